import type { Page, Response } from 'playwright-core';

// The seeded demo accounts (development server) and the steps every member journey starts with.
export const DEMO_MEMBER = { phone: '9876543210', password: 'tessaro123', name: 'Asha Verma' };
export const DEMO_NON_MEMBER = { phone: '9123456780', password: 'tessaro123', name: 'Rahul Nair' };

/** The layer of a route; the top one is the screen the person sees. */
export const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);

/** Types the phone number and password on Login and taps "Login". */
export async function logIn(page: Page, phone: string, password: string) {
  await route(page, 'Login').waitFor();
  await page.getByPlaceholder('Phone number').fill(phone);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Signs the demo member in and waits for the member home. */
export async function logInAsMember(page: Page, who = DEMO_MEMBER) {
  await logIn(page, who.phone, who.password);
  await route(page, 'HomeMember').waitFor();
}

/**
 * Signs a member in (the demo member unless told) and waits until the home registered its push
 * id and the push stream is open: the stream's answer.
 */
export async function logInAsMemberWithPush(page: Page, who = DEMO_MEMBER): Promise<Response> {
  const registered = page.waitForResponse((response) =>
    response.url().includes('/api/users/addpushid'),
  );
  const streaming = page.waitForResponse((response) =>
    response.url().includes('/api/push/stream/'),
  );
  await logInAsMember(page, who);
  expect((await (await registered).json()).success).toBe(true);
  const stream = await streaming;
  expect(stream.status()).toBe(200);
  return stream;
}
