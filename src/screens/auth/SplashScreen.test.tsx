import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { api, SERVER_NOT_RESPONDING } from '../../core/api';
import { backAction, navigateAction } from '../../core/navigation/navReducer';
import { Navigator } from '../../core/navigation/Navigator';
import { CLIPBOARD_OFFER_MADE, INSTALL_REFERRER_READ, STORAGE_KEYS } from '../../core/storageKeys';
import { startWorkflow } from '../../core/workflows/harness';
import { watchLoginRequests } from '../../core/workflows/watchLoginRequests';
import { installReferrerState } from '../../platform/installReferrer/testing';
import { launchImageState } from '../../platform/launchImage/testing';
import { deliverLink, linksState } from '../../platform/links/testing';
import { shortLinksState } from '../../platform/shortLinks/testing';
import { storage } from '../../platform/storage/testing';
import { Toast } from '../../ui/components/Toast';
import { isReferralLink, referralCodeOf } from './SplashScreen';

jest.mock('../../platform/links', () => jest.requireActual('../../platform/links/testing'));
jest.mock('../../platform/launchImage', () =>
  jest.requireActual('../../platform/launchImage/testing'),
);
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/testing'));
jest.mock('../../platform/shortLinks', () =>
  jest.requireActual('../../platform/shortLinks/testing'),
);
jest.mock('../../ui/components/Toast', () => ({
  ...jest.requireActual('../../ui/components/Toast'),
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

// The share-link host in tests is the local server the build points at.
const REFERRAL = 'http://localhost:8080?code=REF42';
const referrer = { success: true, data: { phone: '9000000001', name: 'Ravi' } };
const member = { id: 7, type: 'Member', token: 'tok-7' };

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function start() {
  const run = startWorkflow(watchLoginRequests);
  render(
    <Provider store={run.store}>
      <Navigator />
    </Provider>,
  );
  await settle();
  return run;
}

const signUpParams = (run: Awaited<ReturnType<typeof start>>) =>
  run.store.getState().nav.routes.find((route) => route.routeName === 'SignUp')?.params;

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  storage.items.clear();
  storage.newInstall = false;
  linksState.initial = null;
  linksState.initialError = null;
  linksState.listeners.clear();
  launchImageState.hidden = 0;
  shortLinksState.targets.clear();
  Object.assign(installReferrerState, { referrer: null, error: null, reads: 0 });
});

describe('cold start', () => {
  test('nothing stored and no link: the launch image goes, Login is the only route', async () => {
    const run = await start();
    expect(launchImageState.hidden).toBe(1);
    expect(run.routes()).toEqual(['Login']);
  });

  test('a referral link while signed in opens the home and ignores the link', async () => {
    storage.items.set('user', JSON.stringify(member));
    linksState.initial = REFERRAL;
    const lookup = jest.spyOn(api, 'getReferralCode');
    const run = await start();
    expect(run.routes()).toEqual(['HomeMember']);
    expect(lookup).not.toHaveBeenCalled();
  });

  test('a referral link with nobody signed in opens SignUp with the referrer', async () => {
    linksState.initial = REFERRAL;
    const lookup = jest.spyOn(api, 'getReferralCode').mockResolvedValue(referrer);
    const run = await start();
    expect(lookup).toHaveBeenCalledWith('REF42');
    expect(run.routes()).toEqual(['SplashScreen', 'SignUp']);
    expect(signUpParams(run)).toEqual({ referralCode: '9000000001' });
  });

  test.each([
    ['refused', REFERRAL, () => Promise.resolve({ success: false, message: 'Invalid code' })],
    [
      'without "code="',
      'http://localhost:8080/?mycode',
      () => Promise.resolve({ success: false, message: 'Invalid code' }),
    ],
    ['unanswered', REFERRAL, () => Promise.reject(SERVER_NOT_RESPONDING)],
  ])('a %s lookup lands on Login with a toast', async (kind, link, answer) => {
    linksState.initial = link;
    const lookup = jest.spyOn(api, 'getReferralCode').mockImplementation(answer as never);
    const run = await start();
    if (kind === 'without "code="') expect(lookup).toHaveBeenCalledWith('');
    expect(run.routes()).toEqual(['Login']);
    expect(Toast.errorTop).toHaveBeenCalledWith(
      kind === 'unanswered' ? 'Server not responding!' : 'Invalid code',
    );
  });

  test('a link service that cannot tell is reported, then the normal start', async () => {
    linksState.initialError = new Error('No intent');
    const run = await start();
    expect(Toast.errorTop).toHaveBeenCalledWith('No intent');
    expect(run.routes()).toEqual(['Login']);
  });

  test('an opening link that is not a referral link starts normally', async () => {
    linksState.initial = 'tessaro://';
    const run = await start();
    expect(run.routes()).toEqual(['Login']);
  });

  test('going back from a sign-up a link opened carries on to Login', async () => {
    linksState.initial = REFERRAL;
    jest.spyOn(api, 'getReferralCode').mockResolvedValue(referrer);
    const run = await start();
    act(() => void run.store.dispatch(backAction()));
    await settle();
    expect(run.routes()).toEqual(['Login']);
  });
});

describe('the first start of a new install', () => {
  test('drops the sign-in and flags an earlier install left, and lands on Login', async () => {
    for (const key of STORAGE_KEYS) storage.items.set(key, '1');
    storage.items.set('user', JSON.stringify(member));
    storage.newInstall = true;
    const run = await start();
    expect(run.routes()).toEqual(['Login']);
    expect(storage.items.has('user')).toBe(false);
    expect(storage.items.has(CLIPBOARD_OFFER_MADE)).toBe(false);
  });

  test('keeps them on every later start', async () => {
    storage.items.set('user', JSON.stringify(member));
    const run = await start();
    expect(run.routes()).toEqual(['HomeMember']);
  });
});

describe('a short link opened in the app', () => {
  const SHORT = 'http://localhost:8080/l/Ab3dE';

  test.each([
    ['at start', true, ['SplashScreen', 'SignUp']],
    ['while the login screen is shown', false, ['Login', 'SignUp']],
  ])('%s leads where it points: SignUp with the referrer', async (_when, opening, routes) => {
    shortLinksState.targets.set(SHORT, REFERRAL);
    const lookup = jest.spyOn(api, 'getReferralCode').mockResolvedValue(referrer);
    if (opening) linksState.initial = SHORT;
    const run = await start();
    if (!opening) {
      act(() => deliverLink(SHORT));
      await settle();
    }
    expect(lookup).toHaveBeenCalledWith('REF42');
    expect(run.routes()).toEqual(routes);
    expect(signUpParams(run)).toEqual({ referralCode: '9000000001' });
  });

  test('a short link that leads nowhere lands on Login with the reason', async () => {
    linksState.initial = SHORT;
    const lookup = jest.spyOn(api, 'getReferralCode');
    const run = await start();
    expect(lookup).not.toHaveBeenCalled();
    expect(run.routes()).toEqual(['Login']);
    expect(Toast.errorTop).toHaveBeenCalledWith('This invitation link does not exist.');
  });
});

describe('the install referrer on the first start', () => {
  test.each([
    ['code=REF42', 'REF42'],
    ['code%3DREF42', 'REF42'],
    ['code=REF42&utm_source=invite', 'REF42'],
  ])('%s opens SignUp with the referrer, once', async (text, code) => {
    installReferrerState.referrer = text;
    const lookup = jest.spyOn(api, 'getReferralCode').mockResolvedValue(referrer);
    const run = await start();
    expect(lookup).toHaveBeenCalledWith(code);
    expect(run.routes()).toEqual(['SplashScreen', 'SignUp']);
    expect(storage.items.get(INSTALL_REFERRER_READ)).toBe('1');

    const again = await start();
    expect(installReferrerState.reads).toBe(1);
    expect(again.routes()).toEqual(['Login']);
  });

  test.each([
    ['an install from the store itself', 'utm_source=google-play&utm_medium=organic', null, '1'],
    ['a platform without one', null, null, '1'],
    ['a referrer that cannot be read', null, new Error('Play Store missing'), undefined],
  ])('%s starts normally (marked read: %p)', async (_case, text, error, marked) => {
    Object.assign(installReferrerState, { referrer: text, error });
    const lookup = jest.spyOn(api, 'getReferralCode');
    const run = await start();
    expect(lookup).not.toHaveBeenCalled();
    expect(run.routes()).toEqual(['Login']);
    expect(storage.items.get(INSTALL_REFERRER_READ)).toBe(marked);
  });

  test('a first lookup that fails is tried again at the next start', async () => {
    installReferrerState.referrer = 'code=REF42';
    const lookup = jest
      .spyOn(api, 'getReferralCode')
      .mockRejectedValueOnce(SERVER_NOT_RESPONDING)
      .mockResolvedValueOnce(referrer);
    const first = await start();
    expect(first.routes()).toEqual(['Login']);
    expect(storage.items.get(INSTALL_REFERRER_READ)).toBeUndefined();

    const again = await start();
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(again.routes()).toEqual(['SplashScreen', 'SignUp']);
    expect(storage.items.get(INSTALL_REFERRER_READ)).toBe('1');
  });

  test('a code the server refuses is not looked up again', async () => {
    installReferrerState.referrer = 'code=GONE';
    jest
      .spyOn(api, 'getReferralCode')
      .mockResolvedValue({ success: false, message: 'Invalid code' });
    await start();
    expect(storage.items.get(INSTALL_REFERRER_READ)).toBe('1');
  });

  test('a link that opened the app wins, and the referrer is kept for later', async () => {
    installReferrerState.referrer = 'code=OTHER';
    linksState.initial = REFERRAL;
    const lookup = jest.spyOn(api, 'getReferralCode').mockResolvedValue(referrer);
    await start();
    expect(lookup).toHaveBeenCalledWith('REF42');
    expect(installReferrerState.reads).toBe(0);
  });

  test('a signed-in person is led home and never sent to sign-up', async () => {
    storage.items.set('user', JSON.stringify(member));
    installReferrerState.referrer = 'code=REF42';
    const lookup = jest.spyOn(api, 'getReferralCode');
    const run = await start();
    expect(run.routes()).toEqual(['HomeMember']);
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('links that arrive later', () => {
  test('on the login screen, a referral link opens SignUp with the referrer', async () => {
    jest.spyOn(api, 'getReferralCode').mockResolvedValue(referrer);
    const run = await start();
    act(() => deliverLink(REFERRAL));
    await settle();
    expect(run.routes()).toEqual(['Login', 'SignUp']);
    expect(signUpParams(run)).toEqual({ referralCode: '9000000001' });
  });

  test('while a member is deep in the app, the stack is reset to the member home', async () => {
    storage.items.set('user', JSON.stringify(member));
    const run = await start();
    act(() => {
      for (const route of ['Balance', 'Withdraw']) run.store.dispatch(navigateAction(route));
    });
    act(() => deliverLink(REFERRAL));
    await settle();
    expect(run.routes()).toEqual(['HomeMember']);
  });

  test('a link that is not a referral link does nothing', async () => {
    const lookup = jest.spyOn(api, 'getReferralCode');
    const run = await start();
    run.dispatched.length = 0;
    act(() => deliverLink('https://example.org/promo'));
    await settle();
    expect(run.dispatched).toEqual([]);
    expect(lookup).not.toHaveBeenCalled();
  });
});

test.each([
  ['http://localhost:8080?code=REF42', 'REF42'],
  ['http://localhost:8080/?code=REF42&utm_source=chat', 'REF42'],
  ['http://localhost:8080/?code=REF42#top', 'REF42'],
  ['http://localhost:8080/?code=ABCcode=XYZ', 'ABC'],
  ['http://localhost:8080/?referral_code', ''],
])('the referral code of %s is %p', (link, code) => {
  expect(referralCodeOf(link)).toBe(code);
});

test.each([
  ['http://localhost:8080?code=REF42', true],
  ['http://localhost:8080/?code=REF42#top', true],
  ['HTTP://LOCALHOST:8080/?code=REF42', true],
  ['http://localhost:8080/?mycode', true],
  ['tessaro://?code=REF42', true],
  ['tessaro:///?code=REF42', true],
  ['http://localhost:8080/', false],
  ['http://localhost:8080/signup?code=REF42', false],
  ['http://localhost:8080/l/Ab3dE?code=REF42', false],
  ['http://localhost:8080#code=REF42', false],
  ['https://localhost:8080/?code=REF42', false],
  ['http://localhost:80800/?code=REF42', false],
  ['http://localhost:8080.example.org/?code=REF42', false],
  ['http://localhost:8080@example.org/?code=REF42', false],
  ['http://example.org/?localhost:8080&code=REF42', false],
  ['http://example.org/localhost:8080/?code=REF42', false],
  ['tessaro://localhost:8080/?code=REF42', false],
  ['tessaro://signup?code=REF42', false],
  ['other://localhost:8080/?code=REF42', false],
  ['see http://localhost:8080/?code=REF42', false],
])('%s is a referral link: %p', (link, expected) => {
  expect(isReferralLink(link)).toBe(expected);
});
