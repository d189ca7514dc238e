import { createElement, startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { device } from '../../platform/device';
import { fixRem } from '../../ui/theme/rem';
import { buildStore } from '../store';
import { App } from './App';
import { firstPaintScreen } from './firstPaint';
import { fetchStoredHome } from './storedHome';

export const appIdentity = { name: 'Tessaro', displayName: 'Tessaro' } as const;

export function startApp() {
  fixRem(device.window().width);
  // In the browser the page may already show Login, chosen by the rule start-up follows: the app
  // starts there rather than drawing the splash over it.
  const store = buildStore(firstPaintScreen());
  const Root = () => createElement(App, { store });
  AppRegistry.registerComponent(appIdentity.name, () => Root);
  // Expo's native host opens the component named "main"; the browser needs an explicit start.
  AppRegistry.registerComponent('main', () => Root);
  if (Platform.OS === 'web') {
    void fetchStoredHome();
    // The page already shows this first frame: drawing the app may yield to the browser between
    // parts, and its commit replaces the copy at once.
    startTransition(() =>
      AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') }),
    );
  }
  return store;
}
