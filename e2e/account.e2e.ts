import { checkAccessibility } from './support/axe';
import { bannerGone, bannerShown } from './support/banner';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { hasFocus } from './support/keyboard';
import { motionEnded } from './support/motion';
import { DEMO_MEMBER, logInAsMember, route } from './support/people';

// The member's account area: editing the profile, following the order, logging out.
const journey = startJourney();

const NEW_NAME = 'Asha K Verma';

// Moves the demo member's paid order to "Shipped" through the development control.
async function shipOrder(fields: Record<string, string>) {
  const response = await fetch(`${journey.url}/api/dev/orders/ship`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: DEMO_MEMBER.phone, ...fields }).toString(),
  });
  const answer = (await response.json()) as { success: boolean; message: string };
  expect(answer).toMatchObject({ success: true });
}

test('the demo member edits their name, tracks the shipped order and logs out', async () => {
  await shipOrder({ exp_shipping: '2025-03-05', exp_delivery: '2025-03-10' });

  const page = await journey.open('/');
  await logInAsMember(page);

  // "My Profile" on the home opens the account.
  await route(page, 'HomeMember').getByText('My Profile').click();
  const account = route(page, 'Account');
  await account.getByText(DEMO_MEMBER.name, { exact: true }).waitFor();
  await account.getByText(DEMO_MEMBER.phone).waitFor();
  await account.getByLabel('Track Order').waitFor();
  await checkAccessibility(page, 'Account');
  await screenshot(page, 'account');

  // Edit the name; the save returns to the home with the server's message.
  await account.getByLabel('Edit profile').click();
  const edit = route(page, 'EditAccount');
  const name = edit.getByPlaceholder('Enter your name');
  expect(await name.inputValue()).toBe(DEMO_MEMBER.name);
  await edit.getByText('Maharashtra', { exact: true }).waitFor();
  await edit.getByText('Pune', { exact: true }).waitFor();
  await name.fill(NEW_NAME);
  await checkAccessibility(page, 'EditAccount');
  await screenshot(page, 'edit-account');
  await edit.getByText('Save', { exact: true }).click();
  await bannerShown(page, page.getByText('Your profile has been updated successfully'));
  await route(page, 'HomeMember').waitFor();
  expect(await page.locator('[data-testid^="route-"]').count()).toBe(1);

  // The account shows the new name.
  await route(page, 'HomeMember').getByLabel('Account', { exact: true }).click();
  await route(page, 'Account').getByText(NEW_NAME, { exact: true }).waitFor();

  // The shipped order: two steps lit, the dates and the tracking card.
  await route(page, 'Account').getByLabel('Track Order').click();
  const track = route(page, 'TrackOrder');
  await track.getByText('To Track Your Order').waitFor();
  await track.getByText('05-03-2025').waitFor();
  await track.getByText('10-03-2025').waitFor();
  const lit = (step: string) =>
    track
      .getByTestId(`step-${step}`)
      .evaluate((stripe) => getComputedStyle(stripe).borderTopColor === 'rgb(2, 173, 22)');
  expect(await lit('orderPlaced')).toBe(true);
  expect(await lit('shipped')).toBe(true);
  expect(await lit('delivered')).toBe(false);
  // The steps say so in words as well, for whoever cannot tell the colours apart.
  for (const name of ['Order Placed, done', 'Shipped, done', 'Delivered, not done yet']) {
    await track.getByRole('img', { name, exact: true }).waitFor();
  }
  await track.getByText('Herbal Green Tea').waitFor();
  await bannerGone(page, page.getByText('Your profile has been updated successfully'));
  await checkAccessibility(page, 'TrackOrder');
  await screenshot(page, 'track-order');

  // The tracking link opens the carrier's page beside the app.
  const carrier = page.context().waitForEvent('page');
  await track.getByText('/api/dev/track/', { exact: false }).click();
  const opened = await carrier;
  expect(opened.url()).toContain('/api/dev/track/');
  await opened.close();
  await track.waitFor();

  // Logout asks first; "Yes" ends on Login, and a reload stays there.
  await track.getByLabel('Back').click();
  await route(page, 'Account').getByLabel('Logout').click();
  await page.getByText('Do you want to logout?').waitFor();
  await motionEnded(page.getByRole('dialog'));
  await checkAccessibility(page, 'Account', 'logout dialog');
  await screenshot(page, 'account-logout');
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByText('Do you want to logout?').waitFor({ state: 'detached' });
  await route(page, 'Account').getByLabel('Logout').click();
  await page.getByText('Yes', { exact: true }).click();
  await route(page, 'Login').waitFor();
  expect(await page.locator('[data-testid^="route-"]').count()).toBe(1);
  expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull();
  await page.reload();
  await route(page, 'Login').waitFor();
  expect(await page.locator('[data-testid^="route-"]').count()).toBe(1);
});

test('the state and city sheets are dialogs from the start and Escape closes them', async () => {
  const page = await journey.open('/');
  await logInAsMember(page);
  await route(page, 'HomeMember').getByText('My Profile').click();
  await route(page, 'Account').getByLabel('Edit profile').click();
  const edit = route(page, 'EditAccount');
  for (const [field, sheet] of [
    ['City, Pune', 'Select city'],
    ['State, Maharashtra', 'Select state'],
  ]) {
    const opener = edit.getByRole('button', { name: field, exact: true });
    await opener.click();
    // A dialog from its first frame, while it slides in too, never a bare modal box.
    await page.locator('[aria-modal]').waitFor();
    const modals = await page
      .locator('[aria-modal]')
      .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('role')));
    expect(modals).toEqual(['dialog']);
    const dialog = page.getByRole('dialog', { name: sheet, exact: true });
    // The field behind keeps its choice in its name.
    await expect(opener.getAttribute('aria-label')).resolves.toBe(field);
    await checkAccessibility(page, 'EditAccount', sheet);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect(hasFocus(opener)).resolves.toBe(true);
  }
  await edit.getByText('Pune', { exact: true }).waitFor();
});
