import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// Where focus lands on a screen that opens: its title, else its main landmark, else the layer.
function focusStart(layer: HTMLElement) {
  const target =
    layer.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]') ??
    layer.querySelector<HTMLElement>('main, [role="main"]') ??
    layer;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  // A focus target, not a control: no focus ring around a title.
  target.style.outline = 'none';
  target.focus({ preventScroll: true });
}

/**
 * While its layer is the top one: the document's title is the screen's, and focus moves into
 * the screen as it opens, back onto the control that left it when the person returns.
 */
// The screen the page opens on leaves focus where a freshly loaded page has it, at its start:
// moving it there would only make the browser lay out the splash before the first screen.
let pageOpening = true;

export function useScreenFocus(layer: RefObject<View | null>, isFocused: boolean, title: string) {
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as HTMLElement;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, [layer]);

  useEffect(() => {
    if (!isFocused) return undefined;
    document.title = title;
    if (pageOpening) {
      pageOpening = false;
      return undefined;
    }
    // On the next frame: moving focus makes the browser lay the page out there and then, and a
    // screen that is shown only for a moment (the splash handing over to Login) is never laid out
    // for nothing.
    const frame = requestAnimationFrame(() => {
      const node = layer.current as unknown as HTMLElement | null;
      if (!node) return;
      const opener = lastFocused.current;
      if (opener && opener.isConnected && node.contains(opener)) {
        opener.focus({ preventScroll: true });
        if (document.activeElement === opener) return;
      }
      focusStart(node);
    });
    return () => cancelAnimationFrame(frame);
  }, [layer, isFocused, title]);
}
