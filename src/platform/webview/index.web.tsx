import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLOR } from '../../ui/theme';
import type { WebPageComponent, WebPageProps } from './types';
import { keepOutOfHistory } from './frameHistory';

// The browser shows pages in an iframe on the server's own origin, so the frame's address can be
// read after each load. An iframe cannot send headers: the headers go with a first fetch of the
// same address instead, and the server answers it with a short-lived HttpOnly cookie for that
// page, which the frame's own request then carries.

/** The tree page, served with the web app from the same file the phones ship. */
export const TREE_PAGE_PATH = '/tree/index.html';

const headersKey = (source: WebPageProps['source']) =>
  'uri' in source && source.headers ? JSON.stringify(source.headers) : '{}';

function usePageOpened(source: WebPageProps['source']): boolean {
  const uri = 'uri' in source ? source.uri : undefined;
  const key = headersKey(source);
  const needsOpening = uri !== undefined && key !== '{}';
  const wanted = `${uri} ${key}`;
  const [openedFor, setOpenedFor] = useState<string | null>(null);

  useEffect(() => {
    if (!needsOpening) return;
    let current = true;
    fetch(uri, { headers: JSON.parse(key), credentials: 'same-origin' })
      .catch(() => undefined) // The frame's own request then shows the page's refusal.
      .finally(() => current && setOpenedFor(wanted));
    return () => {
      current = false;
    };
  }, [needsOpening, uri, key, wanted]);

  return !needsOpening || openedFor === wanted;
}

function frameAddress(frame: HTMLIFrameElement | undefined, fallback: string): string {
  try {
    return frame?.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback; // Another origin: its address cannot be read.
  }
}

// Whether the frame still shows the bundled page: same origin, same path.
function showsBundledPage(frame: HTMLIFrameElement | undefined): boolean {
  try {
    const shown = frame?.contentWindow?.location;
    return shown?.origin === window.location.origin && shown.pathname === TREE_PAGE_PATH;
  } catch {
    return false; // Another origin.
  }
}

const sourceKey = (source: WebPageProps['source']) =>
  'uri' in source ? `uri ${source.uri}` : 'bundled' in source ? 'bundled' : `html ${source.html}`;

function firstAddress(source: WebPageProps['source']) {
  if ('bundled' in source) return { src: TREE_PAGE_PATH };
  return 'uri' in source ? { src: source.uri } : { srcDoc: source.html };
}

// A bundled page runs its scripts but opens no window, sends no form and cannot move the app's
// own page.
const sandboxOf = (source: WebPageProps['source']) =>
  'bundled' in source
    ? { sandbox: 'allow-scripts allow-same-origin', referrerPolicy: 'no-referrer' as const }
    : {};

function inject(frame: HTMLIFrameElement | undefined, script: string) {
  const page = frame?.contentDocument;
  if (!page?.body) return;
  const element = page.createElement('script');
  element.textContent = script;
  page.body.appendChild(element);
}

let pageCount = 0;

/**
 * The frames of one page. A frame's own navigations would become entries of the browser's
 * history, so that the browser's back (the app's back key) first stepped inside the page. Instead
 * each navigation of the page is sent to a fresh hidden frame, whose first navigation never
 * makes an entry, and that frame takes the shown one's place once it has loaded. The fresh frame
 * exists only while a navigation is on its way.
 */
function Frames({
  source,
  title,
  onLoaded,
}: {
  source: WebPageProps['source'];
  title: string;
  onLoaded: (frame: HTMLIFrameElement | undefined) => void;
}) {
  const [prefix] = useState(() => `tessaro-page-${(pageCount += 1)}`);
  const [shown, setShown] = useState(0);
  const [waiting, setWaiting] = useState(false);
  const shownRef = useRef(0);
  const targeted = useRef(false);
  // The drawn frames by generation (a plain record kept across draws, not drawn from).
  const [frames] = useState(() => new Map<number, HTMLIFrameElement>());

  const nextFrame = useCallback(() => {
    const generation = shownRef.current + 1;
    // Drawn now: the page's navigation is about to be handed to it.
    flushSync(() => setWaiting(true));
    const frame = frames.get(generation);
    if (!frame?.contentWindow) return null;
    targeted.current = true;
    return { name: `${prefix}-${generation}`, window: frame.contentWindow };
  }, [prefix, frames]);

  const onLoad = useCallback(
    (generation: number) => {
      const frame = frames.get(generation);
      if (generation === shownRef.current + 1) {
        // The fresh frame's own empty page is not a page; one of another origin (a payment
        // provider's checkout) is, though its address cannot be read.
        if (!targeted.current || frameAddress(frame, '') === 'about:blank') return;
        targeted.current = false;
        shownRef.current = generation;
        setShown(generation);
        setWaiting(false);
      } else if (generation !== shownRef.current) {
        return;
      }
      // A page of another origin keeps its own navigations; nothing of ours can reach into it.
      if (frame?.contentWindow && frameAddress(frame, '') !== '') {
        keepOutOfHistory(frame.contentWindow, nextFrame);
      }
      onLoaded(frame);
    },
    [frames, nextFrame, onLoaded],
  );

  const generations = waiting ? [shown, shown + 1] : [shown];
  return (
    <>
      {generations.map((generation) => (
        <iframe
          key={generation}
          name={`${prefix}-${generation}`}
          title={generation === shown ? title : undefined}
          aria-hidden={generation === shown ? undefined : true}
          tabIndex={generation === shown ? undefined : -1}
          ref={(frame) => {
            if (frame) frames.set(generation, frame);
            else frames.delete(generation);
          }}
          onLoad={() => onLoad(generation)}
          style={generation === shown ? frameStyle : waitingFrameStyle}
          {...sandboxOf(source)}
          // Only the first frame is given the address; later ones are navigated by the page.
          {...(generation === 0 ? firstAddress(source) : {})}
        />
      ))}
    </>
  );
}

export const WebPage = (({
  source,
  injectedJavaScript,
  onNavigationStateChange,
  style,
  testID,
}) => {
  const opened = usePageOpened(source);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const bundled = 'bundled' in source;
  const fallback = 'uri' in source ? source.uri : bundled ? TREE_PAGE_PATH : 'about:srcdoc';

  const onLoaded = useCallback(
    (frame: HTMLIFrameElement | undefined) => {
      // A bundled page is held to itself: anywhere else, the frame is sent back to it.
      if (bundled && !showsBundledPage(frame)) {
        frame?.contentWindow?.location.replace(TREE_PAGE_PATH);
        return;
      }
      if (injectedJavaScript) inject(frame, injectedJavaScript);
      setFirstLoadEnded(true);
      onNavigationStateChange?.({ url: frameAddress(frame, fallback), loading: false });
    },
    [bundled, injectedJavaScript, onNavigationStateChange, fallback],
  );

  return (
    <View style={[styles.page, style]} testID={testID}>
      {opened && (
        <Frames
          key={sourceKey(source)}
          source={source}
          title={testID ?? 'page'}
          onLoaded={onLoaded}
        />
      )}
      {!firstLoadEnded && (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={COLOR.PRIMARY} />
        </View>
      )}
    </View>
  );
}) satisfies WebPageComponent;

// The frame scrolls inside itself without bouncing the app around it.
const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  overscrollBehavior: 'none',
} as const;

const waitingFrameStyle = { display: 'none' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
