import type { Locator, Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { hasFocus, tabTo } from './support/keyboard';
import { motionEnded } from './support/motion';
import { screenshot, type Screen } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, DEMO_NON_MEMBER, route } from './support/people';
import { latestSmsCode } from './support/sms';
import { fieldError } from './support/fieldError';
import { textSpacingFaults } from './support/textSpacing';

// A 1280 × 720 browser window zoomed to 200 %: every form, its fields and its submit button are
// reached with the mouse wheel and used with mouse and keyboard.
const journey = startJourney();

// Chromium's page zoom shrinks the layout viewport: at 200 % a 1280 × 720 window lays pages out
// in 640 × 360 CSS pixels, each drawn with two device pixels, and reports that size to the page
// (innerWidth, media queries, resize), which is what the app measures to lay itself out. CSS
// `zoom` on the body would only scale the drawing while the app still measured 1280 × 720.
const ZOOMED: Screen = { width: 640, height: 360, deviceScaleFactor: 2, hasTouch: false };

const nextFrame = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/**
 * Whether the person can see and hit the target: inside the window (give or take the part of a
 * pixel a scroller's rounding leaves) and not covered.
 */
const inReach = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.top < -1 || box.bottom > window.innerHeight + 1 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });

/**
 * The middle of the visible part of the area that scrolls the target, if any scrolls it. While
 * that area is not wholly in view and an outer one scrolls, the person turns the wheel over the
 * outer one first, as they would to bring a list into view.
 */
const scrollArea = (target: Locator) =>
  target.evaluate((element) => {
    const scrollers: Element[] = [];
    for (let node = element.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      const scrolls = overflowY === 'auto' || overflowY === 'scroll';
      if (scrolls && node.scrollHeight > node.clientHeight) scrollers.push(node);
    }
    const inView = (node: Element) => {
      const box = node.getBoundingClientRect();
      return box.top >= -1 && box.bottom <= window.innerHeight + 1;
    };
    const chosen = scrollers.find((node, at) => inView(node) || at === scrollers.length - 1);
    if (!chosen) return null;
    const area = chosen.getBoundingClientRect();
    const top = Math.max(area.top, 0);
    const bottom = Math.min(area.bottom, window.innerHeight);
    return { x: (area.left + area.right) / 2, y: (top + bottom) / 2 };
  });

/** Turns the mouse wheel over the target's scrolling area until the target is in reach. */
async function wheelTo(page: Page, target: Locator) {
  await target.waitFor();
  let stuck = 0;
  let waited = 0;
  while (!(await inReach(target))) {
    const area = await scrollArea(target);
    if (area === null) {
      // Nothing scrolls it into view; something passing over it (a banner on its way out) may.
      waited += 1;
      if (waited > 60) throw new Error(`${target} is out of reach and nothing scrolls to it`);
      await page.waitForTimeout(100);
      continue;
    }
    const before = (await target.boundingBox())!.y;
    await page.mouse.move(area.x, area.y);
    await page.mouse.wheel(0, before < 0 ? -90 : 90);
    for (let frame = 0; frame < 20 && (await target.boundingBox())!.y === before; frame += 1) {
      await nextFrame(page);
    }
    stuck = (await target.boundingBox())!.y === before ? stuck + 1 : 0;
    if (stuck >= 3) throw new Error(`The wheel does not bring ${target} into reach`);
  }
}

/** Wheels to the target and clicks its middle, as the person would. */
async function reach(page: Page, target: Locator) {
  // A screen ignores pointer presses for a moment after a press brought it up (the second tap of
  // a quick double tap); the layer says so with aria-disabled from its first frame. A sheet
  // slides its content in: the person reaches for it once it stands still.
  await motionEnded(target);
  await page
    .locator('[data-testid^="route-"][aria-disabled="true"]')
    .waitFor({ state: 'detached' });
  await wheelTo(page, target);
  // A sheet slides its content in: the person taps once it stands still.
  let box = (await target.boundingBox())!;
  for (let look = 0; look < 20; look += 1) {
    await page.waitForTimeout(50);
    const next = (await target.boundingBox())!;
    if (next.x === box.x && next.y === box.y) break;
    box = next;
  }
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The zoomed screen passes axe, and keeps every text whole under a reader's text spacing. */
async function checkZoomed(page: Page, screen: string, state = 'zoomed') {
  await checkAccessibility(page, screen, state);
  await expect(textSpacingFaults(page, screen)).resolves.toEqual([]);
}

async function typeInto(page: Page, field: Locator, text: string) {
  await reach(page, field);
  await page.keyboard.type(text);
  await expect(field.inputValue()).resolves.toBe(text);
}

const button = (scope: Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

async function enterCode(page: Page, phone: string) {
  const first = page.getByLabel('Code digit 1', { exact: true });
  const focused = () => first.evaluate((box) => box === document.activeElement);
  // The sheet takes the focus once it has slid in: the person taps the box once it is still.
  for (let tries = 0; tries < 5; tries += 1) {
    await reach(page, first);
    await page.waitForTimeout(300);
    if (await focused()) break;
  }
  await page.keyboard.type(await latestSmsCode(journey.url, `+91${phone}`), { delay: 30 });
}

async function logIn(page: Page, phone: string, password: string) {
  const login = route(page, 'Login');
  await typeInto(page, login.getByPlaceholder('Phone number'), phone);
  await typeInto(page, login.getByPlaceholder('Password'), password);
  await checkZoomed(page, 'Login', 'zoomed');
  await screenshot(page, 'zoom-login');
  await reach(page, button(login, 'Login'));
}

/** Both passwords of a set or reset form, then its submit button. */
async function setPasswords(page: Page, routeName: string, password: string, submit: string) {
  const form = route(page, routeName);
  await form.waitFor();
  await page.getByText('Verify OTP').waitFor({ state: 'detached' });
  await typeInto(page, form.getByPlaceholder('Password', { exact: true }), password);
  await typeInto(page, form.getByPlaceholder('Confirm Password'), password);
  await checkZoomed(page, routeName, 'zoomed');
  await screenshot(page, `zoom-${routeName}`);
  await reach(page, button(form, submit));
}

test('at 200 % a new person signs up, sets a password and fills in the shipping form', async () => {
  const phone = '9811100081';
  const page = await journey.open('/', ZOOMED);
  await reach(page, button(route(page, 'Login'), 'Sign Up'));

  const signUp = route(page, 'SignUp');
  await typeInto(page, signUp.getByPlaceholder('Name'), 'Zoya Khan');
  await typeInto(page, signUp.getByPlaceholder('Phone number'), phone);
  await typeInto(page, signUp.getByPlaceholder('Referral Code'), DEMO_MEMBER.phone);
  await checkZoomed(page, 'SignUp', 'zoomed');
  await screenshot(page, 'zoom-signup');
  await reach(page, button(signUp, 'Sign Up'));
  await enterCode(page, phone);

  await setPasswords(page, 'SetPassword', 'zoomed pass 1', 'Set Password');
  const home = route(page, 'HomeNonMember');
  await home.getByText('Herbal Green Tea').waitFor();
  await checkZoomed(page, 'HomeNonMember');
  await reach(page, button(home, /^Pay/));

  const form = route(page, 'ShippingAddress');
  for (const label of ['Name', 'E-mail', 'Address', 'State', 'City', 'Pincode']) {
    await form.getByText(label, { exact: true }).first().waitFor();
  }
  await typeInto(page, form.getByPlaceholder('E-mail'), 'zoya@example.in');
  await typeInto(page, form.getByPlaceholder('Address'), 'Flat 4, Main Bazaar');
  // Next before a state is chosen: the State field is told as the one in error.
  await reach(page, button(form, 'Next'));
  const state = button(form, /^State/);
  await expect(fieldError(state)).resolves.toBe('State is required!');
  await checkZoomed(page, 'ShippingAddress', 'zoomed, state in error');
  // Ladakh has its own row now, with Leh among its districts.
  for (const [field, entry] of [
    ['State', 'Ladakh (UT)'],
    ['City', 'Leh'],
  ]) {
    await reach(page, button(form, new RegExp(`^${field}`)));
    await reach(page, button(page.getByRole('dialog'), entry));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await expect(fieldError(state)).resolves.toBeNull();
  await typeInto(page, form.getByPlaceholder('Pincode'), '194101');
  await checkZoomed(page, 'ShippingAddress', 'zoomed');
  await screenshot(page, 'zoom-shipping');
  await reach(page, button(form, 'Next'));
  await route(page, 'ConfirmPayment').getByText('Leh, Ladakh (UT),').waitFor();
});

test('at 200 % the non-member resets a forgotten password and logs in with it', async () => {
  const password = 'zoomed reset 2';
  const page = await journey.open('/', ZOOMED);
  await reach(page, button(route(page, 'Login'), 'Forgot Password'));
  const forgot = route(page, 'SignUp');
  await typeInto(page, forgot.getByPlaceholder('Phone number'), DEMO_NON_MEMBER.phone);
  await checkZoomed(page, 'SignUp', 'zoomed, forgot password');
  await screenshot(page, 'zoom-forgot');
  await reach(page, button(forgot, 'Next'));
  await enterCode(page, DEMO_NON_MEMBER.phone);

  await setPasswords(page, 'ForgotPassword', password, 'Reset Password');
  await route(page, 'Login').waitFor();
  await logIn(page, DEMO_NON_MEMBER.phone, password);
  await route(page, 'HomeNonMember').waitFor();
});

test('at 200 % the member reaches every passbook row and every request, by wheel and by keyboard', async () => {
  const page = await journey.open('/', ZOOMED);
  await logIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
  await reach(page, button(route(page, 'HomeMember'), /^Reward Points/));
  const balance = route(page, 'Balance');
  const rows = balance.getByTestId('passbook-row');
  await rows.first().waitFor();
  // The points card and the tab bar fill the view: the screen scrolls to bring the list up.
  await expect(inReach(rows.first())).resolves.toBe(false);
  await wheelTo(page, rows.first());
  await wheelTo(page, rows.last());
  await checkZoomed(page, 'Balance', 'zoomed, passbook');
  await screenshot(page, 'zoom-balance-passbook');

  // The keyboard: one tab stop for the bar, the arrows move along it, Space selects.
  const tab = (name: string) => balance.getByRole('tab', { name });
  await tabTo(page, tab('Passbook'));
  for (const [key, focused] of [
    ['ArrowRight', 'Requests'],
    ['ArrowRight', 'Passbook'],
    ['ArrowLeft', 'Requests'],
    ['Home', 'Passbook'],
    ['End', 'Requests'],
  ]) {
    await page.keyboard.press(key);
    await expect(hasFocus(tab(focused))).resolves.toBe(true);
  }
  await expect(tab('Requests').getAttribute('aria-selected')).resolves.toBe('false');
  await page.keyboard.press('Space');
  await expect(tab('Requests').getAttribute('aria-selected')).resolves.toBe('true');
  await expect(tab('Passbook').getAttribute('aria-selected')).resolves.toBe('false');
  // Tab leaves the bar for the list, which comes into view; End scrolls it to its last row.
  await page.keyboard.press('Tab');
  const requests = balance.getByTestId('requests');
  await expect(hasFocus(requests)).resolves.toBe(true);
  const requestRows = balance.getByTestId('request-row');
  await expect(inReach(requestRows.first())).resolves.toBe(true);
  await page.keyboard.press('End');
  // Keyboard scrolling is smooth: it takes a few frames to get there.
  for (let frame = 0; frame < 60 && !(await inReach(requestRows.last())); frame += 1) {
    await nextFrame(page);
  }
  await expect(inReach(requestRows.last())).resolves.toBe(true);
  await checkZoomed(page, 'Balance', 'zoomed, requests');
  await screenshot(page, 'zoom-balance-requests');
});

// Each member and account screen, opened from the member home by its card or row as the person
// would (a path of screens and the control that opens the next): its last line or control is
// brought into reach with the wheel. The tree and the redeem page are web pages in a frame,
// which scroll by themselves.
type Step = [from: string, opener: RegExp];
const HOME: Step = ['HomeMember', /^My Profile/];
const SCREENS: [screen: string, path: Step[]][] = [
  ['Shop', [['HomeMember', /^Shop/]]],
  ['ShareApp', [['HomeMember', /^Share App/]]],
  ['Tutorial', [['HomeMember', /^How Tessaro works!/]]],
  ['LeaderBoard', [['HomeMember', /^Leader Board/]]],
  [
    'LeaderBoardHistory',
    [
      ['HomeMember', /^Leader Board/],
      ['LeaderBoard', /^Last Month/],
    ],
  ],
  ['Account', [HOME]],
  ['TrackOrder', [HOME, ['Account', /^Track Order/]]],
  ['Delivery_Shipping', [HOME, ['Account', /^Delivery & Shipping/]]],
  ['Refund_Cancellation', [HOME, ['Account', /^Refund & Cancellation/]]],
  ['Terms_Condition', [HOME, ['Account', /^Terms and Condition/]]],
  ['PrivacyPolicy', [HOME, ['Account', /^Privacy policy/]]],
  ['ContactUs', [HOME, ['Account', /^Contact Us/]]],
  ['About', [HOME, ['Account', /^About Us/]]],
];

/** The last text or control a screen draws, in reading order. */
const lastItem = (layer: Locator) =>
  layer.locator('[dir="auto"]:visible, [role="button"]:visible, [role="link"]:visible').last();

test('at 200 % every member and account screen can be read to its end with the wheel', async () => {
  const page = await journey.open('/', ZOOMED);
  await logIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
  const home = route(page, 'HomeMember');
  await home.getByText('700').first().waitFor();
  await wheelTo(page, lastItem(home));
  await checkZoomed(page, 'HomeMember', 'zoomed, at its end');
  await screenshot(page, 'zoom-member-home');
  for (const [screen, path] of SCREENS) {
    for (const [from, opener] of path) await reach(page, button(route(page, from), opener));
    const layer = route(page, screen);
    await layer.waitFor();
    await wheelTo(page, lastItem(layer));
    await checkZoomed(page, screen, 'zoomed, at its end');
    await screenshot(page, `zoom-${screen}`);
    for (const [from] of [...path].reverse()) {
      await page.goBack();
      await route(page, from).waitFor();
    }
    await layer.waitFor({ state: 'detached' });
  }
});

// Last: it changes the demo member's password.
test('at 200 % the member edits the profile and changes the password', async () => {
  const page = await journey.open('/', ZOOMED);
  await logIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
  await reach(page, button(route(page, 'HomeMember'), 'Account'));

  const account = route(page, 'Account');
  await reach(page, button(account, 'Edit profile'));
  const edit = route(page, 'EditAccount');
  const name = edit.getByPlaceholder('Enter your name');
  await reach(page, name);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Asha K Verma');
  await expect(name.inputValue()).resolves.toBe('Asha K Verma');
  const pincode = edit.getByPlaceholder('Enter pincode');
  // By keyboard from the address: each field tabbed to is in view, none under the Save footer.
  await reach(page, edit.getByPlaceholder('Enter your address'));
  for (const field of [button(edit, /^State/), button(edit, /^City/), pincode]) {
    await page.keyboard.press('Tab');
    await expect(hasFocus(field)).resolves.toBe(true);
    for (let frame = 0; frame < 20 && !(await inReach(field)); frame += 1) await nextFrame(page);
    await expect(inReach(field)).resolves.toBe(true);
  }
  // The form has scrolled under the band: the white back arrow sits on red, not on the form.
  await expect(
    button(edit, 'Back').evaluate((arrow) => {
      for (let node = arrow.parentElement; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    }),
  ).resolves.toBe('rgb(238, 35, 50)');
  await expect(inReach(button(edit, 'Back'))).resolves.toBe(true);
  await checkZoomed(page, 'EditAccount', 'zoomed');
  await screenshot(page, 'zoom-edit-account');
  await reach(page, button(edit, 'Save'));
  await route(page, 'HomeMember').waitFor();

  await reach(page, button(route(page, 'HomeMember'), 'Account'));
  await reach(page, button(account, 'Change Password'));
  const change = route(page, 'ChangePassword');
  await typeInto(page, change.getByPlaceholder('Current Password'), DEMO_MEMBER.password);
  await typeInto(page, change.getByPlaceholder('New Password', { exact: true }), 'zoomed new 3');
  await typeInto(page, change.getByPlaceholder('Confirm New Password'), 'zoomed new 3');
  await checkZoomed(page, 'ChangePassword', 'zoomed');
  await screenshot(page, 'zoom-change-password');
  await reach(page, button(change, 'Reset Password'));
  await page.getByTestId('toast-success').waitFor();
});
