import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api, setBearerToken, type Envelope, type UserRecord } from '../api';
import { navigateAction } from '../navigation/navReducer';
import type { AppAction } from '../store/action';
import {
  loginFail,
  loginRefused,
  loginSuccess,
  logoutSuccess,
  requestNavigateToHome,
  requestStopLoading,
  updateUserFail,
  verifyTokenFail,
  verifyTokenSuccess,
} from '../store/creators';
import { push } from '../../platform/push';
import { Toast } from '../../ui/components';
import { goHome } from './goHome';
import { homeRequests } from './homeRequests';
import { errorMessage, isSuccess, signedInRecord } from './outcome';
import { parseStoredUser, readStoredUser, startRemovingUser, startStoringUser } from './storedUser';

// The workflows that sign a person in: restoring the stored sign-in, login, phone verification
// and the first password.

export function* restoreSignIn(): SagaIterator {
  let text: string | null;
  try {
    text = yield call(readStoredUser);
  } catch (error) {
    yield* notRestored(error);
    return;
  }
  if (text === null || text === undefined) {
    yield put(logoutSuccess());
    return;
  }
  let record: Record<string, unknown>;
  try {
    record = parseStoredUser(text);
  } catch (error) {
    // Unreadable text never becomes readable; dropping it lets links and the next start work.
    startRemovingUser();
    yield* notRestored(error);
    return;
  }
  const home = requestNavigateToHome(record, record.type);
  if (!home) {
    // No home fits this record: sign in again rather than stay on the splash for good.
    yield put(logoutSuccess());
    return;
  }
  setBearerToken(String(record.token));
  push.setSignIn(String(record.token));
  // Asked for at once rather than once the home is drawn; the home's own asking shares them.
  for (const request of homeRequests(record.type)) yield put(request);
  yield put(home);
}

// Told with a toast, then on to Login so the app never stays on the splash.
function* notRestored(error: unknown): SagaIterator {
  yield put(loginFail());
  Toast.errorTop(errorMessage(error));
  yield put(logoutSuccess());
}

export function* logIn({ payload }: AppAction): SagaIterator {
  const { phone, password } = payload as { phone: string; password: string };
  try {
    const response: Envelope<UserRecord> = yield call(api.login, phone, password);
    if (!isSuccess(response)) {
      yield put(loginRefused(response.message ?? ''));
      Toast.errorTop(response.message);
      return;
    }
    const record = signedInRecord(response);
    setBearerToken(record.token);
    push.setSignIn(record.token);
    startStoringUser(record);
    yield put(loginSuccess(response));
    yield* goHome(record);
  } catch (error) {
    yield put(loginFail());
    Toast.errorTop(errorMessage(error));
  }
}

export function* verifyPhoneToken({ payload }: AppAction): SagaIterator {
  const { token, name, referralCode, isForgotPassword } = payload as {
    token: string;
    name: string;
    referralCode: string;
    isForgotPassword: boolean;
  };
  try {
    const response: Envelope<UserRecord> = yield call(api.verifyToken, token, name, referralCode);
    if (!isSuccess(response)) {
      yield put(verifyTokenFail());
      Toast.errorTop(response.message);
      return;
    }
    const record = signedInRecord(response);
    if (record.isNewUser === true) {
      // No password yet: nothing is stored and the header stays as it is.
      yield put(verifyTokenSuccess(response));
      yield put(navigateAction('SetPassword'));
      return;
    }
    setBearerToken(record.token);
    yield put(verifyTokenSuccess(response));
    // A reset carries on from ForgotPassword, already open, with this header.
    if (isForgotPassword === true) return;
    push.setSignIn(record.token);
    startStoringUser(record);
    yield* goHome(record);
  } catch (error) {
    yield put(verifyTokenFail());
    Toast.errorTop(errorMessage(error));
  }
}

export function* setFirstPassword({ payload }: AppAction): SagaIterator {
  const { token, password, confirmPassword } = payload as {
    token: string;
    password: string;
    confirmPassword: string;
  };
  try {
    const response: Envelope<UserRecord> = yield call(
      api.updateUser,
      token,
      password,
      confirmPassword,
    );
    if (!isSuccess(response)) {
      yield put(updateUserFail());
      Toast.errorTop(response.message);
      return;
    }
    const record = signedInRecord(response);
    startStoringUser(record);
    setBearerToken(record.token);
    push.setSignIn(record.token);
    yield put(requestStopLoading());
    yield* goHome(record);
  } catch (error) {
    yield put(updateUserFail());
    Toast.errorTop(errorMessage(error));
  }
}
