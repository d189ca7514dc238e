import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProfileDetails } from '../../core/api';
import { backAction } from '../../core/navigation/navReducer';
import { creators } from '../../core/store/creators';
import { lastPage, shownPages } from '../../platform/webview/testing';
import { showSeeded } from '../shop/showSeeded';
import { NO_REFERRALS_TIP, ReferralHistory } from './ReferralHistory';

jest.mock('../../platform/webview', () => jest.requireActual('../../platform/webview/testing'));

const show = (profile?: ProfileDetails) =>
  showSeeded(
    ReferralHistory,
    'ReferralHistory',
    {},
    profile === undefined ? [] : [creators.getProfileSuccess(profile)],
  );

/** What the page's global `data` holds once the injected script has run. */
function pageData(script = lastPage()?.injectedJavaScript ?? '') {
  return new Function(`let data; ${script}\nreturn data;`)();
}

const PROFILE: ProfileDetails = {
  id: 4,
  name: 'Asha </script><script>alert(1)</script>',
  phone: '9876543210',
  commission: '120.50',
  referral_count: 1,
  orders: null,
  referrals: [
    {
      id: 9,
      name: 'Ravi\u2028Kumar\u2029 <img src=x onerror=alert(1)>',
      joined_at: '2024-05-01 10:00:00',
      referrals: [{ id: 12, name: 'Kiran', referrals: [] }],
    },
  ],
};

beforeEach(() => {
  shownPages.length = 0;
});

test('a member with referrals sees the tree page, handed the whole record', async () => {
  await show(PROFILE);
  expect(screen.getByText('User Tree')).toBeTruthy();
  expect(lastPage()?.source).toEqual({ bundled: 'tree' });
  expect(pageData()).toEqual(PROFILE);
  expect(screen.queryByText(NO_REFERRALS_TIP)).toBeNull();
});

test('the injected script is one line with nothing that could end it or break it', async () => {
  await show(PROFILE);
  const script = lastPage()!.injectedJavaScript!;
  expect(script).toMatch(/^\(function\(\)\{ data = \{.*\}; \}\)\(\);$/);
  expect(script).not.toMatch(/[<\u2028\u2029\n]/);
});

test.each([
  ['an empty list', { name: 'Asha', referrals: [] }],
  ['no list', { name: 'Asha' }],
  ['no profile yet', undefined],
])('%s: the open-box icon and the tip, and no web view', async (_, profile) => {
  await show(profile);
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

test('opening the screen again hands the page the record current then', async () => {
  const first = await show(PROFILE);
  first.view.unmount();
  const later = { ...PROFILE, referral_count: 2, referrals: [...PROFILE.referrals!, { id: 20 }] };
  await show(later);
  expect(pageData()).toEqual(later);
});

test('the back arrow goes back', async () => {
  const run = await show(PROFILE);
  act(() => fireEvent.press(screen.getByLabelText('Back')));
  expect(run.dispatched).toEqual([backAction()]);
});
