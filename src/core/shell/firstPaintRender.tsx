import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
import { legacy_createStore as createStore } from 'redux';

import { SHARE_LINK_URL } from '../api/config';
import { initialNav, navAt, navReducer } from '../navigation/navReducer';
import { routeTable } from '../navigation/routes';
import { documentTitle } from '../navigation/screenTitles';
import { requestNavigateToHome } from '../store/creators';
import { rootReducer } from '../store/rootReducer';
import type { AppStore } from '../store';
import { USER_KEY } from '../storageKeys';
import { App } from './App';

// Bundled for the browser and run by the web build's last step
// (server/src/build/pageFirstFrame.ts), not by the app: draws the screens a page can open on, with
// the app's own components and styles, into HTML the page shows before any script has run.

// React Native Web's registry also hands out the element and its styles, for drawing on a server.
interface WebAppRegistry {
  getApplication(
    key: string,
    parameters: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
}
const registry = AppRegistry as unknown as typeof AppRegistry & WebAppRegistry;

/** The routes a page can open on: the splash, Login, and the home a stored sign-in leads to. */
export const FIRST_SCREENS = ['SplashScreen', 'Login', 'HomeMember', 'HomeNonMember'] as const;
export type FirstScreen = (typeof FIRST_SCREENS)[number];

export interface FirstPaintCopy {
  /** Each screen's markup. */
  screens: Record<FirstScreen, string>;
  /** The style element of them all. */
  css: string;
  titles: Record<FirstScreen, string>;
  /** The home each stored sign-in's `type` leads to. */
  homes: Record<string, FirstScreen>;
  /** What start-up reads to choose: the stored sign-in's key, the share links' host. */
  userKey: string;
  shareHost: string | null;
}

// Every type a stored sign-in can carry that leads to a home.
const SIGN_IN_TYPES = ['Member', 'Admin', 'User'];

export async function renderFirstPaint(width: number, height: number): Promise<FirstPaintCopy> {
  const window = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  // The homes are screens fetched on demand: drawn only once their files are here.
  await Promise.all(FIRST_SCREENS.map((name) => routeTable[name].file?.fetch()));
  const draw = (name: FirstScreen) => {
    // No workflow runner: nothing runs while drawing, and effects never do on the server.
    const nav = navAt(name);
    // A home asks for its records as it opens, so the app's first frame of it shows them loading.
    const params = routeTable[name].file ? { loading: true } : {};
    const store = createStore(rootReducer, { nav, params }) as unknown as AppStore;
    registry.registerComponent(
      'FirstPaint',
      () =>
        function FirstPaint() {
          return createElement(App, { store });
        },
    );
    return renderToString(registry.getApplication('FirstPaint', {}).element);
  };
  const screens = Object.fromEntries(FIRST_SCREENS.map((name) => [name, draw(name)]));
  const titles = Object.fromEntries(
    FIRST_SCREENS.map((name) => [name, documentTitle(navAt(name).routes[0])]),
  );
  const homes = Object.fromEntries(
    SIGN_IN_TYPES.map((type) => {
      const home = requestNavigateToHome({}, type)!;
      return [type, navReducer(initialNav, home).routes[0].routeName];
    }),
  );
  const { getStyleElement } = registry.getApplication('FirstPaint', {});
  // Without a build setting, share links are on the page's own origin, known only in the page.
  const configured = process.env.EXPO_PUBLIC_SHARE_LINK_URL || process.env.EXPO_PUBLIC_SERVER_URL;
  return {
    screens: screens as FirstPaintCopy['screens'],
    css: renderToStaticMarkup(getStyleElement()),
    titles: titles as FirstPaintCopy['titles'],
    homes: homes as FirstPaintCopy['homes'],
    userKey: USER_KEY,
    shareHost: configured ? new URL(SHARE_LINK_URL).host : null,
  };
}

(globalThis as { renderFirstPaint?: typeof renderFirstPaint }).renderFirstPaint = renderFirstPaint;
