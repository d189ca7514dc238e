import type { SagaIterator } from 'redux-saga';
import { put } from 'redux-saga/effects';

import { requestNavigateToHome } from '../store/creators';

/** Resets to the home of the record's type; a type without a home leaves the stack as it is. */
export function* goHome(record: { type?: unknown }): SagaIterator {
  const home = requestNavigateToHome(record, record.type);
  if (home) yield put(home);
}
