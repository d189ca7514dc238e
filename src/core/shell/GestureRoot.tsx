import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The gesture library serves only the iOS edge swipe: Android and the browser carry none of it,
// a plain full-window root.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
