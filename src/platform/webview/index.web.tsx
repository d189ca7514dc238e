import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLOR } from '../../ui/theme';
import type { WebPageComponent, WebPageProps } from './types';

// The browser shows pages in an iframe on the server's own origin, so the frame's address can be
// read after each load. An iframe cannot send headers: the headers go with a first fetch of the
// same address instead, and the server answers it with a short-lived HttpOnly cookie for that
// page, which the frame's own request then carries.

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

function frameAddress(frame: HTMLIFrameElement | null, fallback: string): string {
  try {
    return frame?.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback; // Another origin: its address cannot be read.
  }
}

function inject(frame: HTMLIFrameElement | null, script: string) {
  const page = frame?.contentDocument;
  if (!page?.body) return;
  const element = page.createElement('script');
  element.textContent = script;
  page.body.appendChild(element);
}

export const WebPage = (({
  source,
  injectedJavaScript,
  onNavigationStateChange,
  style,
  testID,
}) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const opened = usePageOpened(source);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const fallback = 'uri' in source ? source.uri : 'about:srcdoc';

  const onLoad = useCallback(() => {
    if (injectedJavaScript) inject(frame.current, injectedJavaScript);
    setFirstLoadEnded(true);
    onNavigationStateChange?.({ url: frameAddress(frame.current, fallback), loading: false });
  }, [injectedJavaScript, onNavigationStateChange, fallback]);

  return (
    <View style={[styles.page, style]} testID={testID}>
      {opened &&
        createElement('iframe', {
          ref: frame,
          title: testID ?? 'page',
          onLoad,
          style: frameStyle,
          ...('uri' in source ? { src: source.uri } : { srcDoc: source.html }),
        })}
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

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
