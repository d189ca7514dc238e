import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import type { Id } from '../core/api';
import { requestSetPushTokens } from '../core/store/creators';
import type { AppStore } from '../core/store/store';
import { push } from '../platform/push';

/**
 * Registers this device's push token for the signed-in person once the home screen is shown, and
 * again at every renewal. Empty tokens are never sent.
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
