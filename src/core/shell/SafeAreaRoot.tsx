import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export interface SafeAreaRootProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The safe-area root, given the window's metrics at once so the first draw need not wait for them. */
export function SafeAreaRoot({ style, children }: SafeAreaRootProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={style}>
      {children}
    </SafeAreaProvider>
  );
}
