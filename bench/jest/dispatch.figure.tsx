import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { navigateAction } from '../../src/core/navigation/navReducer';
import { Navigator } from '../../src/core/navigation/Navigator';
import { action } from '../../src/core/store/action';
import { creators } from '../../src/core/store/creators';
import { rootReducer } from '../../src/core/store/rootReducer';
import { buildStore } from '../../src/core/store/store';
import { types } from '../../src/core/store/types';
import { RUNS, WARM_UP } from '../figures/figure';
import { interleaved, median } from '../lib/stats';

// Dispatches through the app's whole store (workflow runner, action logger, reducers) against a
// bare redux store with the same reducers; then renders of mounted screens for an action whose
// key no screen reads. Written to BENCH_OUT for bench/figures/p3-dispatch.ts.

jest.mock('../../src/platform/storage', () =>
  jest.requireActual('../../src/platform/storage/testing'),
);

const DISPATCHES = 20_000;
/** Member screens that read most of the keys screens read, stacked as a person opens them. */
const STACK = ['Balance', 'LeaderBoard', 'Account', 'ShareApp'];

// A payload-only action: a type of the catalogue that no workflow takes, and a key no screen reads.
const unread = (n: number) => action(types.GET_WALLET_DETAILS_FAIL, { refreshedAt: n });

function timeDispatches(store: { dispatch(action: unknown): unknown }): Promise<number> {
  const started = performance.now();
  for (let n = 0; n < DISPATCHES; n++) store.dispatch(unread(n));
  return Promise.resolve(((performance.now() - started) * 1000) / DISPATCHES);
}

async function rendersForUnreadKey(): Promise<{ screens: number; renders: number }> {
  const store = buildStore();
  store.dispatch(creators.requestNavigateToHome({ id: 7, type: 'Member' }, 'Member')!);
  for (const routeName of STACK) store.dispatch(navigateAction(routeName));
  let renders = 0;
  render(
    <Provider store={store}>
      <Profiler id="screens" onRender={() => (renders += 1)}>
        <Navigator />
      </Profiler>
    </Provider>,
  );
  // Every screen's code arrives, asks for its data and draws the (failed) answers.
  for (let round = 0; round < 20; round++) {
    await act(() => new Promise((done) => setTimeout(done, 20)));
  }
  renders = 0;
  act(() => {
    for (let n = 0; n < 1000; n++) store.dispatch(unread(n));
  });
  return { screens: store.getState().nav.routes.length, renders };
}

test('dispatch figure', async () => {
  // What ships: the production build's action logger writes nothing.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  // No server here: every request fails at once, as offline.
  globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
  const whole = buildStore();
  const bare = createStore(rootReducer);
  const runs = await interleaved(
    RUNS,
    WARM_UP,
    () => timeDispatches(whole),
    () => timeDispatches(bare),
  );
  const unreadKey = await rendersForUnreadKey();
  writeFileSync(
    process.env.BENCH_OUT!,
    JSON.stringify({ whole: median(runs.measured), bare: median(runs.reference), ...unreadKey }),
  );
});
