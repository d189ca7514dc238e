import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { logInAsMember, route } from './support/people';

// The leaderboard with last month's winners, and the information pages of the account area.
const journey = startJourney();

/** Waits until every picture on the page has arrived, so screenshots show them. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));

/** The names and referral counts of the ranking rows inside a screen, top to bottom. */
async function rows(page: Page, routeName: string) {
  const found = route(page, routeName).getByTestId('ranking-row');
  await found.first().waitFor();
  return Promise.all(
    (await found.all()).map(async (row) => [
      await row.getByTestId('ranking-name').innerText(),
      await row.getByTestId('ranking-referrals').innerText(),
    ]),
  );
}

test("the demo member opens the leaderboard and last month's winners", async () => {
  const page = await journey.open('/');
  await logInAsMember(page);

  await route(page, 'HomeMember').getByText('Leader Board', { exact: true }).click();
  const board = route(page, 'LeaderBoard');
  await board.getByText('Rewards for this month').waitFor();
  await board.getByText(/The three members with the most referrals this month win/).waitFor();
  await board.getByText('Leading Performers').waitFor();
  // This month Asha brought two people, Kiran and Ravi one each (seeded).
  expect(await rows(page, 'LeaderBoard')).toEqual([
    ['Asha Verma', '2'],
    ['Kiran Rao', '1'],
    ['Ravi Kumar', '1'],
  ]);
  await picturesLoaded(page);
  await checkAccessibility(page, 'LeaderBoard');
  await screenshot(page, 'leaderboard');

  await board.getByText("Last Month's Winners").click();
  const history = route(page, 'LeaderBoardHistory');
  await history.getByText("Last Month's Top Performers").waitFor();
  // Three members brought two each last month; the earlier one ranks higher.
  expect(await rows(page, 'LeaderBoardHistory')).toEqual([
    ['Ravi Kumar', '2'],
    ['Asha Verma', '2'],
    ['Meena Iyer', '2'],
  ]);
  // Each place is read as one phrase (the hidden first line), then drawn as name and number.
  const standing = (place: number) => history.getByTestId(`podium-${place}`).innerText();
  expect((await standing(1)).split('\n')).toEqual(['Place 1, Ravi Kumar', 'Ravi Kumar', '1']);
  expect((await standing(2)).split('\n')).toEqual(['Place 2, Asha Verma', 'Asha Verma', '2']);
  expect((await standing(3)).split('\n')).toEqual(['Place 3, Meena Iyer', 'Meena Iyer', '3']);
  // What a screen reader meets: the phrase alone, not its parts again.
  await expect(history.getByTestId('podium-1').ariaSnapshot()).resolves.toBe(
    '- text: Place 1, Ravi Kumar',
  );
  await expect(history.getByTestId('ranking-row').first().ariaSnapshot()).resolves.toBe(
    '- text: Place 1, Ravi Kumar, 2 referrals',
  );
  // Read first, second, third; drawn left to right second, first, third.
  expect(
    await history
      .getByTestId('podium')
      .evaluate((podium) =>
        Array.from(podium.children, (column) => column.getAttribute('data-testid')),
      ),
  ).toEqual(['podium-1', 'podium-2', 'podium-3']);
  const left = async (place: number) =>
    (await history.getByTestId(`podium-${place}`).boundingBox())!.x;
  expect([await left(2), await left(1), await left(3)]).toEqual(
    [await left(2), await left(1), await left(3)].sort((a, b) => a - b),
  );
  await picturesLoaded(page);
  await checkAccessibility(page, 'LeaderBoardHistory');
  await screenshot(page, 'leaderboard-history');

  await history.getByLabel('Back').click();
  await board.getByText('Leading Performers').waitFor();
  await expect(history.count()).resolves.toBe(0);
});

test('the information pages open from the account and come back to it', async () => {
  const page = await journey.open('/');
  await logInAsMember(page);
  await route(page, 'HomeMember').getByText('My Profile').click();
  const account = route(page, 'Account');
  await account.getByLabel('About Us').waitFor();
  await checkAccessibility(page, 'Account');

  const pages: [entry: string, routeName: string, text: string | RegExp, shot: string][] = [
    ['About Us', 'About', /Tessaro is an e-commerce platform of a new generation/, 'about'],
    ['Contact Us', 'ContactUs', '+91 98200 12345', 'contact-us'],
    ['Delivery & Shipping', 'Delivery_Shipping', 'Shipping Policy', 'policy-delivery-shipping'],
    [
      'Refund & Cancellation',
      'Refund_Cancellation',
      'Conditions of Returned Products',
      'policy-refund-cancellation',
    ],
    ['Terms and Condition', 'Terms_Condition', /^1\. {3}Introduction:/, 'policy-terms-condition'],
    ['Privacy policy', 'PrivacyPolicy', 'Your IP address', 'policy-privacy'],
  ];
  for (const [entry, routeName, text, shot] of pages) {
    await account.getByLabel(entry, { exact: true }).click();
    const shown = route(page, routeName);
    await shown.getByText(text).first().waitFor();
    await picturesLoaded(page);
    await checkAccessibility(page, routeName);
    await screenshot(page, shot);
    await shown.getByLabel('Back').click();
    await shown.waitFor({ state: 'detached' });
    await account.getByLabel('About Us').waitFor();
  }

  // Tapping the number hands "tel:" to the system; the app stays where it was.
  await account.getByLabel('Contact Us', { exact: true }).click();
  const contact = route(page, 'ContactUs');
  const address = page.url();
  await contact.getByText('+91 98200 12345').click();
  await contact.getByText('support@tessaro.in').click();
  await contact.getByText('Visit Us').waitFor();
  expect(page.url()).toBe(address);
});
