import type { AppStateName, Device, WindowSize } from './types';

export interface TestMetrics {
  width: number;
  height: number;
  statusBarHeight: number;
  bottomInset: number;
  homeIndicator: boolean;
}

// In-memory stand-in: tests swap it in with
// jest.mock('<path>/platform/device', () => jest.requireActual('<path>/platform/device/testing')),
// change `device.metrics` and fire the device's events with `emitWindow`, `emitKeyboard` and
// `emitAppState`.
export function createTestDevice(initial: Partial<TestMetrics> = {}) {
  const metrics: TestMetrics = {
    width: 375,
    height: 812,
    statusBarHeight: 24,
    bottomInset: 0,
    homeIndicator: false,
    ...initial,
  };
  const windowListeners = new Set<(size: WindowSize) => void>();
  const keyboardListeners = new Set<(shown: boolean) => void>();
  const appStateListeners = new Set<(state: AppStateName) => void>();
  let state: AppStateName = 'active';
  return {
    metrics,
    keyboardListeners,
    window: () => ({ width: metrics.width, height: metrics.height }),
    onWindowChange: (listener) => {
      windowListeners.add(listener);
      return () => void windowListeners.delete(listener);
    },
    statusBarHeight: () => metrics.statusBarHeight,
    bottomInset: () => metrics.bottomInset,
    hasHomeIndicator: () => metrics.homeIndicator,
    onKeyboard: (listener) => {
      keyboardListeners.add(listener);
      return () => void keyboardListeners.delete(listener);
    },
    appVersion: () => '1.0.0',
    appState: () => state,
    onAppState: (listener) => {
      appStateListeners.add(listener);
      return () => void appStateListeners.delete(listener);
    },
    emitWindow: (size: WindowSize) => {
      Object.assign(metrics, size);
      windowListeners.forEach((listener) => listener(size));
    },
    emitKeyboard: (shown: boolean) => keyboardListeners.forEach((listener) => listener(shown)),
    emitAppState: (next: AppStateName) => {
      state = next;
      appStateListeners.forEach((listener) => listener(next));
    },
  } satisfies Device & Record<string, unknown>;
}

export const device = createTestDevice();
