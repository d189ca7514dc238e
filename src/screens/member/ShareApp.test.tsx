import { act, fireEvent, screen } from '@testing-library/react-native';
import { QrCode } from './QrCode';

import { IOS_STORE_ID, SHARE_LINK_IMAGE_URL, SHARE_LINK_URL } from '../../core/api';
import { getProfileSuccess } from '../../core/store/creators';
import { clipboardState } from '../../platform/clipboard/testing';
import { shareState } from '../../platform/share/testing';
import { shortLinksState } from '../../platform/shortLinks/testing';
import { Toast } from '../../ui/components';
import { SHARE_COPIED } from './invitation';
import { COPY_FAILED, ShareApp } from './ShareApp';
import { showWithProfile } from './shareTesting';

jest.mock('../../platform/clipboard', () => jest.requireActual('../../platform/clipboard/testing'));
jest.mock('../../platform/share', () => jest.requireActual('../../platform/share/testing'));
jest.mock('../../platform/shortLinks', () =>
  jest.requireActual('../../platform/shortLinks/testing'),
);
jest.mock('../../ui/components', () => ({
  ...jest.requireActual('../../ui/components'),
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

const MEMBER = { phone: '9876543210', refer_code: 'ASHA42', name: 'Asha Verma' };
const SHORT = 'http://localhost:8080/l/Ab3dE';

beforeEach(() => {
  shortLinksState.requests = [];
  shareState.opened = [];
  shareState.outcome = 'shared';
  shareState.failure = null;
  clipboardState.text = null;
  clipboardState.failure = null;
  jest.mocked(Toast.errorTop).mockClear();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const answerLink = (link: string) => act(async () => shortLinksState.requests[0].resolve(link));
const failLink = () =>
  act(async () => shortLinksState.requests[0].reject(new Error('Server not responding!')));
const pressShare = () =>
  act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Share' })));
const pressCopy = () =>
  act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Copy referral code' })));

test('the short link is asked for once, describing the deep link, the apps and the preview', async () => {
  const run = await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  // A profile refreshed while the screen is shown does not make another link.
  act(() => void run.store.dispatch(getProfileSuccess({ ...MEMBER, name: 'Asha V.' })));
  expect(shortLinksState.requests).toHaveLength(1);
  expect(SHARE_LINK_URL).toBe('http://localhost:8080');
  expect(shortLinksState.requests[0].suffix).toBe('SHORT');
  expect(shortLinksState.requests[0].description).toEqual({
    link: 'http://localhost:8080?code=ASHA42',
    domain: SHARE_LINK_URL,
    android: { packageName: 'com.tessaro.invite.and.earn.android' },
    ios: { bundleId: 'com.tessaro.invite.and.earn.ios', appStoreId: IOS_STORE_ID },
    social: {
      title: 'Tessaro',
      description: 'Share Tessaro & earn rewards!',
      imageUrl: SHARE_LINK_IMAGE_URL,
    },
  });
});

test.each([
  ['no refer_code', { phone: '9876543210' }],
  ['no profile at all', undefined],
])('with %s the deep link carries an empty code', async (_case, profile) => {
  await showWithProfile(ShareApp, 'ShareApp', profile);
  expect(shortLinksState.requests.map((request) => request.description.link)).toEqual([
    'http://localhost:8080?code=',
  ]);
});

test('each creation of the screen makes its own link', async () => {
  const first = await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  first.view.unmount();
  await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  expect(shortLinksState.requests).toHaveLength(2);
});

test('"Share" does nothing before the link exists, then shares the invitation with the link', async () => {
  await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  expect(screen.getByTestId('invitation-link')).toHaveTextContent('');
  await pressShare();
  expect(shareState.opened).toEqual([]);

  await answerLink(SHORT);
  expect(screen.getByTestId('invitation-link')).toHaveTextContent(SHORT);
  await pressShare();
  expect(shareState.opened).toEqual([
    {
      content: { message: `Refer Tessaro & earn rewards!\n${SHORT}`, title: 'Tessaro' },
      options: { dialogTitle: 'Share Tessaro', tintColor: 'green' },
    },
  ]);
  expect(Toast.errorTop).not.toHaveBeenCalled();
});

test('a refused link leaves the text empty and "Share" idle, with no message', async () => {
  await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  await failLink();
  expect(screen.getByTestId('invitation-link')).toHaveTextContent('');
  await pressShare();
  expect(shareState.opened).toEqual([]);
  expect(Toast.errorTop).not.toHaveBeenCalled();
});

test('a second tap while the sheet is still open does not open another', async () => {
  let close = () => {};
  await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  await answerLink(SHORT);
  const { share } =
    jest.requireMock<typeof import('../../platform/share/testing')>('../../platform/share');
  const open = jest
    .spyOn(share, 'open')
    .mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve('shared'))));
  await pressShare();
  await pressShare();
  expect(open).toHaveBeenCalledTimes(1);
  await act(async () => close());
  await pressShare();
  expect(open).toHaveBeenCalledTimes(2);
  open.mockRestore();
});

test.each([
  ['a cancelled sheet', 'dismissed' as const, null],
  ['a failing sheet', 'shared' as const, new Error('No activity found')],
])('%s leaves the screen as it was, without a message', async (_case, outcome, failure) => {
  shareState.outcome = outcome;
  shareState.failure = failure;
  await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  await answerLink(SHORT);
  await pressShare();
  expect(shareState.opened).toHaveLength(1);
  expect(Toast.errorTop).not.toHaveBeenCalled();
  expect(screen.getByTestId('invitation-link')).toHaveTextContent(SHORT);
});

test('where no sheet exists the invitation is copied and the member is told so', async () => {
  shareState.outcome = 'copied';
  await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  await answerLink(SHORT);
  await pressShare();
  expect(Toast.errorTop).toHaveBeenCalledWith(SHARE_COPIED);
});

test('"Copy " copies the phone number, not the refer code, and says so', async () => {
  await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  expect(screen.getByText('Copy ', { normalizer: (text) => text })).toBeTruthy();
  await pressCopy();
  expect(clipboardState.text).toBe('9876543210');
  expect(Toast.errorTop).toHaveBeenCalledWith('Copied to Clipboard!');
});

test('copying still works without a short link', async () => {
  await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  await failLink();
  await pressCopy();
  expect(clipboardState.text).toBe('9876543210');
});

test('a refused copy is reported, not announced as copied', async () => {
  clipboardState.failure = new Error('Copying failed');
  await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  await pressCopy();
  expect(Toast.errorTop).toHaveBeenCalledWith(COPY_FAILED);
  expect(Toast.errorTop).not.toHaveBeenCalledWith('Copied to Clipboard!');
});

test('the QR code and the large text show the same phone number', async () => {
  await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  const qr = screen.UNSAFE_getByType(QrCode);
  expect(qr.props.value).toBe('9876543210');
  expect(screen.getByTestId('referral-phone')).toHaveTextContent(qr.props.value);
  expect(screen.getByRole('image', { name: 'QR code of 9876543210' })).toBeTruthy();
  expect(screen.getByText('Your Referreral Code')).toBeTruthy();
  expect(screen.getByText('Share Tessaro with your friends and earn reward points!')).toBeTruthy();
});

test('the back arrow returns to the previous screen', async () => {
  const run = await showWithProfile(ShareApp, 'ShareApp', MEMBER);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(run.dispatched.at(-1)).toEqual({ type: 'Navigation/BACK' });
});
