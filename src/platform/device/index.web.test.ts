import { device } from './index.web';

type Listener = () => void;

function fakeViewport(innerHeight: number) {
  const listeners = new Set<Listener>();
  const viewport = {
    height: innerHeight,
    addEventListener: (_: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
  };
  Object.assign(window, { innerHeight, visualViewport: viewport });
  return {
    listeners,
    resize(height: number) {
      viewport.height = height;
      listeners.forEach((listener) => listener());
    },
  };
}

test('a phone keyboard is told once when the visual viewport shrinks and once when it grows back', () => {
  const viewport = fakeViewport(800);
  const told: boolean[] = [];
  const stop = device.onKeyboard((shown) => told.push(shown));
  viewport.resize(760); // the browser's own bars, not a keyboard
  viewport.resize(480);
  viewport.resize(470);
  viewport.resize(800);
  expect(told).toEqual([true, false]);
  stop();
  expect(viewport.listeners.size).toBe(0);
});

test('a browser has no status bar or home indicator of its own', () => {
  expect(device.statusBarHeight()).toBe(0);
  expect(device.hasHomeIndicator()).toBe(false);
});
