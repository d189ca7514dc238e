import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import type { Id } from '../core/api';
import { requestSetPushTokens } from '../core/store/creators';
import type { AppStore } from '../core/store/store';
import { push } from '../platform/push';

async function askPermission() {
  try {
    if (!(await push.hasPermission())) await push.requestPermission();
  } catch (error) {
    console.debug('Notification permission request failed', error);
  }
}

/**
 * Asks for the notification permission once someone is signed in and the home screen is shown,
 * then registers this device's push token for them, and again at every renewal. Empty tokens are
 * never sent.
 */
export function usePushTokenRegistration(userId: Id | undefined) {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const latestUserId = useRef(userId);
  useEffect(() => {
    latestUserId.current = userId;
  }, [userId]);
  useEffect(() => {
    let shown = true;
    const register = (token: string | null) => {
      if (shown && token) dispatch(requestSetPushTokens(token, latestUserId.current));
    };
    // Not waited for: a browser's prompt can stay unanswered for ever, and its messages come with
    // the token whatever the answer.
    void askPermission();
    push
      .getToken()
      .then(register)
      .catch((error) => console.debug('No push token', error));
    const stopRenewals = push.onTokenRefresh(register);
    return () => {
      shown = false;
      stopRenewals();
    };
  }, [dispatch]);
}
