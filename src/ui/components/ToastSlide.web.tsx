import { StyleSheet, View } from 'react-native';

import type { ToastSlideProps } from './ToastSlide';
import { useReducedMotion } from './useReducedMotion';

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
  // Asked for less motion, the banner appears and goes without sliding.
  still: { animationDuration: '0s' },
  // The web-only keys are not in React Native's style types.
} as unknown as Record<'in' | 'out' | 'still', object>);

export function ToastSlide({ shown, top, children }: ToastSlideProps) {
  const reduced = useReducedMotion();
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.strip,
        { paddingTop: top },
        shown ? slides.in : slides.out,
        reduced && slides.still,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10000 },
});
