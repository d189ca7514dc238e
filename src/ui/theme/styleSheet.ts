import {
  Platform,
  StyleSheet,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { device } from '../../platform/device';
import { rem } from './rem';

// Lengths a sheet may hold besides plain numbers and percentages.
export type RemLength = `${number}rem` | `${number}% - ${number}rem`;

type StyleKey = keyof ViewStyle | keyof TextStyle | keyof ImageStyle;
type Prop<T, K> = K extends keyof T ? T[K] : never;
/** A view, text or image style whose lengths may also be rem lengths. */
export type RemStyle = {
  [K in StyleKey]?: Prop<ViewStyle, K> | Prop<TextStyle, K> | Prop<ImageStyle, K> | RemLength;
};
type Resolved<S> = { [K in keyof S]: S[K] extends RemLength ? number : S[K] };

const NUMBER = '(-?\\d*\\.?\\d+)';
const REM = new RegExp(`^${NUMBER}rem$`);
const PERCENT_LESS_REM = new RegExp(`^${NUMBER}%\\s*-\\s*${NUMBER}rem$`);
// A percentage less rem is taken of the window: of its height for these, of its width otherwise.
const VERTICAL = new Set(['height', 'minHeight', 'maxHeight', 'top', 'bottom']);

/** Resolves "20rem" and "100% - 20rem" to points; every other value is returned as it is. */
export function resolveSize<V>(value: V, property = ''): V | number {
  if (typeof value !== 'string') return value;
  const remMatch = REM.exec(value.trim());
  if (remMatch) return Number(remMatch[1]) * rem();
  const lessMatch = PERCENT_LESS_REM.exec(value.trim());
  if (lessMatch) {
    const window = device.window();
    const whole = VERTICAL.has(property) ? window.height : window.width;
    return (whole * Number(lessMatch[1])) / 100 - Number(lessMatch[2]) * rem();
  }
  return value;
}

function resolveStyle(style: RemStyle): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(style).map(([key, value]) => [key, resolveSize(value, key)]),
  );
}

// Every sheet's way back to styles not yet made, for a window that changed.
const unmakers: (() => void)[] = [];

/** Makes every style again from the current unit and window when it is next read. */
export function remakeStyleSheets() {
  unmakers.forEach((unmake) => unmake());
}

/**
 * Builds a style sheet, turning every rem length into points. Each style is made the first time
 * a screen reads it: in the browser making a style writes its CSS rules into the page, and most
 * of the app's sheets are not drawn on the first screen. The sheet is a view of its definition,
 * so building it costs nothing per style: start-up builds many sheets and reads few of their styles.
 */
export function createStyleSheet<T extends { [name: string]: RemStyle }>(
  sheet: T,
): { [K in keyof T]: Resolved<T[K]> } {
  let made = new Map<string, unknown>();
  unmakers.push(() => {
    made = new Map();
  });
  return new Proxy(sheet, {
    get(definition, name, receiver) {
      if (typeof name !== 'string' || !Object.hasOwn(definition, name)) {
        return Reflect.get(definition, name, receiver);
      }
      if (!made.has(name)) {
        made.set(name, StyleSheet.create({ [name]: resolveStyle(definition[name]) })[name]);
      }
      return made.get(name);
    },
  }) as unknown as { [K in keyof T]: Resolved<T[K]> };
}

type RaisedStyle = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation' | 'boxShadow'
>;

/** A raised look: an iOS shadow, an Android elevation, a CSS box shadow in the browser. */
export function raised({
  offsetY,
  opacity,
  elevation,
  radius = 3,
  color = '#000000',
}: {
  offsetY: number;
  opacity: number;
  elevation: number;
  radius?: number;
  color?: string;
}): RaisedStyle {
  return (
    Platform.select<RaisedStyle>({
      ios: {
        shadowColor: color,
        shadowOffset: { width: 0, height: offsetY },
        shadowOpacity: opacity,
        shadowRadius: radius,
      },
      android: { elevation },
      web: { boxShadow: `0px ${offsetY}px ${radius * 2}px rgba(0, 0, 0, ${opacity})` },
    }) ?? {}
  );
}
