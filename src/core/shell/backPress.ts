import type { Store } from 'redux';

import { backAction } from '../navigation/navReducer';
import type { RootState } from '../store/store';
import { types } from '../store/types';

export const EXIT_WINDOW_MS = 10000;

// The shell's rule for the back key, asked after any screen's own handler. Returns true when the
// press is consumed; false lets the system leave the app.
export function createBackPressRule(store: Store<RootState>, now: () => number = Date.now) {
  return function onBackPress(): boolean {
    const { nav, params } = store.getState();
    if (nav.routes.length > 1) {
      store.dispatch(backAction());
      return true;
    }
    const time = now();
    const last = params.lastBack as number | undefined;
    if (last !== undefined && time < last + EXIT_WINDOW_MS) return false;
    store.dispatch({ type: types.CUSTOM_ACTION, payload: { lastBack: time } });
    return true;
  };
}
