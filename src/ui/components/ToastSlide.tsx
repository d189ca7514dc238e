import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

/** How long the banner takes to come down or go back up. */
export const SLIDE_MS = 250;

export interface ToastSlideProps {
  /** True: slides down into view; false: slides back up above the window. */
  shown: boolean;
  /** Room above the banner (the status bar and a margin), hidden along with it. */
  top: number;
  children: ReactNode;
}

/** The banner's strip across the top: it passes touches through everywhere but on the banner. */
export function ToastSlide({ shown, top, children }: ToastSlideProps) {
  // Until the strip is measured: taller than any banner of four lines.
  const height = useRef(top + 200);
  const [offset] = useState(() => new Animated.Value(-(top + 200)));
  const reduced = useReducedMotion();
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: shown ? 0 : -height.current,
      // Asked for less motion, the banner appears and goes without sliding.
      duration: reduced ? 0 : SLIDE_MS,
      easing: shown ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [offset, shown, reduced]);
  return (
    <Animated.View
      pointerEvents="box-none"
      onLayout={(event) => (height.current = event.nativeEvent.layout.height)}
      style={[styles.strip, { paddingTop: top, transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10000, elevation: 10000 },
});
