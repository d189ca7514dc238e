import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { IMAGE_URL, TUTORIAL_VIDEO_URL, type Banner, type ProfileDetails } from '../../core/api';
import { navigateAction } from '../../core/navigation/navReducer';
import { creators } from '../../core/store/creators';
import { types } from '../../core/store/types';
import { push, pushState } from '../../platform/push/testing';
import { COLOR } from '../../ui/theme';
import { showSeeded } from '../shop/showSeeded';
import { HomeMember } from './HomeMember';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push/testing'));

const ASHA: ProfileDetails = { name: 'Asha Verma', commission: 700, referral_count: 2 };
const WALLET = {
  history: [{ subject: 'Cashback', created_at: '', type: 'Credited', commission: 300 }],
};
const BANNERS: Banner[] = [
  { image: 'uploads/banners/banner-1.png', title: 'Invite friends, earn rewards' },
  { image: 'uploads/banners/banner-2.png', title: 'The Tessaro wellness package' },
];
const REQUESTS = [
  types.GET_BANNERS_REQUEST,
  types.GET_WALLET_DETAILS_REQUEST,
  types.GET_PROFILE_DETAILS_REQUEST,
];

const CARDS = [
  ['Shop', navigateAction('Shop')],
  ['Reward Points', navigateAction('Balance')],
  ['Share App', navigateAction('ShareApp')],
  ['User Tree', navigateAction('ReferralHistory')],
  ['My Profile', navigateAction('Account')],
  ['How Tessaro works!', navigateAction('Tutorial', { url: TUTORIAL_VIDEO_URL })],
  ['Leader Board', navigateAction('LeaderBoard')],
] as const;
type CardTitle = (typeof CARDS)[number][0];
const ALWAYS: CardTitle[] = ['My Profile', 'How Tessaro works!', 'Leader Board'];

function show({
  profile,
  wallet,
  banners,
}: { profile?: unknown; wallet?: unknown; banners?: unknown } = {}) {
  const seed: { type: string }[] = [
    creators.requestNavigateToHome({ id: 42, name: 'Asha Verma' }, 'Member')!,
  ];
  if (profile !== undefined) seed.push(creators.getProfileSuccess(profile));
  if (wallet !== undefined) seed.push(creators.getWalletSuccess(wallet));
  if (banners !== undefined) seed.push(creators.getBannersSuccess(banners));
  return showSeeded(HomeMember, 'HomeMember', {}, seed);
}

const navigations = (run: Awaited<ReturnType<typeof show>>) =>
  run.dispatched.filter((action) => action.type === 'Navigation/NAVIGATE');
const sent = (run: Awaited<ReturnType<typeof show>>, type: string) =>
  run.dispatched.filter((action) => action.type === type);
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

beforeEach(() => {
  pushState.token = null;
  pushState.tokenListeners.clear();
});

describe('a tap on a card opens its route only once what it needs has loaded', () => {
  test.each<[string, unknown, unknown, CardTitle[]]>([
    ['nothing loaded yet', undefined, undefined, ALWAYS],
    ['failed profile and wallet requests', {}, {}, ALWAYS],
    ['the wallet alone', undefined, WALLET, ALWAYS],
    ['a profile without a name', { ...ASHA, name: '' }, WALLET, ALWAYS],
    ['the profile alone', ASHA, undefined, ['Share App', 'User Tree', ...ALWAYS]],
    [
      'the profile and a wallet without passbook',
      ASHA,
      { withdrawal: [] },
      ['Share App', 'User Tree', ...ALWAYS],
    ],
    ['the profile and an empty passbook', ASHA, { history: [] }, CARDS.map(([title]) => title)],
    ['the profile and the wallet', ASHA, WALLET, CARDS.map(([title]) => title)],
  ])('%s', async (_, profile, wallet, opening) => {
    const run = await show({ profile, wallet });
    CARDS.forEach(([title]) => fireEvent.press(card(title)));
    expect(navigations(run)).toEqual(
      CARDS.filter(([title]) => opening.includes(title)).map(([, action]) => action),
    );
    expect(sent(run, types.GET_PROFILE_DETAILS_REQUEST)).toHaveLength(1);
  });

  test('the header profile icon opens the account before anything has loaded', async () => {
    const run = await show();
    fireEvent.press(screen.getByLabelText('Account'));
    expect(navigations(run)).toEqual([navigateAction('Account')]);
  });
});

test('each card carries its own icon: the tree the share sign, the share card its arrow', async () => {
  await show();
  const icons = CARDS.map(
    ([title]) => within(card(title)).UNSAFE_getByProps({ color: COLOR.PRIMARY }).props.name,
  );
  expect(icons).toEqual([
    'cart',
    'wallet',
    'arrow-redo',
    'share-social',
    'person',
    'play-circle',
    'trophy',
  ]);
});

test.each<[string, unknown, string, string]>([
  ['no profile yet', undefined, '0', '0 referrals'],
  ['a failed profile', {}, '0', '0 referrals'],
  ['zero points and referrals', { ...ASHA, commission: 0, referral_count: 0 }, '0', '0 referrals'],
  ['zero sent as text', { ...ASHA, commission: '0.00', referral_count: '0' }, '0', '0 referrals'],
  ['one referral', { ...ASHA, referral_count: 1 }, '700', '1 referrals'],
  [
    'points sent as text',
    { ...ASHA, commission: '1250.50', referral_count: 12 },
    '1250.50',
    '12 referrals',
  ],
])(
  'with %s the cards show the points and referrals as sent',
  async (_, profile, points, referrals) => {
    await show({ profile });
    const reward = within(card('Reward Points'));
    expect(reward.getByTestId('coin')).toBeTruthy();
    expect(reward.getByText(`  ${points}`, { normalizer: (text) => text })).toBeTruthy();
    expect(within(card('User Tree')).getByText(referrals)).toBeTruthy();
  },
);

test('on creation it asks for banners, wallet and profile in that order, then registers the token', async () => {
  pushState.token = 'device-token';
  const run = await show();
  expect(run.types()).toEqual([...REQUESTS, types.SET_PUSH_TOKEN_REQUEST]);
  expect(sent(run, types.SET_PUSH_TOKEN_REQUEST)).toEqual([
    creators.requestSetPushTokens('device-token', 42),
  ]);
});

describe('the notification permission', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    Object.assign(pushState, { permission: false, requestFails: false });
  });

  test.each([
    [true, 0],
    [false, 1],
  ])('already given %p: asked for on the home %i time', async (given, asked) => {
    pushState.permission = given;
    const request = jest.spyOn(push, 'requestPermission');
    await show();
    expect(request).toHaveBeenCalledTimes(asked);
  });

  test.each([
    ['refused', () => Promise.resolve(false)],
    ['never answered', () => new Promise<boolean>(() => {})],
    ['failing', () => Promise.reject(new Error('no service'))],
  ])('%s, the token is registered all the same', async (_, answer) => {
    jest.spyOn(push, 'requestPermission').mockImplementation(answer);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    pushState.token = 'device-token';
    const run = await show();
    expect(sent(run, types.SET_PUSH_TOKEN_REQUEST)).toEqual([
      creators.requestSetPushTokens('device-token', 42),
    ]);
  });
});

test('an empty token is never sent', async () => {
  pushState.token = '';
  const run = await show();
  expect(run.types()).toEqual(REQUESTS);
});

test('the indicator shows while loading; pulling down asks again in the same order, without a token', async () => {
  pushState.token = 'device-token';
  const run = await show({ profile: ASHA, wallet: WALLET });
  const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;
  expect(refresh().refreshing).toBe(true);
  act(() => void run.store.dispatch(creators.getBannersSuccess(BANNERS)));
  expect(refresh().refreshing).toBe(false);
  run.dispatched.length = 0;
  act(() => refresh().onRefresh());
  expect(run.types()).toEqual(REQUESTS);
  expect(refresh().refreshing).toBe(true);
});

test('without banners there is no carousel and the cards start at the top', async () => {
  await show({ profile: ASHA, banners: [] });
  expect(screen.queryByTestId('banner-carousel')).toBeNull();
  expect(screen.getAllByRole('button')[1]).toBe(card('Shop'));
});

test.each([
  ['an empty list', 0, []],
  ['two banners', 2, BANNERS],
])(
  "the carousel's room is held until the banners answer; then %s draws %i slides",
  async (_, slides, list) => {
    const space = () => screen.queryByTestId('banner-space', { includeHiddenElements: true });
    const run = await show({ profile: ASHA });
    expect(space()).not.toBeNull();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    act(() => void run.store.dispatch(creators.getBannersSuccess(list)));
    expect(space()).toBeNull();
    expect(screen.queryAllByTestId('banner-picture')).toHaveLength(slides);
  },
);

test('the carousel draws the banners from the image address, looped three times', async () => {
  await show({ banners: BANNERS });
  const hiddenToo = { includeHiddenElements: true };
  expect(screen.getAllByTestId('banner-picture', hiddenToo)).toHaveLength(6);
  // The clones on either side are hidden from assistive technology.
  expect(screen.getAllByTestId('banner-picture').map((picture) => picture.props.source)).toEqual([
    { uri: `${IMAGE_URL}uploads/banners/banner-1.png` },
    { uri: `${IMAGE_URL}uploads/banners/banner-2.png` },
  ]);
});

test('a failed first banner request gives up the room held for them', async () => {
  const run = await show({ profile: ASHA });
  act(() => void run.store.dispatch(creators.getBannersFail()));
  expect(screen.queryByTestId('banner-space', { includeHiddenElements: true })).toBeNull();
  expect(screen.getAllByRole('button')[1]).toBe(card('Shop'));
});

test('a failed banner request keeps the banners shown', async () => {
  const run = await show({ banners: BANNERS });
  act(() => void run.store.dispatch(creators.getBannersFail()));
  expect(screen.getAllByTestId('banner-picture')).toHaveLength(2);
});

describe('in a browser, which draws no pull-to-refresh control', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test('a spinner shows while loading and the header refresh button waits for it', async () => {
    const run = await show({ profile: ASHA });
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    act(() => void run.store.dispatch(creators.getWalletSuccess(WALLET)));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    run.dispatched.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(run.types()).toEqual(REQUESTS);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
  });
});
