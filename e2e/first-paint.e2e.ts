import type { Page, Route } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { PHONE, screenshot, type Screen } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, logInAsMember, route } from './support/people';

// The page's own first frame (a copy of the splash or Login drawn at build time), the app taking
// over from it, and screens shown once their files arrive.
const journey = startJourney();

const WIDE: Screen = { width: 1280, height: 800, deviceScaleFactor: 1, hasTouch: false };
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const SCREEN_FILES = /\/_expo\/static\/js\/web\/screens-[0-9a-f]+\.js$/;
// The fonts arrive at their own pace; without them both frames draw in the same system face.
const FONTS = /\.(ttf|woff2)$/;

/** Holds every request matching `pattern` until `release()`; `dropNext()` fails the next one. */
function hold(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let dropping = false;
  const seen: string[] = [];
  const handler = async (request: Route) => {
    seen.push(request.request().url());
    if (dropping) {
      dropping = false;
      await request.abort('connectionreset');
      return;
    }
    await released;
    await request.continue().catch(() => undefined);
  };
  return {
    install: () => page.route(pattern, handler),
    release,
    dropNext: () => (dropping = true),
    seen,
  };
}

const withoutFonts = (page: Page) => page.route(FONTS, (request) => request.abort());

interface Drawn {
  what: string;
  box: number[];
  color: string;
}

/**
 * Every text, field, button and picture on the page, where it is and in what colours; text drawn
 * for screen readers only (clipped to nothing) is no part of the picture.
 */
const drawnParts = (page: Page): Promise<Drawn[]> =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '#root [dir="auto"], #root input, #root [role="button"], #root img, #root main',
      ),
    )
      .filter((element) => getComputedStyle(element).clip !== 'rect(0px, 0px, 0px, 0px)')
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return {
          what: `${element.tagName} ${element.textContent || element.getAttribute('placeholder') || ''}`,
          box: [x, y, width, height],
          color: `${style.color} on ${style.backgroundColor}`,
        };
      }),
  );

/** The same parts in the same colours, none moved by more than a rounding. */
function expectSameDrawing(drawn: Drawn[], fromPage: Drawn[]) {
  expect(drawn.map(({ what, color }) => ({ what, color }))).toEqual(
    fromPage.map(({ what, color }) => ({ what, color })),
  );
  drawn.forEach((part, at) =>
    part.box.forEach((length, side) =>
      expect(Math.abs(length - fromPage[at].box[side])).toBeLessThan(0.5),
    ),
  );
}

/** Once the app has replaced the page's copy and drawn its next frame. */
async function afterTakeOver(page: Page) {
  await page.waitForFunction(() => !document.getElementById('first-paint'));
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
}

const copyShows = (page: Page, screenName: string) =>
  page.waitForSelector(`#first-paint[data-screen="${screenName}"] main`);

/**
 * From now on, notes at every frame which of the given texts are shown on the page, and whether
 * the page's copy or the app drew them.
 */
async function watchFrames(page: Page, texts: string[]) {
  await page.evaluate((watched) => {
    const frames: { copy: boolean; shown: string[] }[] = [];
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const visible = (element: Element) =>
      element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
    const sample = () => {
      const shown = watched.filter((text) =>
        Array.from(document.querySelectorAll('#root [dir="auto"]')).some(
          (element) => element.textContent === text && visible(element),
        ),
      );
      frames.push({ copy: document.getElementById('first-paint') !== null, shown });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, texts);
  return () =>
    page.evaluate(
      () => (window as unknown as { frames_: { copy: boolean; shown: string[] }[] }).frames_,
    );
}

describe.each([
  ['a phone', PHONE],
  ['a wide window', WIDE],
])('on %s, Login from the page', (_name, screen) => {
  test('is the drawn Login: the same parts in the same places, and no frame without it', async () => {
    let app!: ReturnType<typeof hold>;
    const page = await journey.open('/', screen, async (opening) => {
      app = hold(opening, APP_SCRIPT);
      await app.install();
      await withoutFonts(opening);
    });
    await copyShows(page, 'Login');
    expect(await page.title()).toBe('Login · Tessaro');
    const fromPage = await drawnParts(page);
    expect(fromPage.length).toBeGreaterThan(10);
    await screenshot(page, `first-paint-login-copy-${screen.width}`);
    const frames = await watchFrames(page, ['Login']);

    app.release();
    await route(page, 'Login').waitFor();
    await afterTakeOver(page);
    expectSameDrawing(await drawnParts(page), fromPage);
    await screenshot(page, `first-paint-login-drawn-${screen.width}`);

    const seen = await frames();
    expect(seen.some((frame) => frame.copy)).toBe(true);
    expect(seen.some((frame) => !frame.copy)).toBe(true);
    expect(seen.filter((frame) => !frame.shown.includes('Login'))).toEqual([]);
  });
});

test('a tap and keys on the page copy reach the app once it takes over', async () => {
  let app!: ReturnType<typeof hold>;
  const page = await journey.open('/', PHONE, async (opening) => {
    app = hold(opening, APP_SCRIPT);
    await app.install();
  });
  await copyShows(page, 'Login');
  const field = await page.locator('#first-paint input[placeholder="Phone number"]').boundingBox();
  // The copy is inert: the tap lands on nothing, and nothing takes focus.
  await page.touchscreen.tap(field!.x + field!.width / 2, field!.y + field!.height / 2);
  await page.keyboard.type('98765');
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');

  app.release();
  await route(page, 'Login').waitFor();
  const phone = route(page, 'Login').getByPlaceholder('Phone number');
  await expect(phone.inputValue()).resolves.toBe('98765');
  expect(await phone.evaluate((input) => input === document.activeElement)).toBe(true);
  await screenshot(page, 'first-paint-typed-before-start');
});

test('a tap on a button of the page copy presses it once the app takes over', async () => {
  let app!: ReturnType<typeof hold>;
  const page = await journey.open('/', PHONE, async (opening) => {
    app = hold(opening, APP_SCRIPT);
    await app.install();
  });
  await copyShows(page, 'Login');
  const signUp = await page
    .locator('#first-paint [role="button"]', { hasText: 'Sign Up' })
    .boundingBox();
  await page.touchscreen.tap(signUp!.x + signUp!.width / 2, signUp!.y + signUp!.height / 2);
  app.release();
  await route(page, 'SignUp').waitFor();
});

test('a signed-in reload starts from the splash and reaches the home without showing Login', async () => {
  const page = await journey.open('/');
  await logInAsMember(page, DEMO_MEMBER);

  const screens = hold(page, SCREEN_FILES);
  const app = hold(page, APP_SCRIPT);
  await Promise.all([screens.install(), app.install(), withoutFonts(page)]);
  await page.reload();
  await copyShows(page, 'SplashScreen');
  const fromPage = await drawnParts(page);
  await screenshot(page, 'first-paint-splash-copy');
  const frames = await watchFrames(page, ['Login', 'Forgot Password']);

  // The app starts on the splash and keeps it while the home's file is on its way.
  app.release();
  await route(page, 'SplashScreen').waitFor();
  await afterTakeOver(page);
  expectSameDrawing(await drawnParts(page), fromPage);

  screens.release();
  await route(page, 'HomeMember').waitFor();
  await route(page, 'HomeMember').getByText('Reward Points').first().waitFor();
  expect((await frames()).filter((frame) => frame.shown.length > 0)).toEqual([]);
});

test('a screen opens once its file has arrived, the current one kept meanwhile', async () => {
  let screens!: ReturnType<typeof hold>;
  const page = await journey.open('/', PHONE, async (opening) => {
    screens = hold(opening, SCREEN_FILES);
    await screens.install();
  });
  await route(page, 'Login').waitFor();
  await page.getByText('Sign Up', { exact: true }).click();
  await page.waitForTimeout(300);
  expect(screens.seen.length).toBeGreaterThan(0);
  // Still Login, whole and usable, not a blank layer.
  await expect(page.getByRole('button', { name: 'Login', exact: true }).isVisible()).resolves.toBe(
    true,
  );
  expect(await route(page, 'SignUp').count()).toBe(0);

  screens.release();
  await route(page, 'SignUp').waitFor();
  await expect(route(page, 'Login').isVisible()).resolves.toBe(false);
});

test('a screen file that does not arrive offers to try again, which opens the screen', async () => {
  let screens!: ReturnType<typeof hold>;
  const page = await journey.open('/', PHONE, async (opening) => {
    screens = hold(opening, SCREEN_FILES);
    await screens.install();
  });
  screens.release();
  screens.dropNext();
  await route(page, 'Login').waitFor();
  await page.getByText('Sign Up', { exact: true }).click();

  const failed = route(page, 'SignUp').getByTestId('screen-file-failed');
  await failed.getByRole('heading', { name: 'This screen could not be loaded' }).waitFor();
  await checkAccessibility(page, 'SignUp', 'its file did not arrive');
  await screenshot(page, 'first-paint-screen-file-failed');

  await failed.getByRole('button', { name: 'Try again' }).click();
  await route(page, 'SignUp').getByPlaceholder('Phone number').waitFor();
  expect(await failed.count()).toBe(0);
});
