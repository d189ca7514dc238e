import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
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
  await tutorial.getByText('HOW TESSARO WORKS').waitFor();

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
  // Four seconds after the last button the controls hide by themselves.
  await tutorial.getByLabel('Show controls').waitFor({ timeout: 6000 });

  await tutorial.getByLabel('Show controls').click();
  await tutorial.getByLabel('Back', { exact: true }).click();
  await route(page, 'Tutorial').waitFor({ state: 'detached' });
  await route(page, 'HomeNonMember').waitFor();
});
