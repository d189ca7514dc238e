import { act, fireEvent, screen } from '@testing-library/react-native';

import { SHARE_VIDEO_URL } from '../../core/api';
import { shareState } from '../../platform/share/testing';
import { shortLinksState } from '../../platform/shortLinks/testing';
import { ShareToEarn } from './ShareToEarn';
import { showWithProfile } from './shareTesting';

jest.mock('../../platform/share', () => jest.requireActual('../../platform/share/testing'));
jest.mock('../../platform/shortLinks', () =>
  jest.requireActual('../../platform/shortLinks/testing'),
);

const MEMBER = { phone: '9876543210', refer_code: 'ASHA42' };

beforeEach(() => {
  shareState.opened = [];
  shareState.outcome = 'shared';
  shortLinksState.requests = [];
});

const pressShare = () =>
  act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Share' })));

test.each([
  ['the refer code', MEMBER, 'http://localhost:8080/v/ASHA42'],
  ['an empty code without one', { phone: '9876543210' }, 'http://localhost:8080/v/'],
])('the shown video-page address, with %s, is the one shared', async (_case, profile, page) => {
  await showWithProfile(ShareToEarn, 'ShareToEarn', profile);
  const shown = screen.getByTestId('video-page');
  expect(shown).toHaveTextContent(page);
  // Works at once: no link service is asked.
  await pressShare();
  expect(shortLinksState.requests).toEqual([]);
  expect(shareState.opened).toEqual([
    {
      content: { message: `Refer Tessaro & earn rewards!\n${page}`, title: 'Tessaro' },
      options: { dialogTitle: 'Share Tessaro', tintColor: 'green' },
    },
  ]);
  expect(shareState.opened[0].content.message.split('\n')[1]).toBe(shown.props.children as string);
});

test('the thumbnail opens the video player with the share video', async () => {
  const run = await showWithProfile(ShareToEarn, 'ShareToEarn', MEMBER);
  expect(screen.getByTestId('video-thumbnail').props.source).toEqual({
    uri: 'http://localhost:8080/uploads/share/video-thumbnail.png',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
  expect(run.dispatched.at(-1)).toMatchObject({
    type: 'Navigation/NAVIGATE',
    routeName: 'VideoPlayer',
    params: { url: SHARE_VIDEO_URL },
  });
  expect(run.routes().at(-1)).toBe('VideoPlayer');
});

test('the band tells what the screen is for, and the back arrow leaves it', async () => {
  const run = await showWithProfile(ShareToEarn, 'ShareToEarn', MEMBER);
  expect(screen.getByText('Share To Earn')).toBeTruthy();
  expect(screen.getByText('Share Tessaro video with your friends and earn rewards!')).toBeTruthy();
  expect(screen.getByText('Watch this video and know how Tessaro works!')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(run.dispatched.at(-1)).toEqual({ type: 'Navigation/BACK' });
});
