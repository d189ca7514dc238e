// Throughput of the hot paths every screen depends on. Prints one line per case and fails when a
// case falls below its floor, so a slowdown shows up in `npm run bench`, never in the test run.
import { performance } from 'node:perf_hooks';

import { creators } from '../src/core/store/creators';
import { rootReducer } from '../src/core/store/rootReducer';
import { navigateAction } from '../src/core/navigation/navReducer';

interface Case {
  name: string;
  floorPerSecond: number;
  run(iterations: number): void;
}

const cases: Case[] = [
  {
    name: 'params merge of a request and its answer',
    floorPerSecond: 200000,
    run(iterations) {
      let state = rootReducer(undefined, { type: '@@init' });
      for (let i = 0; i < iterations; i++) {
        state = rootReducer(state, creators.requestGetWallet());
        state = rootReducer(state, creators.getWalletSuccess({ commission: i }));
      }
    },
  },
  {
    name: 'navigate forward and back to home',
    floorPerSecond: 100000,
    run(iterations) {
      let state = rootReducer(undefined, creators.requestNavigateToHome({}, 'Member')!);
      for (let i = 0; i < iterations; i++) {
        state = rootReducer(state, navigateAction('Balance'));
        state = rootReducer(state, navigateAction('HomeMember'));
      }
    },
  },
];

let failed = false;
for (const benchCase of cases) {
  const iterations = 100000;
  benchCase.run(1000);
  const start = performance.now();
  benchCase.run(iterations);
  const perSecond = Math.round(iterations / ((performance.now() - start) / 1000));
  const ok = perSecond >= benchCase.floorPerSecond;
  failed ||= !ok;
  console.log(
    `${ok ? 'ok  ' : 'SLOW'} ${benchCase.name}: ${perSecond}/s (floor ${benchCase.floorPerSecond}/s)`,
  );
}
process.exitCode = failed ? 1 : 0;
