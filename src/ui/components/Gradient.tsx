import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

type Point = { x: number; y: number };

export interface GradientProps extends Pick<ViewProps, 'pointerEvents' | 'testID'> {
  /** At least two colour stops, first to last. */
  colors: readonly [string, string, ...string[]];
  /** Where the first colour sits, as a share of the box (0–1); the top edge by default. */
  start?: Point;
  /** Where the last colour sits; the bottom edge by default. */
  end?: Point;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box filled with a linear gradient. */
export function Gradient({ colors, start, end, style, children, ...viewProps }: GradientProps) {
  return (
    <LinearGradient {...viewProps} colors={colors} start={start} end={end} style={style}>
      {children}
    </LinearGradient>
  );
}

/** From the top-left corner to the bottom-right one. */
export const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
