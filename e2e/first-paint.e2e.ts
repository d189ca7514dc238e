import type { Page, Route } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { PHONE, screenshot, type Screen } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, DEMO_NON_MEMBER, logIn, route } from './support/people';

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

const API = /\/api\/(users|banners)\b/;

/** Signs in on Login, then reloads with the app's scripts, screen files and fonts held. */
async function reloadSignedIn(page: Page, phone: string, password: string, home: string) {
  await logIn(page, phone, password);
  await route(page, home).waitFor();
  const app = hold(page, APP_SCRIPT);
  const screens = hold(page, SCREEN_FILES);
  await Promise.all([app.install(), screens.install(), withoutFonts(page)]);
  await page.reload();
  return { app, screens };
}

describe.each([
  ['a phone', PHONE],
  ['a wide window', WIDE],
])('on %s, a signed-in reload', (_name, screen) => {
  test('shows the member home from the page: the drawn home part by part, and no frame without it', async () => {
    const page = await journey.open('/', screen);
    const { app, screens } = await reloadSignedIn(
      page,
      DEMO_MEMBER.phone,
      DEMO_MEMBER.password,
      'HomeMember',
    );
    await copyShows(page, 'HomeMember');
    expect(await page.title()).toBe('Home · Tessaro');
    const fromPage = await drawnParts(page);
    expect(fromPage.map((part) => part.what)).toEqual(
      expect.arrayContaining([
        'DIV Shop',
        'DIV Reward Points',
        'DIV 0 referrals',
        'DIV Leader Board',
      ]),
    );
    await screenshot(page, `first-paint-member-home-copy-${screen.width}`);
    const frames = await watchFrames(page, ['Reward Points']);

    // The answers wait, so the app's first frames have only their places for the numbers.
    const answers = hold(page, API);
    await answers.install();
    app.release();
    screens.release();
    await route(page, 'HomeMember').waitFor();
    await afterTakeOver(page);
    expectSameDrawing(await drawnParts(page), fromPage);

    const profile = page.waitForResponse((response) => response.url().includes('/api/users/info'));
    answers.release();
    await profile;
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    const cards = (parts: Drawn[]) =>
      parts.filter(
        (part) => part.what.startsWith('DIV') && /Shop|Leader Board|My Profile/.test(part.what),
      );
    const withNumbers = await drawnParts(page);
    expect(cards(withNumbers).map((part) => part.box)).toEqual(
      cards(fromPage).map((part) => part.box),
    );
    const seen = await frames();
    expect(seen.filter((frame) => !frame.shown.includes('Reward Points'))).toEqual([]);
  });
});

test('a tap on the member home of the page is carried into the app', async () => {
  const page = await journey.open('/');
  const { app, screens } = await reloadSignedIn(
    page,
    DEMO_MEMBER.phone,
    DEMO_MEMBER.password,
    'HomeMember',
  );
  await copyShows(page, 'HomeMember');
  const card = await page
    .locator('#first-paint [role="button"]', { hasText: 'My Profile' })
    .boundingBox();
  await page.touchscreen.tap(card!.x + card!.width / 2, card!.y + card!.height / 2);
  app.release();
  screens.release();
  await route(page, 'Account').waitFor();
});

test("a non-member's reload shows the non-member home, and a signed-out page Login, never the member home", async () => {
  const page = await journey.open('/');
  const { app, screens } = await reloadSignedIn(
    page,
    DEMO_NON_MEMBER.phone,
    DEMO_NON_MEMBER.password,
    'HomeNonMember',
  );
  await copyShows(page, 'HomeNonMember');
  const frames = await watchFrames(page, ['Reward Points', 'Complete the Sign Up']);
  app.release();
  screens.release();
  await route(page, 'HomeNonMember').waitFor();
  await afterTakeOver(page);
  const seen = await frames();
  expect(seen.filter((frame) => frame.shown.join() !== 'Complete the Sign Up')).toEqual([]);

  const signedOut = await journey.open('/', PHONE, async (opening) => {
    await hold(opening, APP_SCRIPT).install();
  });
  await copyShows(signedOut, 'Login');
  expect(await signedOut.locator('#root').textContent()).not.toContain('Reward Points');
});

test('a stored sign-in that has ended shows the home only until the first check, then Login', async () => {
  const page = await journey.open('/');
  await route(page, 'Login').waitFor();
  await page.evaluate(() =>
    localStorage.setItem('user', JSON.stringify({ type: 'Member', token: 'ended-sign-in', id: 1 })),
  );
  const answers = hold(page, API);
  await answers.install();
  const asked = page.waitForRequest((request) => API.test(request.url()));
  await page.reload();
  await copyShows(page, 'HomeMember');
  // While the check is out, the home stays; its answer ends it.
  await route(page, 'HomeMember').waitFor();
  await asked;
  const frames = await watchFrames(page, ['Reward Points', 'Forgot Password']);
  answers.release();
  await route(page, 'Login').getByText('Forgot Password').first().waitFor();
  await afterTakeOver(page);
  const seen = (await frames()).map((frame) => frame.shown.join());
  const firstLogin = seen.indexOf('Forgot Password');
  expect(firstLogin).toBeGreaterThan(-1);
  expect(seen.slice(firstLogin).filter((shown) => shown !== 'Forgot Password')).toEqual([]);
  expect(await page.title()).toBe('Login · Tessaro');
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
