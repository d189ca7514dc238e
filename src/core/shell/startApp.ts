import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { device } from '../../platform/device';
import { fixRem } from '../../ui/theme/rem';
import { buildStore } from '../store/store';
import { App } from './App';
import { firstPaintScreen } from './firstPaint';
import { startInPage } from './pageStart';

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
  startInPage(appIdentity.name, store, first);
  return store;
}
