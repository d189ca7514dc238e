import { createContext, useCallback, useContext, useMemo } from 'react';
import { useDispatch } from 'react-redux';

import type { RouteEntry, RouteParams } from './navState';
import { backAction, navigateAction } from './navReducer';

export interface ScreenRoute {
  entry: RouteEntry;
  // True while this entry is the top of the stack.
  isFocused: boolean;
}

export const RouteContext = createContext<ScreenRoute | null>(null);

// The one way screens move around and read their own params.
export function useNavigation() {
  const dispatch = useDispatch();
  const route = useContext(RouteContext);
  const navigate = useCallback(
    (routeName: string, params?: RouteParams) => dispatch(navigateAction(routeName, params)),
    [dispatch],
  );
  const goBack = useCallback(() => dispatch(backAction()), [dispatch]);
  return useMemo(
    () => ({
      navigate,
      goBack,
      routeName: route?.entry.routeName,
      params: route?.entry.params ?? {},
      isFocused: route?.isFocused ?? false,
    }),
    [navigate, goBack, route],
  );
}
