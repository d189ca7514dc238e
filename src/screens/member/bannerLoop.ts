// The endless banner loop without a hundred clones: the list is drawn three times and, whenever
// the strip comes to rest in the first or the last copy, it jumps unseen to the same banner in
// the middle copy.

export const AUTOPLAY_DELAY_MS = 500;
export const AUTOPLAY_INTERVAL_MS = 3000;
// Scrolling has come to rest when no scroll was reported for this long.
export const SETTLE_MS = 150;

/** What the strip draws: the list three times over, or once when there is nothing to loop. */
export function loopedItems<T>(items: readonly T[]): T[] {
  return items.length > 1 ? [...items, ...items, ...items] : [...items];
}

/** Where the strip starts: the first banner of the middle copy. */
export function firstSlot(count: number): number {
  return count > 1 ? count : 0;
}

/** The slot nearest to a scroll offset, within the drawn strip. */
export function slotAt(offset: number, slotWidth: number, count: number): number {
  const last = Math.max((count > 1 ? 3 * count : count) - 1, 0);
  return Math.min(Math.max(Math.round(offset / slotWidth), 0), last);
}

/** The slot the strip should rest on: the same banner in the middle copy. */
export function recentred(slot: number, count: number): number {
  if (count <= 1) return 0;
  return count + (((slot % count) + count) % count);
}

/** Which banner of the list a slot shows. */
export function bannerOf(slot: number, count: number): number {
  return count > 0 ? ((slot % count) + count) % count : 0;
}

export interface Autoplay {
  /** Starts (or restarts) the wait of `delay`, then a move every `interval`. */
  start(): void;
  stop(): void;
}

export function createAutoplay(
  onTick: () => void,
  delay = AUTOPLAY_DELAY_MS,
  interval = AUTOPLAY_INTERVAL_MS,
): Autoplay {
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let ticking: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (waiting !== undefined) clearTimeout(waiting);
    if (ticking !== undefined) clearInterval(ticking);
    waiting = undefined;
    ticking = undefined;
  };
  return {
    start() {
      stop();
      waiting = setTimeout(() => {
        waiting = undefined;
        ticking = setInterval(onTick, interval);
      }, delay);
    },
    stop,
  };
}

/** Moves the drawn strip to an offset, with or without an animation. */
export type ScrollTo = (x: number, animated: boolean) => void;

/**
 * What the carousel does, apart from drawing: where the strip rests, the unseen jumps back to
 * the middle copy, and autoplay, which waits while a finger is on the strip, the screen is
 * covered or the carousel is paused (by its control, focus, hover or the reduce-motion setting).
 */
export function createBannerStrip(settleMs = SETTLE_MS) {
  let count = 0;
  let step = 0;
  let slot = 0;
  let offset = 0;
  let touching = false;
  let playing = false;
  let paused = false;
  let scrollTo: ScrollTo = () => undefined;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;

  const jump = (to: number) => {
    slot = to;
    offset = to * step;
    scrollTo(offset, false);
  };
  const autoplay = createAutoplay(() => {
    // Moving on always starts from the middle copy, so the strip never runs out.
    const from = recentred(slot, count);
    if (from !== slot) jump(from);
    slot = from + 1;
    scrollTo(slot * step, true);
  });
  const settle = () => {
    settleTimer = undefined;
    if (touching || count <= 1 || step <= 0) return;
    const centre = recentred(slotAt(offset, step, count), count);
    // Browsers keep scroll offsets to device pixels, so a hair's difference is no move.
    if (Math.abs(centre * step - offset) > 1) jump(centre);
    else slot = centre;
  };
  const scheduleSettle = () => {
    if (settleTimer !== undefined) clearTimeout(settleTimer);
    settleTimer = setTimeout(settle, settleMs);
  };
  const resume = () => {
    if (playing && !paused && count > 1 && !touching) autoplay.start();
    else autoplay.stop();
  };

  return {
    attach(next: ScrollTo) {
      scrollTo = next;
    },
    /** The number of banners and the distance from one slide to the next. */
    configure(nextCount: number, nextStep: number) {
      if (nextCount !== count) slot = firstSlot(nextCount);
      count = nextCount;
      step = nextStep;
      resume();
    },
    /** The strip has been laid out (again): put it back where it rests. */
    place() {
      jump(recentred(slot, count));
    },
    /** Whether the screen is shown, so that autoplay may run. */
    play(shown: boolean) {
      playing = shown;
      if (shown) jump(recentred(slot, count));
      resume();
    },
    /** Paused, autoplay waits; resumed, it waits the delay again. */
    pause(next: boolean) {
      if (next === paused) return;
      paused = next;
      resume();
    },
    scrolled(x: number) {
      offset = x;
      scheduleSettle();
    },
    hold() {
      touching = true;
      autoplay.stop();
    },
    release() {
      if (!touching) return;
      touching = false;
      scheduleSettle();
      resume();
    },
    dispose() {
      playing = false;
      autoplay.stop();
      if (settleTimer !== undefined) clearTimeout(settleTimer);
    },
    get slot() {
      return slot;
    },
  };
}

export type BannerStrip = ReturnType<typeof createBannerStrip>;
