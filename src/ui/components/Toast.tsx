import { useEffect, useRef, useState } from 'react';

import { ToastBanner } from './ToastBanner';
import { SLIDE_MS } from './ToastSlide';

const VISIBLE_MS = 3000;

export type Kind = 'error' | 'success';

export interface Message {
  /** Tells one message from the next, so a new one always comes in afresh. */
  id: number;
  kind: Kind;
  text: string;
}

type Show = (kind: Kind, text: string) => void;

// The hosts on screen, latest mounted last: the latest draws the banners, so that one inside a
// native Modal covers the Modal.
const hosts: Show[] = [];

/**
 * Where banners go: the latest mounted host. Replaceable, so that a test can listen to or break
 * every banner the app shows.
 */
export const banners = {
  show(kind: Kind, text: string) {
    hosts.at(-1)?.(kind, text);
  },
};

function show(kind: Kind, message?: string | null) {
  const text = message == null ? '' : String(message);
  // A reply without a message gets no banner: an invented text would tell the person nothing.
  if (!text.trim()) return;
  banners.show(kind, text);
}

/** The top message banner, callable from any code: screens and workflows alike. */
export const Toast = {
  errorTop: (message?: string | null) => show('error', message),
  successTop: (message?: string | null) => show('success', message),
};

/**
 * Draws the banners. The root component renders it once, after everything else; a screen that
 * opens a native Modal renders one more inside it, since nothing outside a Modal can cover it.
 * A banner stays VISIBLE_MS, a later message replaces it, a tap sends it away.
 */
export function ToastHost() {
  const [message, setMessage] = useState<Message | null>(null);
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const count = useRef(0);
  const leave = useRef(() => {});

  useEffect(() => {
    const wait = (ms: number, then: () => void) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(then, ms);
    };
    leave.current = () => {
      setShown(false);
      wait(SLIDE_MS, () => setMessage(null));
    };
    const host: Show = (kind, text) => {
      count.current += 1;
      setMessage({ id: count.current, kind, text });
      setShown(true);
      wait(VISIBLE_MS, () => leave.current());
    };
    hosts.push(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
      clearTimeout(timer.current);
    };
  }, []);

  if (!message) return null;
  return (
    <ToastBanner key={message.id} message={message} shown={shown} onLeave={() => leave.current()} />
  );
}
