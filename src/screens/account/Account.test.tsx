import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { HEADER, removeBearerToken, setBearerToken } from '../../core/api';
import { navigateAction } from '../../core/navigation/navReducer';
import { RouteContext } from '../../core/navigation/useNavigation';
import { creators } from '../../core/store/creators';
import { types } from '../../core/store/types';
import { startWorkflow } from '../../core/workflows/harness';
import { watchLoginRequests } from '../../core/workflows/watchLoginRequests';
import { pressBack } from '../../platform/backKey/testing';
import { storage } from '../../platform/storage/testing';
import { showSeeded } from '../shop/showSeeded';
import { Account } from './Account';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey/testing'));
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/testing'));

const member = {
  id: 7,
  name: 'Asha Verma',
  phone: '9876543210',
  type: 'Member',
  token: 'tok-7',
  referral_name: 'Ravi Kumar',
};

function show(user: Record<string, unknown>, profileDetails?: Record<string, unknown>) {
  const seed: { type: string }[] = [creators.requestNavigateToHome(user, 'Member')!];
  if (profileDetails) seed.push(creators.getProfileSuccess(profileDetails));
  return showSeeded(Account, 'Account', {}, seed);
}

afterEach(() => jest.restoreAllMocks());

const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
const openLogout = () => tap('Logout');
const back = () => {
  let consumed = false;
  act(() => {
    consumed = pressBack();
  });
  return consumed;
};

describe('the card and the referrer', () => {
  test('the card shows the name and phone, the referrer box the referral name', async () => {
    await show(member);
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.getByText('Your Referrer:', { exact: false })).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('a referral name that is %s shows no referrer box', async (_, referral_name) => {
    await show({ ...member, referral_name });
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText('Your Referrer:', { exact: false })).toBeNull();
  });
});

describe('the menu', () => {
  const always = [
    'Change Password',
    'Delivery & Shipping',
    'Refund & Cancellation',
    'Terms and Condition',
    'Privacy policy',
    'Contact Us',
    'About Us',
    'Logout',
  ];
  const menu = ['Track Order', ...always];

  test.each([
    ['a non-member', 'User', always],
    ['a member', 'Member', ['Track Order', ...always]],
    ['an admin', 'Admin', ['Track Order', ...always]],
  ])('%s sees these rows in this order', async (_, type, labels) => {
    await show({ ...member, type });
    const shown = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => menu.includes(label));
    expect(shown).toEqual(labels);
  });

  test.each([
    ['Change Password', 'ChangePassword'],
    ['Delivery & Shipping', 'Delivery_Shipping'],
    ['Refund & Cancellation', 'Refund_Cancellation'],
    ['Terms and Condition', 'Terms_Condition'],
    ['Privacy policy', 'PrivacyPolicy'],
    ['Contact Us', 'ContactUs'],
    ['About Us', 'About'],
    ['Edit profile', 'EditAccount'],
  ])('%s opens %s', async (label, routeName) => {
    const run = await show(member);
    tap(label);
    expect(run.dispatched).toEqual([navigateAction(routeName)]);
  });

  test.each([
    ['no profile details', undefined, []],
    ['no order', { name: 'Asha' }, []],
    ['an order without an id', { orders: { status: 'Shipped' } }, []],
    [
      'an order with an id',
      { orders: { id: 12, status: 'Shipped' } },
      [navigateAction('TrackOrder')],
    ],
  ])('Track Order with %s', async (_, details, expected) => {
    const run = await show(member, details);
    tap('Track Order');
    expect(run.dispatched).toEqual(expected);
  });
});

describe('the logout confirmation', () => {
  test('Cancel closes it without logging out', async () => {
    const run = await show(member);
    openLogout();
    expect(screen.getByText('Do you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Do you want to logout?')).toBeNull();
    expect(run.dispatched).toEqual([]);
  });

  test('the back key closes it and stays on the screen; then it goes back as usual', async () => {
    const run = await show(member);
    openLogout();
    expect(back()).toBe(true);
    expect(screen.queryByText('Do you want to logout?')).toBeNull();
    expect(run.dispatched).toEqual([]);
    // Closed, the screen leaves the back key to the shell's rule.
    expect(back()).toBe(false);
  });

  test('Yes sends one logout, also when tapped twice, and closes the dialog', async () => {
    const run = await show(member);
    openLogout();
    const yes = screen.getByText('Yes');
    fireEvent.press(yes);
    fireEvent.press(yes);
    expect(run.types()).toEqual([types.LOGOUT_REQUEST]);
    expect(screen.queryByText('Do you want to logout?')).toBeNull();
  });
});

test('Yes without a connection still signs out and ends on Login', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  storage.items.set('user', JSON.stringify(member));
  setBearerToken(member.token);
  const run = startWorkflow(watchLoginRequests);
  run.store.dispatch(creators.requestNavigateToHome(member, 'Member')!);
  run.store.dispatch(navigateAction('Account'));
  const route = { entry: { routeName: 'Account', key: 'Account-1' }, isFocused: true };
  render(
    <Provider store={run.store}>
      <RouteContext.Provider value={route}>
        <Account />
      </RouteContext.Provider>
    </Provider>,
  );
  await act(() => Promise.resolve());

  openLogout();
  fireEvent.press(screen.getByText('Yes'));
  await act(run.settle);

  expect(fetch).toHaveBeenCalledTimes(1);
  expect(run.routes()).toEqual(['Login']);
  expect(storage.items.has('user')).toBe(false);
  expect(HEADER.Authorization).toBeUndefined();
  removeBearerToken();
});
