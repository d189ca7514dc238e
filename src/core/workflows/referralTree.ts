import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { Toast } from '../../ui/components';
import { api, type Envelope, type ReferralTree } from '../api';
import { getReferralTreeFail, getReferralTreeSuccess, requestLogOut } from '../store/creators';
import { types } from '../store/types';
import { errorMessage, isSuccess, isTokenRefused } from './outcome';
import type { Workflows } from './watchEach';

// The tree screen waits for this answer, so a refusal is told too, not only a failure to reach
// the server.
function* getReferralTree(): SagaIterator {
  try {
    const response: Envelope<ReferralTree> = yield call(api.getReferralTree);
    if (isSuccess(response)) {
      yield put(getReferralTreeSuccess(response.data));
    } else if (isTokenRefused(response)) {
      yield put(requestLogOut());
    } else {
      yield put(getReferralTreeFail());
      Toast.errorTop(response.message);
    }
  } catch (error) {
    yield put(getReferralTreeFail());
    Toast.errorTop(errorMessage(error));
  }
}

export const referralTreeWorkflows: Workflows = {
  [types.GET_REFERRAL_TREE_REQUEST]: getReferralTree,
};
