import { useEffect, useState, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import type { UnknownAction } from 'redux';

import type { RouteParams } from '../../core/navigation/navState';
import { showScreen } from '../auth/screenHarness';

// Test helper: a screen shown over a store that already holds what `seed` puts into it, as when
// the screen opens in the app. The recorded dispatches start empty.
export async function showSeeded(
  Screen: ComponentType,
  routeName: string,
  params: RouteParams = {},
  seed: { type: string }[] = [],
) {
  function Seeded() {
    const dispatch = useDispatch();
    const [ready, setReady] = useState(false);
    useEffect(() => {
      seed.forEach((action) => dispatch(action as UnknownAction));
      setReady(true);
    }, [dispatch]);
    return ready ? <Screen /> : null;
  }
  const run = await showScreen(Seeded, routeName, params);
  run.dispatched.splice(0, seed.length);
  return run;
}
