import { useEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  TextInput,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

import { device } from '../../platform/device';
import { createStyleSheet, rem } from '../theme';
import { Content, type ContentProps } from './Content';

// React Native's scroll view hands out the view its content is laid out in; its types omit it.
type ScrollArea = ScrollView & { getInnerViewRef(): View | null };

// Room kept between the focused field and the keyboard.
const ROOM_REM = 16;

/**
 * The scrolling body of a form. Neither system makes room for the keyboard (iOS never resizes the
 * window for it, and Android's edge-to-edge windows no longer do): the area ends at the keyboard's
 * top instead, so it scrolls to every field and button, and the focused field is kept in view.
 */
export function FormContent({ onLayout, onScroll, ...contentProps }: ContentProps) {
  const scroll = useRef<ScrollView>(null);
  const seen = useRef({ height: 0, offset: 0 });

  useEffect(
    () =>
      device.onKeyboard((shown) => {
        // Android's scroll view brings its focused field into view itself when it shrinks.
        if (shown && Platform.OS === 'ios' && scroll.current) {
          bringFocusedIntoView(scroll.current as ScrollArea, seen.current);
        }
      }),
    [],
  );

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.avoider}>
      <Content
        ref={scroll}
        scrollEventThrottle={16}
        onLayout={(event: LayoutChangeEvent) => {
          seen.current.height = event.nativeEvent.layout.height;
          onLayout?.(event);
        }}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          seen.current.offset = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        {...contentProps}
      />
    </KeyboardAvoidingView>
  );
}

/** Scrolls the least that shows the focused field, if it is in this area and out of view. */
function bringFocusedIntoView(scroll: ScrollArea, seen: { height: number; offset: number }) {
  const input = TextInput.State.currentlyFocusedInput();
  const content = scroll.getInnerViewRef();
  if (!input || !content) return;
  const room = ROOM_REM * rem();
  input.measureLayout(
    content,
    (_left, top, _width, height) => {
      const bottom = top + height + room;
      if (bottom > seen.offset + seen.height) {
        scroll.scrollTo({ y: bottom - seen.height, animated: true });
      } else if (top - room < seen.offset) {
        scroll.scrollTo({ y: Math.max(0, top - room), animated: true });
      }
    },
    // Measured against another screen's form: not ours to scroll.
    () => undefined,
  );
}

const styles = createStyleSheet({
  avoider: { flex: 1, alignSelf: 'stretch' },
});
