import { StyleSheet, View } from 'react-native';

import type { ToastSlideProps } from './ToastSlide';

/** How long the banner takes to come down or go back up. */
export const SLIDE_MS = 250;

// A CSS animation, which costs the page no animation library: the strip (its top room included)
// moves by its own height, so it starts and ends wholly above the window.
const slides = StyleSheet.create({
  in: {
    transform: 'translateY(0%)',
    animationKeyframes: {
      '0%': { transform: 'translateY(-100%)' },
      '100%': { transform: 'translateY(0%)' },
    },
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  },
  out: {
    transform: 'translateY(-100%)',
    animationKeyframes: {
      '0%': { transform: 'translateY(0%)' },
      '100%': { transform: 'translateY(-100%)' },
    },
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  },
  // The web-only keys are not in React Native's style types.
} as unknown as Record<'in' | 'out', object>);

export function ToastSlide({ shown, top, children }: ToastSlideProps) {
  return (
    <View
      pointerEvents="box-none"
      style={[styles.strip, { paddingTop: top }, shown ? slides.in : slides.out]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10000 },
});
