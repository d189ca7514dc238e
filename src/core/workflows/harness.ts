import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { rootReducer } from '../store/rootReducer';

// A real store with the given watcher running, recording every action after the reducers saw it.
// Tests use it to dispatch a request and read back what the run dispatched and left in `params`.
export function startWorkflow(watcher: Saga) {
  const dispatched: { type: string; [field: string]: unknown }[] = [];
  const recorder: Middleware = () => (next) => (incoming) => {
    const result = next(incoming);
    dispatched.push(incoming as (typeof dispatched)[number]);
    return result;
  };
  const runner = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(runner, recorder));
  runner.run(watcher);
  return {
    store,
    dispatched,
    types: () => dispatched.map((sent) => sent.type),
    params: () => store.getState().params,
    routes: () => store.getState().nav.routes.map((route) => route.routeName),
    /** Lets every pending answer and the steps after it run. */
    settle: () => new Promise((resolve) => setImmediate(resolve)),
  };
}
