import type { SagaIterator } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';

import type { AppAction } from '../store/action';
import type { ActionType } from '../store/types';

export type Workflow = (action: AppAction) => SagaIterator;

/** The workflow each request type starts. */
export type Workflows = Partial<Record<ActionType, Workflow>>;

// Each workflow handles its own outcomes; this last guard keeps an unforeseen error (a toast
// that throws, say) from ending the watcher, so later requests still run.
export function guarded(workflow: Workflow): Workflow {
  return function* run(action) {
    try {
      yield* workflow(action);
    } catch (error) {
      console.error(`${action.type} run failed`, error);
    }
  };
}

/**
 * One run per dispatched request, at once; none is cancelled, queued or merged. One taker for the
 * whole table: every action the app dispatches is offered to each taker in turn, so one lookup
 * costs a dispatch far less than a pattern per request type.
 */
export function* watchEach(workflows: Workflows): SagaIterator {
  const runs = new Map(
    Object.entries(workflows).map(([type, workflow]) => [type, guarded(workflow)]),
  );
  const started = (incoming: { type: string }): incoming is AppAction => runs.has(incoming.type);
  yield takeEvery(started, (incoming) => runs.get(incoming.type)!(incoming));
}
