import type { SagaIterator } from 'redux-saga';
import { all, takeEvery } from 'redux-saga/effects';

import type { AppAction } from '../store/action';
import { types } from '../store/types';
import { changePassword, logOut, saveProfile } from './account';
import { fetchBanners, fetchProfile, fetchWallet, registerPushToken } from './background';
import { logIn, restoreSignIn, setFirstPassword, verifyPhoneToken } from './signIn';

type Workflow = (action: AppAction) => SagaIterator;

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

// One run per dispatched request, at once; none is cancelled, queued or merged.
export function* watchLoginRequests(): SagaIterator {
  yield all([
    takeEvery(types.INIT_REQUEST, guarded(restoreSignIn)),
    takeEvery(types.LOGIN_REQUEST, guarded(logIn)),
    takeEvery(types.VERIFY_TOKEN_REQUEST, guarded(verifyPhoneToken)),
    takeEvery(types.UPDATE_USER_REQUEST, guarded(setFirstPassword)),
    takeEvery(types.CHANGE_PASSWORD_REQUEST, guarded(changePassword)),
    takeEvery(types.GET_BANNERS_REQUEST, guarded(fetchBanners)),
    takeEvery(types.GET_PROFILE_DETAILS_REQUEST, guarded(fetchProfile)),
    takeEvery(types.GET_WALLET_DETAILS_REQUEST, guarded(fetchWallet)),
    takeEvery(types.UPDATE_PROFILE_REQUEST, guarded(saveProfile)),
    takeEvery(types.SET_PUSH_TOKEN_REQUEST, guarded(registerPushToken)),
    takeEvery(types.LOGOUT_REQUEST, guarded(logOut)),
  ]);
}
