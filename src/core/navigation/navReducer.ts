import { BACK, NAVIGATE, types } from '../store/types';
import type { NavState, RouteEntry, RouteParams } from './navState';

let keyCounter = 0;
const nextKey = () => `id-${Date.now()}-${keyCounter++}`;

function single(routeName: string): NavState {
  return { routes: [{ routeName, key: nextKey() }], index: 0 };
}

function navigate(state: NavState, routeName: string, params?: RouteParams): NavState {
  const at = state.routes.findIndex((route) => route.routeName === routeName);
  if (at === -1) {
    const entry: RouteEntry = { routeName, key: nextKey(), ...(params && { params }) };
    const routes = [...state.routes, entry];
    return { routes, index: routes.length - 1 };
  }
  const isTop = at === state.routes.length - 1;
  if (isTop && !params) return state;
  const target = state.routes[at];
  const routes = state.routes.slice(0, at + 1);
  if (params) routes[at] = { ...target, params: { ...target.params, ...params } };
  return { routes, index: at };
}

function back(state: NavState): NavState {
  if (state.routes.length <= 1) return state;
  const routes = state.routes.slice(0, -1);
  return { routes, index: routes.length - 1 };
}

export const initialNav: NavState = single('SplashScreen');

/** A stack of the one route. */
export const navAt = single;

type AnyAction = { type: string; routeName?: unknown; params?: unknown };

export function navReducer(state: NavState = initialNav, action: AnyAction): NavState {
  switch (action.type) {
    case NAVIGATE:
      // Only the route name and params count; keys or nested actions of the caller are dropped.
      return navigate(state, String(action.routeName), action.params as RouteParams | undefined);
    case BACK:
      return back(state);
    case types.NAVIGATE_TO_NON_MEMBER_HOME_REQUEST:
      return single('HomeNonMember');
    case types.NAVIGATE_TO_MEMBER_HOME_REQUEST:
      return single('HomeMember');
    case types.LOGOUT_SUCCESS:
      return single('Login');
    default:
      return state;
  }
}

export const navigateAction = (routeName: string, params?: RouteParams) => ({
  type: NAVIGATE,
  routeName,
  ...(params && { params }),
});

export const backAction = () => ({ type: BACK });
