import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { RouteContext } from '../../core/navigation/useNavigation';
import { getProfileSuccess } from '../../core/store/creators';
import { startWorkflow } from '../../core/workflows/harness';

// Test helper: a share screen drawn as the top route, created with the profile already loaded.
export async function showWithProfile(
  Screen: ComponentType,
  routeName: string,
  profileDetails?: object,
) {
  const run = startWorkflow(function* idle() {});
  if (profileDetails !== undefined) run.store.dispatch(getProfileSuccess(profileDetails));
  const route = { entry: { routeName, key: `${routeName}-1`, params: {} }, isFocused: true };
  const view = render(
    <Provider store={run.store}>
      <RouteContext.Provider value={route}>
        <Screen />
      </RouteContext.Provider>
    </Provider>,
  );
  await act(() => Promise.resolve());
  return { ...run, view };
}
