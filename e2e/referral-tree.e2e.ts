import type { FrameLocator, Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, logInAsMember, route } from './support/people';

// The demo member opens "User Tree" on the member home and walks down their referral tree,
// drawn by the page shipped with the app in its frame.
const journey = startJourney();

const VIKRAM = { phone: '9876500006', password: DEMO_MEMBER.password, name: 'Vikram Singh' };

const treePage = (page: Page) =>
  route(page, 'ReferralHistory').locator('iframe:not([aria-hidden])').contentFrame();

/** Waits until the person's row in the tree is folded ("false") or unfolded ("true"). */
const folded = (tree: FrameLocator, name: string, expanded: 'true' | 'false') =>
  tree.locator(`button[aria-expanded="${expanded}"]`, { hasText: name }).waitFor();

test('the demo member sees the people under them, unfolds a level and comes back', async () => {
  const page = await journey.open('/');
  await logInAsMember(page);
  const home = route(page, 'HomeMember');
  // The card opens once the profile has loaded, which its referral count shows.
  await home.getByText('6 referrals').waitFor();
  await home.getByText('User Tree', { exact: true }).click();

  const screen = route(page, 'ReferralHistory');
  await screen.getByText('User Tree', { exact: true }).waitFor();
  const tree = treePage(page);
  await folded(tree, DEMO_MEMBER.name, 'true');
  await folded(tree, 'Ravi Kumar', 'false');
  await tree.getByText('Meena Iyer', { exact: true }).waitFor();
  // Deeper levels wait for a tap.
  expect(await tree.getByText('Kiran Rao', { exact: true }).count()).toBe(0);

  await tree.getByRole('button', { name: /Ravi Kumar/ }).click();
  await folded(tree, 'Ravi Kumar', 'true');
  const kiran = tree.getByRole('button', { name: /Kiran Rao/ });
  await kiran.click();
  await tree.getByText('Deepa Menon', { exact: true }).waitFor();
  await checkAccessibility(page, 'ReferralHistory');
  await screenshot(page, 'referral-tree');

  await kiran.click();
  await tree.getByText('Deepa Menon', { exact: true }).waitFor({ state: 'hidden' });

  await screen.getByLabel('Back').click();
  await home.getByText('User Tree', { exact: true }).waitFor();
  await screen.waitFor({ state: 'detached' });
});

test('a member nobody has joined under yet is invited to share the app', async () => {
  const page = await journey.open('/');
  await logInAsMember(page, VIKRAM);
  const home = route(page, 'HomeMember');
  await home.getByText('0 referrals').waitFor();
  await home.getByText('User Tree', { exact: true }).click();

  const screen = route(page, 'ReferralHistory');
  await screen.getByText("Seems like you haven't shared this app!").waitFor();
  await screen.getByText('& get yourself rewarded!!').waitFor();
  expect(await screen.locator('iframe').count()).toBe(0);
  await checkAccessibility(page, 'ReferralHistory', 'no referrals');
  await screenshot(page, 'referral-tree-empty');
});
