import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api, forgetAnswers, removeBearerToken, type Envelope, type UserRecord } from '../api';
import type { AppAction } from '../store/action';
import {
  changePasswordFail,
  changePasswordSuccess,
  logoutSuccess,
  requestLogOut,
  requestStopLoading,
  updateProfileFail,
  updateProfileSuccess,
} from '../store/creators';
import { push } from '../../platform/push';
import { Toast } from '../../ui/components';
import { goHome } from './goHome';
import { errorMessage, isSuccess, isTokenRefused, signedInRecord } from './outcome';
import { startRemovingUser, startStoringUser } from './storedUser';

// The workflows of a signed-in person's account: password change or reset, profile save, logout.

export function* changePassword({ payload }: AppAction): SagaIterator {
  const { type, oldPassword, newPassword, confirmPassword } = payload as {
    type: string;
    oldPassword: string | undefined;
    newPassword: string;
    confirmPassword: string;
  };
  try {
    const response: Envelope = yield call(
      api.changePassword,
      type,
      oldPassword,
      newPassword,
      confirmPassword,
    );
    if (isSuccess(response)) {
      // The person signs in again with the new password.
      yield put(changePasswordSuccess());
      yield put(requestLogOut());
      Toast.successTop(response.message);
    } else if (isTokenRefused(response)) {
      yield put(requestLogOut());
    } else {
      yield put(changePasswordFail());
      Toast.errorTop(response.message);
    }
  } catch (error) {
    yield put(changePasswordFail());
    Toast.errorTop(errorMessage(error));
  }
}

export function* saveProfile({ payload }: AppAction): SagaIterator {
  const { name, address, city, state, zipcode, profile } = payload as {
    name: string;
    address: string;
    city: string;
    state: string;
    zipcode: string;
    profile: Record<string, string>;
  };
  try {
    const response: Envelope<UserRecord> = yield call(
      api.updateProfile,
      name,
      address,
      city,
      state,
      zipcode,
      profile,
    );
    if (isSuccess(response)) {
      const record = signedInRecord(response);
      startStoringUser(record);
      yield put(requestStopLoading());
      yield* goHome(record);
      yield put(updateProfileSuccess(response));
      Toast.successTop(response.message);
    } else if (isTokenRefused(response)) {
      yield put(requestLogOut());
    } else {
      yield put(updateProfileFail());
      Toast.errorTop(response.message);
    }
  } catch (error) {
    yield put(updateProfileFail());
    Toast.errorTop(errorMessage(error));
  }
}

export function* logOut(): SagaIterator {
  try {
    // Sent with the header unchanged so the server can end the sign-in.
    yield call(api.logOut);
  } catch (error) {
    console.debug('Logout call failed', error);
  }
  // Whatever the call did, this device is signed out.
  startRemovingUser();
  removeBearerToken();
  forgetAnswers();
  push.setSignIn(null);
  yield put(logoutSuccess());
}
