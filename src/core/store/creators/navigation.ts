import { action } from '../action';
import { types } from '../types';

// Exact match on the user's type: anything else gives no action, and callers dispatch nothing.
export function requestNavigateToHome(user: unknown, type: unknown) {
  if (type === 'User') return action(types.NAVIGATE_TO_NON_MEMBER_HOME_REQUEST, { user });
  if (type === 'Member' || type === 'Admin') {
    return action(types.NAVIGATE_TO_MEMBER_HOME_REQUEST, { user });
  }
  return undefined;
}

export const requestStopLoading = () => action(types.LOADING_STOP_REQUEST, { loading: false });
