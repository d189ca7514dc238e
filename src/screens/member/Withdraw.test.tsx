import { act, fireEvent, screen } from '@testing-library/react-native';

import { removeBearerToken, setBearerToken } from '../../core/api';
import { creators } from '../../core/store/creators';
import { lastPage, reportNavigation } from '../../platform/webview/testing';
import { showSeeded } from '../shop/showSeeded';
import { redeemedAmount, Withdraw } from './Withdraw';

jest.mock('../../platform/webview', () => jest.requireActual('../../platform/webview/testing'));

const API = 'http://localhost:8080/api';
const PAGE = `${API}/commission/withdraw/42`;
const SUCCESS = `${API}/withdraw/success/500`;
const FAIL = `${API}/withdraw/fail/`;

const show = () =>
  showSeeded(Withdraw, 'Withdraw', {}, [
    creators.loginSuccess({ data: { id: 42, token: 'tok-7', type: 'Member' } }),
  ]);

const report = (url: string, loading = false, navigationType?: string) =>
  act(() => reportNavigation({ url, loading, navigationType }));

const toStatus = (params: Record<string, unknown>) => ({
  type: 'Navigation/NAVIGATE',
  routeName: 'WithdrawalStatus',
  params,
});

beforeEach(() => setBearerToken('tok-7'));
afterEach(() => removeBearerToken());

test('opens the signed-in member’s page with their bearer token, never in the address', async () => {
  await show();
  expect(screen.getByText('Redeem Now')).toBeTruthy();
  expect(lastPage()?.source).toEqual({ uri: PAGE, headers: { Authorization: 'Bearer tok-7' } });
});

test.each([
  ['the page itself', [[PAGE]], []],
  ['a success still loading', [[SUCCESS, true]], []],
  ['a success of navigation type "other"', [[SUCCESS, false, 'other']], []],
  [
    'a finished success',
    [[SUCCESS, false, 'formsubmit']],
    [{ status: 'Success', withdrawalAmount: '500' }],
  ],
  ['a failure', [[FAIL]], [{ status: 'Fail' }]],
  [
    'a success reported twice (a redirect chain)',
    [[SUCCESS], [`${API}/withdraw/success/700`]],
    [{ status: 'Success', withdrawalAmount: '500' }],
  ],
  [
    'a failure after a success',
    [[SUCCESS], [FAIL]],
    [{ status: 'Success', withdrawalAmount: '500' }],
  ],
  [
    'a success after a report still loading',
    [[SUCCESS, true], [SUCCESS]],
    [{ status: 'Success', withdrawalAmount: '500' }],
  ],
] as [string, [string, boolean?, string?][], Record<string, unknown>[]][])(
  '%s opens the status screen: %j',
  async (_, reports, opened) => {
    const run = await show();
    reports.forEach(([url, loading, type]) => report(url, loading, type));
    expect(run.dispatched).toEqual(opened.map(toStatus));
  },
);

test.each([
  [`${API}/withdraw/success/500`, '500'],
  [`${API}/withdraw/success/12.50`, '12.50'],
  [`${API}/withdraw/success/100/success/9`, '100/'],
  [`${API}/withdraw/success/`, ''],
])('the amount of %s is %p', (url, amount) => {
  expect(redeemedAmount(url)).toBe(amount);
});

test('the back arrow leaves the page', async () => {
  const run = await show();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(run.dispatched).toEqual([{ type: 'Navigation/BACK' }]);
});
