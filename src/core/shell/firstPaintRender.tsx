import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
import { legacy_createStore as createStore } from 'redux';

import { SHARE_LINK_URL } from '../api/config';
import { initialNav, navReducer } from '../navigation/navReducer';
import { documentTitle } from '../navigation/screenTitles';
import { logoutSuccess } from '../store/creators';
import { rootReducer } from '../store/rootReducer';
import type { AppStore } from '../store';
import { USER_KEY } from '../workflows/storedUser';
import { App } from './App';

// Bundled for the browser and run by the web build's last step (server/src/build/firstFrameTemplates.ts), not
// by the app: draws the two screens a page can open on, with the app's own components and
// styles, into HTML the page shows before any script has run.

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
  /** The style element of both. */
  css: string;
  titles: { splash: string; login: string };
  /** What start-up reads to choose between them: the stored sign-in's key, the share links' host. */
  userKey: string;
  shareHost: string | null;
}

export function renderFirstPaint(width: number, height: number): FirstPaintCopy {
  const window = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  const draw = (nav: ReturnType<typeof navReducer>) => {
    // No workflow runner: nothing runs while drawing, and effects never do on the server.
    const store = createStore(rootReducer, { nav, params: {} }) as unknown as AppStore;
    registry.registerComponent(
      'FirstPaint',
      () =>
        function FirstPaint() {
          return createElement(App, { store });
        },
    );
    return renderToString(registry.getApplication('FirstPaint', {}).element);
  };
  const loginNav = navReducer(initialNav, logoutSuccess());
  const splash = draw(initialNav);
  const login = draw(loginNav);
  const { getStyleElement } = registry.getApplication('FirstPaint', {});
  // Without a build setting, share links are on the page's own origin, known only in the page.
  const configured = process.env.EXPO_PUBLIC_SHARE_LINK_URL || process.env.EXPO_PUBLIC_SERVER_URL;
  return {
    splash,
    login,
    css: renderToStaticMarkup(getStyleElement()),
    titles: {
      splash: documentTitle(initialNav.routes[0]),
      login: documentTitle(loginNav.routes[0]),
    },
    userKey: USER_KEY,
    shareHost: configured ? new URL(SHARE_LINK_URL).host : null,
  };
}

(globalThis as { renderFirstPaint?: typeof renderFirstPaint }).renderFirstPaint = renderFirstPaint;
