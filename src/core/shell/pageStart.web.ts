import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { routeTable } from '../navigation/routes';
import type { AppStore } from '../store';
import { requestInit } from '../store/creators';
import { fetchStoredHome } from './storedHome';

/**
 * The browser's explicit start. The page already shows this first frame (`first`, the route its
 * copy shows): drawing the app may yield to the browser between parts, and its commit replaces
 * the copy at once.
 */
export function startInPage(name: string, store: AppStore, first: string | undefined) {
  const run = () =>
    startTransition(() =>
      AppRegistry.runApplication(name, { rootTag: document.getElementById('root') }),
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
