import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  orientationLog,
  orientationSubscribers,
  turnDevice,
} from '../../../platform/orientation/testing';
import { lastVideo, seeks } from '../../../platform/video/testing';
import { showScreen } from '../../auth/screenHarness';
import { Tutorial } from '../Tutorial';
import { VideoPlayer } from '../VideoPlayer';
import { TUTORIAL_PARAGRAPHS } from './tutorialText';
import { HIDE_CONTROLS_AFTER_MS } from './useOverlayPlayer';

jest.mock('../../../platform/video', () => jest.requireActual('../../../platform/video/testing'));
jest.mock('../../../platform/orientation', () =>
  jest.requireActual('../../../platform/orientation/testing'),
);

const URL = 'http://localhost:8080/uploads/videos/tutorial.mp4';

beforeEach(() => {
  jest.useFakeTimers();
  orientationLog.length = 0;
  seeks.length = 0;
});
afterEach(() => jest.useRealTimers());

const controlsShown = () => screen.queryByLabelText('Back 10s') !== null;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const load = (duration: number) => act(() => lastVideo().onLoad?.(duration));
const progress = (position: number) => act(() => lastVideo().onProgress?.(position));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('plays the address it was given, with the controls up until the video has loaded; the way back stays', async () => {
  await showScreen(VideoPlayer, 'VideoPlayer', { url: URL });
  expect(lastVideo()).toMatchObject({ source: URL, paused: false, resizeMode: 'contain' });
  expect(controlsShown()).toBe(true);
  await load(3725);
  expect(controlsShown()).toBe(false);
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  await progress(0);
  press('Show controls');
  expect(screen.getByText('01:02:05', { includeHiddenElements: true })).toBeTruthy();
});

test('a tap shows the controls for four seconds; every button starts the four seconds again', async () => {
  await showScreen(VideoPlayer, 'VideoPlayer', { url: URL });
  await load(200);
  press('Show controls');
  await wait(HIDE_CONTROLS_AFTER_MS - 1000);
  press('Pause');
  expect(lastVideo().paused).toBe(true);
  await wait(HIDE_CONTROLS_AFTER_MS - 1);
  expect(controlsShown()).toBe(true);
  await wait(1);
  expect(controlsShown()).toBe(false);
  press('Show controls');
  press('Hide controls');
  expect(controlsShown()).toBe(false);
});

test('skip buttons move ten seconds from where playback is, within the video', async () => {
  await showScreen(VideoPlayer, 'VideoPlayer', { url: URL });
  await load(200);
  await progress(75);
  press('Show controls');
  press('Forward 10s');
  press('Back 10s');
  press('Back 10s');
  await progress(5);
  press('Back 10s');
  expect(seeks).toEqual([85, 75, 65, 0]);
  expect(lastVideo().paused).toBe(false);
});

test('skipping forward past the end stops at the end rather than starting over', async () => {
  await showScreen(VideoPlayer, 'VideoPlayer', { url: URL });
  await load(200);
  await progress(195);
  press('Show controls');
  press('Forward 10s');
  expect(seeks).toEqual([200]);
  expect(lastVideo().paused).toBe(true);
});

test('the times are read as durations', async () => {
  await showScreen(VideoPlayer, 'VideoPlayer', { url: URL });
  await load(200);
  await progress(75);
  press('Show controls');
  expect(screen.getByText('Elapsed 1 minute 15 seconds')).toBeTruthy();
  expect(screen.getByText('Remaining 2 minutes 5 seconds')).toBeTruthy();
});

test('the resize button alternates between fitting and filling', async () => {
  await showScreen(VideoPlayer, 'VideoPlayer', { url: URL });
  press('Fill the screen');
  expect(lastVideo().resizeMode).toBe('cover');
  press('Fit the video');
  expect(lastVideo().resizeMode).toBe('contain');
});

test('the end of the video pauses it', async () => {
  await showScreen(VideoPlayer, 'VideoPlayer', { url: URL });
  await act(() => lastVideo().onEnd?.());
  expect(lastVideo().paused).toBe(true);
  expect(screen.getByLabelText('Play')).toBeTruthy();
});

describe('dragging the seek handle', () => {
  // A finger on the handle, `x` points from where it touched down.
  const touchAt = (x: number) => ({ nativeEvent: { pageX: 100 + x } });

  async function dragBy(dx: number) {
    await showScreen(VideoPlayer, 'VideoPlayer', { url: URL });
    await load(200);
    press('Show controls');
    fireEvent(screen.getByTestId('seek-track'), 'layout', {
      nativeEvent: { layout: { width: 300 } },
    });
    await progress(50);
    const handle = screen.getByTestId('seek-handle', { includeHiddenElements: true });
    fireEvent(handle, 'responderGrant', touchAt(0));
    fireEvent(handle, 'responderMove', touchAt(dx));
    await progress(60); // Playback goes on under the finger; the handle stays with it.
    expect(screen.getByTestId('seek-handle', { includeHiddenElements: true }).props.style).toEqual(
      expect.arrayContaining([{ left: Math.min(75 + dx, 300) }]),
    );
    fireEvent(handle, 'responderRelease', touchAt(dx));
  }

  test('letting go before the end seeks there, and the controls hide four seconds later', async () => {
    await dragBy(75);
    expect(seeks).toEqual([100]);
    expect(lastVideo().paused).toBe(false);
    await wait(HIDE_CONTROLS_AFTER_MS - 1);
    expect(controlsShown()).toBe(true);
    await wait(1);
    expect(controlsShown()).toBe(false);
  });

  test('letting go at the end pauses without seeking, and the bar stops following playback', async () => {
    await dragBy(400);
    expect(seeks).toEqual([]);
    expect(lastVideo().paused).toBe(true);
    await progress(10);
    expect(screen.getByTestId('seek-handle', { includeHiddenElements: true }).props.style).toEqual(
      expect.arrayContaining([{ left: 300 }]),
    );
    await wait(HIDE_CONTROLS_AFTER_MS);
    expect(controlsShown()).toBe(true);
  });
});

test('the device turns only on these screens: unlocked while shown, portrait again on leaving', async () => {
  const { view } = await showScreen(Tutorial, 'Tutorial', { url: URL });
  expect(orientationLog).toEqual(['unlocked']);
  expect(orientationSubscribers()).toBe(1);
  view.unmount();
  expect(orientationLog).toEqual(['unlocked', 'portrait']);
  expect(orientationSubscribers()).toBe(0);
});

test('the tutorial hides its explanation in landscape and shows it again in portrait', async () => {
  await showScreen(Tutorial, 'Tutorial', { url: URL });
  expect(screen.getByText('HOW TESSARO WORKS')).toBeTruthy();
  expect(TUTORIAL_PARAGRAPHS).toHaveLength(14);
  act(() => turnDevice('LANDSCAPE-LEFT'));
  expect(screen.queryByText('HOW TESSARO WORKS')).toBeNull();
  act(() => turnDevice('PORTRAIT-UPSIDEDOWN'));
  expect(screen.queryByText('HOW TESSARO WORKS')).toBeNull();
  act(() => turnDevice('PORTRAIT'));
  expect(screen.getByText('HOW TESSARO WORKS')).toBeTruthy();
});

test("the tutorial's text is set in the app's face", async () => {
  await showScreen(Tutorial, 'Tutorial', { url: URL });
  for (const text of ['Tessaro', 'HOW TESSARO WORKS']) {
    expect(screen.getByText(text)).toHaveStyle({ fontFamily: 'Lato-Regular' });
  }
});
