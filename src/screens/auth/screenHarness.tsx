import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { RouteParams } from '../../core/navigation/navState';
import { RouteContext } from '../../core/navigation/useNavigation';
import { startWorkflow } from '../../core/workflows/harness';

// Test helper: a screen drawn as the top route with its params, over a real store whose
// dispatches are recorded (no workflow runs).
export async function showScreen(
  Screen: ComponentType,
  routeName: string,
  params: RouteParams = {},
) {
  const run = startWorkflow(function* idle() {});
  const route = { entry: { routeName, key: `${routeName}-1`, params }, isFocused: true };
  const view = render(
    <Provider store={run.store}>
      <RouteContext.Provider value={route}>
        <Screen />
      </RouteContext.Provider>
    </Provider>,
  );
  // The icon fonts finish loading before the test acts.
  await act(() => Promise.resolve());
  return { ...run, view };
}
