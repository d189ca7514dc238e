import { act, fireEvent, screen } from '@testing-library/react-native';

import { CONTACT_ADDRESS, CONTACT_EMAIL, CONTACT_PHONE } from '../../core/api';
import { openerState, resetOpener } from '../../platform/opener/testing';
import { showScreen } from '../auth/screenHarness';
import { About } from './About';
import { ContactUs, mailAddress, phoneAddress } from './ContactUs';

jest.mock('../../platform/opener', () => jest.requireActual('../../platform/opener/testing'));

beforeEach(resetOpener);

test.each([
  ['+91 98200 12345', 'tel:+919820012345'],
  ['+91  98200\t12345 ', 'tel:+919820012345'],
])('the number %j is dialled as %j', (phone, address) => {
  expect(phoneAddress(phone)).toBe(address);
});

test('the support number in the settings is "+91" and two groups of five digits', () => {
  expect(CONTACT_PHONE).toMatch(/^\+91 \d{5} \d{5}$/);
});

test('the three sections show their headings, trailing spaces included, and the settings', async () => {
  await showScreen(ContactUs, 'ContactUs');
  expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
    'Visit Us ',
    'Call Us ',
    'E-mail',
  ]);
  expect(screen.getByText(CONTACT_ADDRESS)).toBeTruthy();
  expect(screen.getByText(CONTACT_PHONE)).toBeTruthy();
  expect(screen.getByText(CONTACT_EMAIL)).toBeTruthy();
});

test('tapping the number opens "tel:" without spaces; tapping the address opens "mailto:"', async () => {
  await showScreen(ContactUs, 'ContactUs');
  await act(async () => fireEvent.press(screen.getByText(CONTACT_PHONE)));
  await act(async () => fireEvent.press(screen.getByText(CONTACT_EMAIL)));
  expect(openerState.opened).toEqual([
    `tel:${CONTACT_PHONE.replace(/ /g, '')}`,
    `mailto:${CONTACT_EMAIL}`,
  ]);
  expect(mailAddress(CONTACT_EMAIL)).toBe(`mailto:${CONTACT_EMAIL}`);
});

test('the postal address is not touchable', async () => {
  await showScreen(ContactUs, 'ContactUs');
  expect(screen.queryByRole('button', { name: CONTACT_ADDRESS })).toBeNull();
  fireEvent.press(screen.getByText(CONTACT_ADDRESS));
  expect(openerState.opened).toEqual([]);
});

test('with no dialler the tap leaves the screen as it was', async () => {
  openerState.refuse = true;
  const run = await showScreen(ContactUs, 'ContactUs');
  const before = screen.toJSON();
  await act(async () => fireEvent.press(screen.getByText(CONTACT_PHONE)));
  expect(openerState.opened).toHaveLength(1);
  expect(screen.toJSON()).toEqual(before);
  expect(run.dispatched).toEqual([]);
});

test('a quick double tap on the number opens the dialler once', async () => {
  await showScreen(ContactUs, 'ContactUs');
  await act(async () => {
    fireEvent.press(screen.getByText(CONTACT_PHONE));
    fireEvent.press(screen.getByText(CONTACT_PHONE));
  });
  expect(openerState.opened).toHaveLength(1);
});

test.each([
  ['ContactUs', ContactUs],
  ['About', About],
])('%s draws the logo card under a clear band whose arrow goes back', async (name, Screen) => {
  const run = await showScreen(Screen, name);
  expect(screen.getByTestId('logo-card')).toBeTruthy();
  expect(screen.getByLabelText('Tessaro')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(run.dispatched).toEqual([{ type: 'Navigation/BACK' }]);
});

test('About shows its underlined heading and four paragraphs naming Tessaro', async () => {
  await showScreen(About, 'About');
  expect(screen.getByRole('header').props.children).toBe('About Us');
  const paragraphs = screen.getAllByTestId('about-paragraph');
  expect(paragraphs).toHaveLength(4);
  paragraphs.forEach((paragraph) => expect(paragraph.props.children).toMatch(/Tessaro/));
  // A keyboard can reach the text and scroll it: it holds no control of its own.
  expect(screen.getByLabelText('About Us')).toHaveProp('focusable', true);
});
