import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProfileDetails, ReferralTree } from '../../core/api';
import { backAction } from '../../core/navigation/navReducer';
import { creators } from '../../core/store/creators';
import { types } from '../../core/store/types';
import { lastPage, shownPages } from '../../platform/webview/testing';
import { showSeeded } from '../shop/showSeeded';
import { NO_REFERRALS_TIP, ReferralHistory, TREE_FAILED_TEXT } from './ReferralHistory';

jest.mock('../../platform/webview', () => jest.requireActual('../../platform/webview/testing'));

const PROFILE: ProfileDetails = {
  id: 4,
  name: 'Asha </script><script>alert(1)</script>',
  phone: '9876543210',
  commission: '120.50',
  referral_count: 1,
  orders: null,
};

const TREE: ReferralTree = {
  id: 4,
  name: 'Asha </script><script>alert(1)</script>',
  referral_count: 1,
  referrals: [
    {
      id: 9,
      name: 'Ravi\u2028Kumar\u2029 <img src=x onerror=alert(1)>',
      joined_at: '2024-05-01 10:00:00',
      referrals: [{ id: 12, name: 'Kiran', referrals: [] }],
    },
  ],
};

const show = (profile?: ProfileDetails) =>
  showSeeded(
    ReferralHistory,
    'ReferralHistory',
    {},
    profile === undefined ? [] : [creators.getProfileSuccess(profile)],
  );
type Shown = Awaited<ReturnType<typeof show>>;

/** The screen opened, then the tree request answered. */
async function opened(tree: ReferralTree | null, profile: ProfileDetails | undefined = PROFILE) {
  const run = await show(profile);
  await act(
    async () =>
      void run.store.dispatch(
        tree ? creators.getReferralTreeSuccess(tree) : creators.getReferralTreeFail(),
      ),
  );
  return run;
}

const treeRequests = (run: Shown) =>
  run.dispatched.filter((sent) => sent.type === types.GET_REFERRAL_TREE_REQUEST);

/** What the page's global `data` holds once the injected script has run. */
function pageData(script = lastPage()?.injectedJavaScript ?? '') {
  return new Function(`let data; ${script}\nreturn data;`)();
}

beforeEach(() => {
  shownPages.length = 0;
});

test('the screen asks for the tree when it opens and shows the loader until it is in', async () => {
  const run = await show(PROFILE);
  expect(treeRequests(run)).toHaveLength(1);
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(shownPages).toEqual([]);
  expect(screen.queryByText(NO_REFERRALS_TIP)).toBeNull();
});

test('a tree from an earlier opening is not shown while the new one is on its way', async () => {
  const run = await showSeeded(ReferralHistory, 'ReferralHistory', {}, [
    creators.getProfileSuccess(PROFILE),
    creators.getReferralTreeSuccess(TREE),
  ]);
  expect(treeRequests(run)).toHaveLength(1);
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(shownPages).toEqual([]);
});

test('a member with referrals sees the tree page, handed the profile record with the tree', async () => {
  await opened(TREE);
  expect(screen.getByText('User Tree')).toBeTruthy();
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(lastPage()?.source).toEqual({ bundled: 'tree' });
  expect(pageData()).toEqual({ ...PROFILE, ...TREE });
  expect(pageData().referrals[0].referrals[0].name).toBe('Kiran');
  expect(screen.queryByText(NO_REFERRALS_TIP)).toBeNull();
});

test('the injected script is one line with nothing that could end it or break it', async () => {
  await opened(TREE);
  const script = lastPage()!.injectedJavaScript!;
  expect(script).toMatch(/^\(function\(\)\{ data = \{.*\}; \}\)\(\);$/);
  expect(script).not.toMatch(/[<\u2028\u2029\n]/);
});

test.each([
  ['an empty list', { id: 4, name: 'Asha', referrals: [] }],
  ['no list', { id: 4, name: 'Asha' }],
])('%s: the open-box icon and the tip, and no web view', async (_, tree) => {
  await opened(tree);
  // The glyph is decoration, hidden from assistive technology.
  expect(screen.getByTestId('no-referrals-icon', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText(NO_REFERRALS_TIP)).toBeTruthy();
  expect(NO_REFERRALS_TIP.split('\n')).toEqual([
    "Seems like you haven't shared this app!",
    '',
    'Refer this app to your friends',
    '& get yourself rewarded!!',
  ]);
  expect(shownPages).toEqual([]);
});

test('a failed request says so on the screen and asks again on Try Again', async () => {
  const run = await opened(null);
  expect(screen.getByText(TREE_FAILED_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(shownPages).toEqual([]);
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
  expect(treeRequests(run)).toHaveLength(2);
  await act(async () => void run.store.dispatch(creators.getReferralTreeSuccess(TREE)));
  expect(pageData()).toEqual({ ...PROFILE, ...TREE });
});

test('opening the screen again hands the page the tree current then', async () => {
  const first = await opened(TREE);
  first.view.unmount();
  const later = {
    ...TREE,
    referral_count: 2,
    referrals: [...TREE.referrals!, { id: 20, name: 'Meena' }],
  };
  await opened(later);
  expect(pageData()).toEqual({ ...PROFILE, ...later });
});

test('the back arrow goes back', async () => {
  const run = await opened(TREE);
  act(() => fireEvent.press(screen.getByLabelText('Back')));
  expect(run.dispatched.at(-1)).toEqual(backAction());
});
