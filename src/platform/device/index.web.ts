import Constants from 'expo-constants';
import { Dimensions } from 'react-native';

import { appState, onAppState } from './appState';
import type { Device } from './types';

// A browser page has no status bar or home indicator of its own to draw under.
// Phones shrink the visual viewport when their keyboard opens; this much shrink means a keyboard.
const KEYBOARD_MIN_HEIGHT = 150;
// On a wide desktop window the app is drawn as a phone-wide column, not stretched.
const WEB_MAX_WIDTH = 480;

function onKeyboard(listener: (shown: boolean) => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  let shown = false;
  const check = () => {
    const now = window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
    if (now !== shown) {
      shown = now;
      listener(now);
    }
  };
  viewport.addEventListener('resize', check);
  return () => viewport.removeEventListener('resize', check);
}

export const device = {
  window: () => {
    const { width, height } = Dimensions.get('window');
    return { width: Math.min(width, WEB_MAX_WIDTH), height };
  },
  // The page keeps the size it started with: a browser's zoom resizes its window, and a unit that
  // followed the window would undo the zoom.
  onWindowChange: () => () => undefined,
  statusBarHeight: () => 0,
  bottomInset: () => 0,
  hasHomeIndicator: () => false,
  onKeyboard,
  // A page has no installed build: the version the app config gives the web build.
  appVersion: () => Constants.expoConfig?.version ?? '',
  appState,
  onAppState,
} satisfies Device;
