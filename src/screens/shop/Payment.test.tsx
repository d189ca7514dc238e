import { act, fireEvent, screen } from '@testing-library/react-native';

import { removeBearerToken, setBearerToken } from '../../core/api';
import { creators } from '../../core/store/creators';
import { types } from '../../core/store/types';
import { shownAlerts } from '../../platform/alert/testing';
import { pressBack } from '../../platform/backKey/testing';
import { device } from '../../platform/device/testing';
import { openerState, resetOpener } from '../../platform/opener/testing';
import { lastPage, reportNavigation } from '../../platform/webview/testing';
import { isResultAddress, Payment } from './Payment';
import { showSeeded } from './showSeeded';

jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/testing'));
jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey/testing'));
jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));
jest.mock('../../platform/webview', () => jest.requireActual('../../platform/webview/testing'));
jest.mock('../../platform/opener', () => jest.requireActual('../../platform/opener/testing'));

const API = 'http://localhost:8080/api';

async function show(id = 5) {
  const run = await showSeeded(Payment, 'Payment', {}, [
    creators.newOrderSuccess({ data: { id } }),
  ]);
  return { ...run, requests: () => run.dispatched.filter(isDetailsRequest) };
}

const isDetailsRequest = (action: { type: string }) =>
  action.type === types.GET_ORDER_DETAILS_REQUEST;
const report = (url: string, loading = false, navigationType?: string) =>
  act(() => reportNavigation({ url, loading, navigationType }));

beforeEach(() => {
  shownAlerts.length = 0;
  device.emitAppState('active');
  setBearerToken('tok-7');
});
afterEach(() => removeBearerToken());

test('opens the order’s page with the bearer token in the headers, not in the address', async () => {
  await show(57);
  expect(lastPage()?.source).toEqual({
    uri: `${API}/payment/57`,
    headers: { Authorization: 'Bearer tok-7' },
  });
});

test('a UPI app address from the checkout goes to the system and the page stays', async () => {
  resetOpener();
  const run = await show();
  const upi = 'intent://pay?pa=shop@bank#Intent;scheme=upi;end';
  act(() => lastPage()?.onAppAddress?.(upi));
  expect(openerState.opened).toEqual([upi]);
  expect(lastPage()?.source).toMatchObject({ uri: `${API}/payment/5` });
  expect(run.requests()).toEqual([]);
});

describe('the address watch', () => {
  test('a result address still loading is ignored; the end of that load acts once', async () => {
    const run = await show();
    report(`${API}/payment/success/5`, true);
    expect(run.requests()).toEqual([]);
    report(`${API}/payment/success/5`);
    report(`${API}/payment/success/5`);
    expect(run.requests()).toEqual([creators.requestOrderDetails(5, undefined)]);
  });

  test('after the failure address, a later success address does nothing', async () => {
    const run = await show();
    report(`${API}/payment/failed/5`);
    report(`${API}/payment/success/5`);
    expect(run.requests()).toEqual([creators.requestOrderDetails(5, undefined)]);
  });

  test.each([
    [`${API}/payment/5`, false],
    [`${API}/payment/success/57`, false],
    [`${API}/payment/failed/55`, false],
    [`${API}/payment/success/5`, true],
    [`${API}/payment/success/5?ref=gw`, true],
    [`${API}/payment/failed/5/retry`, true],
    [`${API}/payment/success/5#done`, true],
  ])('for order 5, %s counts: %p', async (url, counts) => {
    expect(isResultAddress(url, 'success', 5) || isResultAddress(url, 'failed', 5)).toBe(counts);
    const run = await show();
    report(url);
    expect(run.requests()).toHaveLength(counts ? 1 : 0);
  });

  test('a report of navigation kind "other" is ignored', async () => {
    const run = await show();
    report(`${API}/payment/success/5`, false, 'other');
    expect(run.requests()).toEqual([]);
  });
});

describe('the foreground watch', () => {
  test('coming back from another app asks for a recheck once', async () => {
    const run = await show();
    act(() => device.emitAppState('inactive'));
    act(() => device.emitAppState('background'));
    act(() => device.emitAppState('inactive'));
    expect(run.requests()).toEqual([]);
    act(() => device.emitAppState('active'));
    act(() => device.emitAppState('active'));
    expect(run.requests()).toEqual([creators.requestOrderDetails(5, true)]);
  });
});

describe('leaving', () => {
  test.each([
    ['the back key', () => expect(pressBack()).toBe(true)],
    ['the header arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
  ])('%s asks first; only "Leave this page" goes back', async (_, leave) => {
    const run = await show();
    act(leave);
    expect(shownAlerts).toHaveLength(1);
    const [dialog] = shownAlerts;
    expect(dialog).toMatchObject({
      title: 'Are you sure?',
      message: 'To complete the payment you should stay on this page',
      options: { cancelable: false },
    });
    expect(dialog.buttons.map((button) => button.text)).toEqual([
      'Leave this page',
      'Stay on this page',
    ]);
    act(() => dialog.buttons[1].onPress?.());
    expect(run.dispatched).toEqual([]);
    report(`${API}/payment/success/5`);
    expect(run.requests()).toHaveLength(1);
    act(() => dialog.buttons[0].onPress?.());
    expect(run.dispatched.at(-1)).toEqual({ type: 'Navigation/BACK' });
  });

  test('once the screen is gone the back key and app state reach it no more', async () => {
    const run = await show();
    screen.unmount();
    expect(pressBack()).toBe(false);
    act(() => device.emitAppState('background'));
    act(() => device.emitAppState('active'));
    expect(run.requests()).toEqual([]);
  });
});
