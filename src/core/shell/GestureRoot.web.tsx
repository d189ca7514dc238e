import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// No gesture library in the browser (the edge swipe is iOS-only): a plain full-window root.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
