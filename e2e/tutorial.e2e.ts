import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { tabTo } from './support/keyboard';
import { DEMO_NON_MEMBER, logIn, route } from './support/people';

// The tutorial video with the app's own controls, as a person opens it from their home.
const journey = startJourney();

const video = (page: Page) => page.locator('[data-testid="route-Tutorial"] video');
const playbackTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
const isPaused = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.paused);

test('the tutorial plays, hides its controls once loaded, and pauses and plays again', async () => {
  const page = await journey.open('/');
  await logIn(page, DEMO_NON_MEMBER.phone, DEMO_NON_MEMBER.password);
  await route(page, 'HomeNonMember').waitFor();
  await page.getByText('See How Tessaro works!').click();
  const tutorial = route(page, 'Tutorial');
  await tutorial.waitFor();
  await tutorial.getByText('HOW TESSARO WORKS', { exact: true }).waitFor();

  // Once the video has loaded the controls go; a tap on the video brings them back.
  await tutorial.getByLabel('Show controls').waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="route-Tutorial"] video') as HTMLVideoElement | null)
        ?.currentTime! > 0.5,
  );
  expect(await isPaused(page)).toBe(false);
  await tutorial.getByLabel('Show controls').click();
  await tutorial.getByLabel('Pause').waitFor();
  await checkAccessibility(page, 'Tutorial');
  await screenshot(page, 'tutorial');

  await tutorial.getByLabel('Pause').click();
  await tutorial.getByLabel('Play').waitFor();
  expect(await isPaused(page)).toBe(true);
  const pausedAt = await playbackTime(page);
  await page.waitForTimeout(600);
  expect(await playbackTime(page)).toBe(pausedAt);

  await tutorial.getByLabel('Play').click();
  await page.waitForFunction(
    (from) =>
      (document.querySelector('[data-testid="route-Tutorial"] video') as HTMLVideoElement)
        .currentTime >
      from + 0.3,
    pausedAt,
  );
  // Four seconds after the last button the controls hide by themselves; the way back stays.
  await tutorial.getByLabel('Show controls').waitFor({ timeout: 6000 });
  await expect(tutorial.getByLabel('Pause').count()).resolves.toBe(0);
  await checkAccessibility(page, 'Tutorial', 'controls hidden');
  await tutorial.getByRole('button', { name: 'Back', exact: true }).click();
  await route(page, 'Tutorial').waitFor({ state: 'detached' });
  await route(page, 'HomeNonMember').waitFor();
});

test('with the keyboard: controls stay while focused, focus never falls out, arrows skip', async () => {
  const page = await journey.open('/');
  await logIn(page, DEMO_NON_MEMBER.phone, DEMO_NON_MEMBER.password);
  await route(page, 'HomeNonMember').waitFor();
  await page.getByText('See How Tessaro works!').click();
  const tutorial = route(page, 'Tutorial');
  const toggle = tutorial.getByLabel('Show controls');
  await toggle.waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="route-Tutorial"] video') as HTMLVideoElement | null)
        ?.currentTime! > 0.5,
  );
  const focusedLabel = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? 'the page');

  // A control the keyboard is on keeps the controls up past their four seconds.
  await tabTo(page, toggle);
  await page.keyboard.press('Enter');
  await tabTo(page, tutorial.getByLabel('Back 10s'));
  await page.waitForTimeout(5000);
  expect(await focusedLabel()).toBe('Back 10s');
  // The times are read as durations.
  await tutorial.getByText(/^Elapsed \d+ seconds?$/).waitFor({ state: 'attached' });
  await tutorial.getByText(/^Remaining \d+ seconds?$/).waitFor({ state: 'attached' });

  // Once the keyboard leaves them for the player, they hide, and focus stays on the player.
  await tabTo(page, tutorial.getByLabel('Hide controls'), 'Shift+Tab');
  await toggle.waitFor({ timeout: 6000 });
  expect(await focusedLabel()).toBe('Show controls');

  // The arrow keys skip ten seconds either way and bring the controls up.
  const before = await playbackTime(page);
  await page.keyboard.press('ArrowLeft');
  await tutorial.getByLabel('Hide controls').waitFor();
  expect(await playbackTime(page)).toBeLessThan(Math.max(before - 5, 0.5));
  const from = await playbackTime(page);
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    (start) =>
      (document.querySelector('[data-testid="route-Tutorial"] video') as HTMLVideoElement)
        .currentTime >=
      start + 9,
    from,
  );
  await checkAccessibility(page, 'Tutorial', 'controls by keyboard');

  // Forward near the end goes to the end and stays there, rather than starting over: of two
  // skips of ten seconds in a twelve-second video, the second passes the end wherever it began.
  const duration = await video(page).evaluate((element: HTMLVideoElement) => element.duration);
  expect(duration).toBeLessThan(20);
  await tabTo(page, tutorial.getByLabel('Forward 10s'));
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await tutorial.getByLabel('Play').waitFor();
  await page.waitForTimeout(600);
  expect(await isPaused(page)).toBe(true);
  expect(await playbackTime(page)).toBeGreaterThan(duration - 0.5);
});

test('controls pressed with a pointer hide on time and leave focus on the player', async () => {
  const page = await journey.open('/');
  await logIn(page, DEMO_NON_MEMBER.phone, DEMO_NON_MEMBER.password);
  await route(page, 'HomeNonMember').waitFor();
  await page.getByText('See How Tessaro works!').click();
  const tutorial = route(page, 'Tutorial');
  await tutorial.getByLabel('Show controls').click();
  await tutorial.getByLabel(/^(Pause|Play)$/).click();
  await tutorial.getByLabel('Show controls').waitFor({ timeout: 6000 });
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
    'Show controls',
  );
});
