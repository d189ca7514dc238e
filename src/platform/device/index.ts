// A named import: loaded where it is first read, not with this module (a namespace import is not).
import { nativeApplicationVersion } from 'expo-application';
import { Dimensions, Keyboard, Platform, StatusBar } from 'react-native';
// The insets the system gave the window at start, without the library's provider and views.
import { initialWindowMetrics } from 'react-native-safe-area-context/src/InitialWindow';

import { appState, onAppState } from './appState';
import type { Device } from './types';

function bottomInset(): number {
  return initialWindowMetrics?.insets.bottom ?? 0;
}

export const device = {
  window: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  onWindowChange: (listener) => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      listener({ width: window.width, height: window.height }),
    );
    return () => subscription.remove();
  },
  statusBarHeight: () => initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0,
  bottomInset,
  // Android reports its navigation bar as a bottom inset too; only the iOS home indicator counts.
  hasHomeIndicator: () => Platform.OS === 'ios' && bottomInset() > 0,
  onKeyboard: (listener) => {
    const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  appVersion: () => nativeApplicationVersion ?? '',
  appState,
  onAppState,
} satisfies Device;
