import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { navAt } from '../navigation/navReducer';
import { rootWorkflow } from '../workflows';
import { actionLogger } from './actionLogger';
import { rootReducer } from './rootReducer';

export type RootState = ReturnType<typeof rootReducer>;

// The workflow runner comes first, then the logger; the root workflow starts before any screen.
// `firstRoute` starts the stack elsewhere than on the splash.
export function buildStore(firstRoute?: string) {
  const workflowRunner = createSagaMiddleware();
  const store = createStore(
    rootReducer,
    firstRoute ? { nav: navAt(firstRoute) } : undefined,
    applyMiddleware(workflowRunner, actionLogger),
  );
  workflowRunner.run(rootWorkflow);
  return store;
}

export type AppStore = ReturnType<typeof buildStore>;
