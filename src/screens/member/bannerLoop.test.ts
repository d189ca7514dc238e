import { bannerOf, createBannerStrip, loopedItems, recentred, slotAt } from './bannerLoop';

const STEP = 100;

/** A strip of `count` banners whose scroll view lands wherever it is sent at once. */
function stripOf(count: number) {
  const strip = createBannerStrip();
  const moves: [number, boolean][] = [];
  strip.attach((x, animated) => {
    moves.push([x, animated]);
    strip.scrolled(x);
  });
  strip.configure(count, STEP);
  return { strip, moves };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [[], []],
  [['a'], ['a']],
  [
    ['a', 'b'],
    ['a', 'b', 'a', 'b', 'a', 'b'],
  ],
])('the drawn strip of %j is %j', (items, drawn) => {
  expect(loopedItems(items)).toEqual(drawn);
});

test.each([
  // slot, count, where it rests, which banner
  [0, 3, 3, 0],
  [2, 3, 5, 2],
  [4, 3, 4, 1],
  [6, 3, 3, 0],
  [8, 3, 5, 2],
  [1, 1, 0, 0],
])('slot %i of %i banners rests on slot %i, banner %i', (slot, count, rest, banner) => {
  expect(recentred(slot, count)).toBe(rest);
  expect(bannerOf(slot, count)).toBe(banner);
});

test('offsets round to the nearest slot and stay within the strip', () => {
  expect(slotAt(149, STEP, 3)).toBe(1);
  expect(slotAt(151, STEP, 3)).toBe(2);
  expect(slotAt(-40, STEP, 3)).toBe(0);
  expect(slotAt(5000, STEP, 3)).toBe(8);
});

test('once shown it rests on the middle copy, waits 500 ms, then moves on every 3000 ms', () => {
  const { strip, moves } = stripOf(3);
  strip.play(true);
  expect(moves).toEqual([[300, false]]);
  jest.advanceTimersByTime(3499);
  expect(moves).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(moves.at(-1)).toEqual([400, true]);
  jest.advanceTimersByTime(3000);
  expect(moves.at(-1)).toEqual([500, true]);
});

test('moving past the last banner lands on the first one and jumps back unseen to the middle copy', () => {
  const { strip, moves } = stripOf(3);
  strip.play(true);
  jest.advanceTimersByTime(500 + 3 * 3000 + 150);
  // 300 → 400 → 500 → 600 (the first banner again, in the last copy) → rests at 300.
  expect(moves).toEqual([
    [300, false],
    [400, true],
    [500, true],
    [600, true],
    [300, false],
  ]);
  expect(strip.slot).toBe(3);
  jest.advanceTimersByTime(3000 - 150);
  expect(moves.at(-1)).toEqual([400, true]);
});

test('a swipe back before the first banner rests on the last one of the middle copy', () => {
  const { strip, moves } = stripOf(3);
  strip.play(true);
  strip.hold();
  strip.scrolled(200);
  strip.release();
  jest.advanceTimersByTime(150);
  expect(moves.at(-1)).toEqual([500, false]);
  expect(strip.slot).toBe(5);
});

test('a finger on the strip stops autoplay; letting go waits the delay again', () => {
  const { strip, moves } = stripOf(3);
  strip.play(true);
  jest.advanceTimersByTime(3000);
  strip.hold();
  jest.advanceTimersByTime(10000);
  expect(moves).toEqual([[300, false]]);
  strip.release();
  jest.advanceTimersByTime(3499);
  expect(moves).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(moves.at(-1)).toEqual([400, true]);
});

test('a paused carousel stands still where it is; resumed, it waits the delay again', () => {
  const { strip, moves } = stripOf(3);
  strip.play(true);
  jest.advanceTimersByTime(3500);
  strip.pause(true);
  jest.advanceTimersByTime(10000);
  expect(moves.at(-1)).toEqual([400, true]);
  strip.pause(true);
  strip.pause(false);
  jest.advanceTimersByTime(3499);
  expect(moves).toHaveLength(2);
  jest.advanceTimersByTime(1);
  expect(moves.at(-1)).toEqual([500, true]);
});

test('paused before it is shown, it never starts', () => {
  const { strip, moves } = stripOf(3);
  strip.pause(true);
  strip.play(true);
  jest.advanceTimersByTime(20000);
  expect(moves).toEqual([[300, false]]);
});

test('a covered screen stops autoplay and showing it again restarts it where it was', () => {
  const { strip, moves } = stripOf(3);
  strip.play(true);
  jest.advanceTimersByTime(3500);
  strip.play(false);
  jest.advanceTimersByTime(10000);
  expect(moves.at(-1)).toEqual([400, true]);
  strip.play(true);
  expect(moves.at(-1)).toEqual([400, false]);
  jest.advanceTimersByTime(3500);
  expect(moves.at(-1)).toEqual([500, true]);
});

test('a single banner neither loops nor moves', () => {
  const { strip, moves } = stripOf(1);
  strip.play(true);
  jest.advanceTimersByTime(20000);
  expect(moves).toEqual([[0, false]]);
});

test('a new number of banners starts again at the first one', () => {
  const { strip, moves } = stripOf(3);
  strip.play(true);
  jest.advanceTimersByTime(3500);
  strip.configure(2, STEP);
  strip.place();
  expect(moves.at(-1)).toEqual([200, false]);
});
