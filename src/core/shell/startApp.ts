import { createElement, startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { device } from '../../platform/device';
import { fixRem } from '../../ui/theme/rem';
import { routeTable } from '../navigation/routes';
import { buildStore } from '../store/store';
import { requestInit } from '../store/creators';
import { App } from './App';
import { firstPaintScreen } from './firstPaint';
import { fetchStoredHome } from './storedHome';

export const appIdentity = { name: 'Tessaro', displayName: 'Tessaro' } as const;

export function startApp() {
  fixRem(device.window().width);
  // In the browser the page may already show Login or a stored sign-in's home, chosen by the rule
  // start-up follows: the app starts there rather than drawing the splash over it.
  const first = firstPaintScreen();
  const store = buildStore(first);
  const Root = () => createElement(App, { store });
  AppRegistry.registerComponent(appIdentity.name, () => Root);
  // Expo's native host opens the component named "main"; the browser needs an explicit start.
  AppRegistry.registerComponent('main', () => Root);
  if (Platform.OS === 'web') {
    // The page already shows this first frame: drawing the app may yield to the browser between
    // parts, and its commit replaces the copy at once.
    const run = () =>
      startTransition(() =>
        AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') }),
      );
    const home = first ? routeTable[first]?.file : undefined;
    if (home) {
      // The splash would restore the sign-in; a page that opens on its home restores it here, and
      // keeps the home's copy until the home's file is here to draw it.
      store.dispatch(requestInit());
      void home.fetch().then(run, run);
    } else {
      void fetchStoredHome();
      run();
    }
  }
  return store;
}
