import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import { navAt } from '../navigation/navReducer';
import { rootWorkflow } from '../workflows';
import { actionLogger } from './actionLogger';
import { rootReducer } from './rootReducer';

export type RootState = ReturnType<typeof rootReducer>;

/**
 * The workflow runner, made and started with the root workflow at the first action dispatched
 * rather than with the store: the first frame needs the store, not the saga library or the
 * workflows. Every action passes the runner, the first included.
 */
const workflowRunner: Middleware = (store) => {
  let run: ((incoming: unknown) => unknown) | undefined;
  return (next) => (incoming) => {
    if (!run) {
      // Required here: a default import would load the library with this module.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      const saga = require('redux-saga') as typeof import('redux-saga');
      const runner = saga.default();
      run = runner(store)(next);
      runner.run(rootWorkflow);
    }
    return run(incoming);
  };
};

// The workflow runner comes first, then the logger. `firstRoute` starts the stack elsewhere than
// on the splash.
export function buildStore(firstRoute?: string) {
  return createStore(
    rootReducer,
    firstRoute ? { nav: navAt(firstRoute) } : undefined,
    applyMiddleware(workflowRunner, actionLogger),
  );
}

export type AppStore = ReturnType<typeof buildStore>;
