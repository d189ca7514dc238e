import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
import { legacy_createStore as createStore } from 'redux';

import { initialNav, navReducer } from '../navigation/navReducer';
import { logoutSuccess } from '../store/creators';
import { rootReducer } from '../store/rootReducer';
import type { AppStore } from '../store';
import { App } from './App';

// Bundled for the browser and run by the web build's last step (server/src/firstPaint.ts), not
// by the app: draws the first two screens a page can open on, with the app's own components and
// styles, into HTML the page carries before any script has run.

/** The width the copy is drawn at; the page scales it to its window (one rem is one pixel). */
export const FIRST_PAINT_WIDTH = 375;

// React Native Web's registry also hands out the element and its styles, for drawing on a server.
interface WebAppRegistry {
  getApplication(
    key: string,
    parameters: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
}
const registry = AppRegistry as unknown as typeof AppRegistry & WebAppRegistry;

export interface FirstPaintCopy {
  splash: string;
  login: string;
  css: string;
}

export function renderFirstPaint(height: number): FirstPaintCopy {
  Dimensions.set({
    window: { width: FIRST_PAINT_WIDTH, height, scale: 1, fontScale: 1 },
    screen: { width: FIRST_PAINT_WIDTH, height, scale: 1, fontScale: 1 },
  });
  const draw = (nav: ReturnType<typeof navReducer>) => {
    // No workflow runner: nothing runs while drawing, and effects never do on the server.
    const store = createStore(rootReducer, { nav, params: {} }) as unknown as AppStore;
    registry.registerComponent('FirstPaint', () => () => createElement(App, { store }));
    return renderToString(registry.getApplication('FirstPaint', {}).element);
  };
  const splash = draw(initialNav);
  const login = draw(navReducer(initialNav, logoutSuccess()));
  const { getStyleElement } = registry.getApplication('FirstPaint', {});
  return { splash, login, css: renderToStaticMarkup(getStyleElement()) };
}

(globalThis as { renderFirstPaint?: typeof renderFirstPaint }).renderFirstPaint = renderFirstPaint;
