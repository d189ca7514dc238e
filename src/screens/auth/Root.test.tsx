import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { startWorkflow } from '../../core/workflows/harness';
import { Root } from './Root';

test.each([
  ['Sign Up', ['Root', 'SignUp'], { isForgotPassword: false }],
  ['Login', ['Root', 'Login'], undefined],
])('"%s" pushes its route over the welcome screen', (button, routes, params) => {
  const run = startWorkflow(function* idle() {});
  run.store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Root' });
  render(
    <Provider store={run.store}>
      <Root />
    </Provider>,
  );
  expect(screen.getByText('Welcome!')).toBeTruthy();
  expect(screen.getByText('Tag line goes here!')).toBeTruthy();
  fireEvent.press(screen.getByText(button));
  expect(run.routes().slice(-2)).toEqual(routes);
  expect(run.store.getState().nav.routes.at(-1)?.params).toEqual(params);
});
