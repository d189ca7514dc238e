import {
  afterDrag,
  afterProgress,
  afterTurn,
  initialPlayerState,
  releaseTarget,
  type PlayerState,
} from './playerState';
import { spokenTime, timeText } from './timeText';

const screen = { width: 375, height: 812 };
const playing = (change: Partial<PlayerState> = {}): PlayerState => ({
  ...initialPlayerState('tutorial', 'http://v/a.mp4', screen),
  duration: 200,
  ...change,
});

test.each([
  [0, '00:00'],
  [9.99, '00:09'],
  [75, '01:15'],
  [125, '02:05'],
  [3599, '59:59'],
  [3725, '01:02:05'],
  [36000 * 10, '100:00:00'],
  [-3, '00:00'],
  [Number.NaN, '00:00'],
])('%s seconds read %s', (seconds, text) => {
  expect(timeText(seconds)).toBe(text);
});

test.each([
  [0, '0 seconds'],
  [1, '1 second'],
  [75.6, '1 minute 15 seconds'],
  [3600, '1 hour'],
  [3725, '1 hour 2 minutes 5 seconds'],
  [-3, '0 seconds'],
])('%p seconds are said as %p', (seconds, said) => {
  expect(spokenTime(seconds)).toBe(said);
});

test('at 75 s of a 200 s video the times read 01:15 and 02:05 and the handle follows', () => {
  expect(afterProgress(playing(), 75, 300)).toEqual({
    currentTimeMin: '01:15',
    remainingTimeMin: '02:05',
    currentTime: 75,
    seekerPosition: 112.5,
    seekerFillWidth: 112.5,
    seekerOffset: 112.5,
  });
});

test('while the handle is held, progress moves the times but not the handle', () => {
  const change = afterProgress(playing({ seeking: true, seekerPosition: 40 }), 75, 300);
  expect(change).toEqual({ currentTimeMin: '01:15', remainingTimeMin: '02:05', currentTime: 75 });
});

test('a report past the end keeps the handle on the bar; before loading it stays at the start', () => {
  expect(afterProgress(playing(), 250, 300).seekerPosition).toBe(300);
  expect(afterProgress(playing({ duration: 0 }), 5, 300).seekerPosition).toBe(0);
});

test.each([
  [100, 50, 150],
  [100, -500, 0],
  [100, 900, 300],
])('a drag from %s by %s puts the handle at %s', (offset, dx, handle) => {
  expect(afterDrag(playing({ seekerOffset: offset }), dx, 300)).toEqual({
    seekerPosition: handle,
    seekerFillWidth: handle,
  });
});

test.each([
  [150, 100],
  [0, 0],
  [300, 'end'],
])('letting the handle go at %s points asks for %s', (position, target) => {
  expect(releaseTarget(playing({ seekerPosition: position }), 300)).toBe(target);
});

test.each([
  ['tutorial', 'PORTRAIT', { videoWidth: 375, videoHeight: 375 / 1.77, fullscreen: false }],
  ['tutorial', 'LANDSCAPE-LEFT', { videoWidth: 812, videoHeight: 375, fullscreen: true }],
  ['tutorial', 'LANDSCAPE-RIGHT', { videoWidth: 812, videoHeight: 375, fullscreen: true }],
  ['player', 'PORTRAIT', { videoWidth: 375, videoHeight: 812, fullscreen: true }],
  ['player', 'LANDSCAPE-LEFT', { videoWidth: 812, videoHeight: 375, fullscreen: true }],
  ['tutorial', 'PORTRAIT-UPSIDEDOWN', undefined],
  ['player', 'UNKNOWN', undefined],
] as const)('%s turned %s', (kind, name, box) => {
  expect(afterTurn(kind, name, screen)).toEqual(box);
});

test('the two screens start with their own box', () => {
  expect(initialPlayerState('player', 'u', screen)).toMatchObject({
    videoWidth: 375,
    videoHeight: 812,
    fullscreen: true,
    paused: false,
    controlsShow: true,
    resizeMode: 'contain',
  });
  expect(initialPlayerState('tutorial', 'u', screen)).toMatchObject({ fullscreen: false });
});
