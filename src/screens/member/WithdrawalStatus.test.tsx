import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigateAction } from '../../core/navigation/navReducer';
import { creators } from '../../core/store/creators';
import { types } from '../../core/store/types';
import { pressBack } from '../../platform/backKey/testing';
import { showSeeded } from '../shop/showSeeded';
import { WithdrawalStatus } from './WithdrawalStatus';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey/testing'));

// The stack as the app has it when the status screen opens.
async function show(params: Record<string, unknown>) {
  const run = await showSeeded(WithdrawalStatus, 'WithdrawalStatus', params, [
    creators.requestNavigateToHome({ id: 42 }, 'Member')!,
    navigateAction('Balance'),
    navigateAction('Withdraw'),
    navigateAction('WithdrawalStatus', params),
  ]);
  return run;
}

const SUCCESS = { status: 'Success', withdrawalAmount: '500' };

test('asks for the wallet and then the profile, once', async () => {
  const run = await show(SUCCESS);
  expect(run.types()).toEqual([
    types.GET_WALLET_DETAILS_REQUEST,
    types.GET_PROFILE_DETAILS_REQUEST,
  ]);
});

test('a success congratulates and shows the amount', async () => {
  await show(SUCCESS);
  expect(screen.getByText('Redeem Status')).toBeTruthy();
  expect(screen.getByTestId('success-icon')).toBeTruthy();
  expect(screen.getByText('Congratulations')).toBeTruthy();
  expect(
    screen.getByText('You have successfully submitted your request to redeem points.'),
  ).toBeTruthy();
  expect(screen.getByText('Redeem Points')).toBeTruthy();
  expect(screen.getByText('₹ 500')).toBeTruthy();
  expect(screen.getByText("We'll inform you, once your request has been approved .")).toBeTruthy();
});

test('a failure says sorry and shows no amount', async () => {
  await show({ status: 'Fail' });
  expect(screen.getByTestId('fail-icon')).toBeTruthy();
  expect(screen.getByText('Sorry, your request to redeem points has been failed!!!')).toBeTruthy();
  expect(screen.queryByText('Congratulations')).toBeNull();
  expect(screen.queryByText('Redeem Points')).toBeNull();
  expect(screen.queryByText(/₹/)).toBeNull();
});

test('an unknown status shows only the header and "Go to home"', async () => {
  await show({ status: 'Maybe' });
  expect(screen.queryByTestId('success-icon')).toBeNull();
  expect(screen.queryByTestId('fail-icon')).toBeNull();
  expect(screen.queryByText('Congratulations')).toBeNull();
  expect(screen.getByText('Go to home')).toBeTruthy();
});

test.each([
  ['the back key', () => expect(pressBack()).toBe(true)],
  ['the header arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
])('%s pops the status and redeem screens, showing the balance', async (_, leave) => {
  const run = await show(SUCCESS);
  expect(run.routes()).toEqual(['HomeMember', 'Balance', 'Withdraw', 'WithdrawalStatus']);
  act(leave);
  expect(run.routes()).toEqual(['HomeMember', 'Balance']);
});

test('"Go to home" returns to the member home with nothing above it', async () => {
  const run = await show(SUCCESS);
  fireEvent.press(screen.getByText('Go to home'));
  expect(run.routes()).toEqual(['HomeMember']);
});

test('once gone, it gives the back key up', async () => {
  await show(SUCCESS);
  screen.unmount();
  expect(pressBack()).toBe(false);
});
