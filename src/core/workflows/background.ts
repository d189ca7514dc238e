import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api, type Envelope } from '../api';
import type { AppAction } from '../store/action';
import {
  getBannersFail,
  getBannersSuccess,
  getProfileFail,
  getProfileSuccess,
  getWalletFail,
  getWalletSuccess,
  requestLogOut,
  setPushTokensFail,
  setPushTokensSuccess,
} from '../store/creators';
import { Toast } from '../../ui/components';
import { errorMessage, isSuccess, isTokenRefused } from './outcome';

// The background fetches share one shape: a refusal stays silent (these refresh behind the
// screen), a refused token logs out, and only a failure to reach the server is told. The failures'
// creators are reached through arrows: these are made at start-up, and a bare reference would load
// the creators' modules there rather than at the first fetch.
interface Fetch {
  request: (payload: AppAction['payload']) => Promise<Envelope>;
  succeeded: (response: Envelope) => AppAction;
  failed: () => AppAction;
}

function fetchWorkflow({ request, succeeded, failed }: Fetch) {
  return function* run({ payload }: AppAction): SagaIterator {
    try {
      const response: Envelope = yield call(request, payload);
      if (isSuccess(response)) yield put(succeeded(response));
      else if (isTokenRefused(response)) yield put(requestLogOut());
      else yield put(failed());
    } catch (error) {
      yield put(failed());
      Toast.errorTop(errorMessage(error));
    }
  };
}

export const fetchProfile = fetchWorkflow({
  request: () => api.getProfile(),
  succeeded: (response) => getProfileSuccess(response.data),
  failed: () => getProfileFail(),
});

export const fetchWallet = fetchWorkflow({
  request: () => api.getWalletDetails(),
  succeeded: (response) => getWalletSuccess(response.data),
  failed: () => getWalletFail(),
});

export const fetchBanners = fetchWorkflow({
  request: () => api.getBanners(),
  succeeded: (response) => getBannersSuccess(response.data),
  failed: () => getBannersFail(),
});

export const registerPushToken = fetchWorkflow({
  request: ({ token, user_id }) => api.setPushToken(token as string, user_id as string | number),
  // The push-token answer's own record is what the app keeps.
  succeeded: (response) => setPushTokensSuccess(response.data as { data?: unknown }),
  failed: () => setPushTokensFail(),
});
