import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { rootWorkflow } from '../workflows';
import { actionLogger } from './actionLogger';
import { rootReducer } from './rootReducer';

export type RootState = ReturnType<typeof rootReducer>;

// The workflow runner comes first, then the logger; the root workflow starts before any screen.
export function buildStore() {
  const workflowRunner = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(workflowRunner, actionLogger));
  workflowRunner.run(rootWorkflow);
  return store;
}

export type AppStore = ReturnType<typeof buildStore>;
