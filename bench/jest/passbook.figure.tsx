import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { RouteContext } from '../../src/core/navigation/useNavigation';
import { creators } from '../../src/core/store/creators';
import { rootReducer } from '../../src/core/store/rootReducer';
import { Passbook } from '../../src/screens/member/Passbook';
import { RUNS, WARM_UP } from '../figures/figure';
import { interleaved, median } from '../lib/stats';

// Mounting the passbook tab over a store that holds 10,000 entries against the same tab with 20:
// from the first render to the drawn list. Written to BENCH_OUT for bench/figures/p5-passbook.ts.

const MANY = 10_000;
const FEW = 20;

const SUBJECTS = ['Cashback on Ravi Kumar', 'Royalty from Meena Iyer', 'Redeemed to bank'];

function walletOf(count: number) {
  return {
    commission: 12_500,
    history: Array.from({ length: count }, (_, n) => ({
      id: n + 1,
      subject: `${SUBJECTS[n % SUBJECTS.length]}'s membership package (${n + 1})`,
      created_at: new Date(Date.UTC(2025, 0, 1) + n * 3_600_000).toISOString(),
      type: n % 3 === 2 ? 'Debited' : 'Credited',
      commission: 100 + (n % 9) * 50,
    })),
  };
}

const route = { entry: { routeName: 'Balance', key: 'Balance-1', params: {} }, isFocused: true };

function storeWith(count: number) {
  const store = createStore(rootReducer);
  store.dispatch(creators.getWalletSuccess(walletOf(count)));
  return store;
}

async function mount(store: ReturnType<typeof storeWith>): Promise<number> {
  const started = performance.now();
  const view = render(
    <Provider store={store}>
      <RouteContext.Provider value={route}>
        <Passbook />
      </RouteContext.Provider>
    </Provider>,
  );
  await act(() => Promise.resolve());
  const took = performance.now() - started;
  const rows = view.queryAllByTestId('passbook-row').length;
  view.unmount();
  if (rows === 0) throw new Error('The passbook drew no rows');
  return took;
}

test('passbook figure', async () => {
  const many = storeWith(MANY);
  const few = storeWith(FEW);
  const runs = await interleaved(
    RUNS,
    WARM_UP,
    () => mount(many),
    () => mount(few),
  );
  writeFileSync(
    process.env.BENCH_OUT!,
    JSON.stringify({ many: median(runs.measured), few: median(runs.reference) }),
  );
});
