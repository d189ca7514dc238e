import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CONTACT_PHONE } from '../../core/api';
import { showScreen } from '../auth/screenHarness';
import { Delivery_Shipping } from './Delivery_Shipping';
import { PrivacyPolicy } from './PrivacyPolicy';
import { Refund_Cancellation } from './Refund_Cancellation';
import { Terms_Condition } from './Terms_Condition';

const numbered = (count: number, mark: ')' | '.') =>
  Array.from({ length: count }, (_, index) => `${index + 1}${mark}`);

/** Per section: heading, then the leading marks of its paragraphs ("P" plain, "L" list line). */
function structure() {
  return screen.getAllByTestId('policy-section').map((section) => {
    const heading = within(section).queryByTestId('policy-heading')?.props.children ?? null;
    const texts = within(section).queryAllByText(/.+/);
    const marks = texts
      .filter((text) => text.props.testID !== 'policy-heading')
      .map((text) => {
        if (text.props.testID === 'policy-list-item') return 'L';
        const number = /^(\d+[).])/.exec(text.props.children as string);
        return number ? number[1] : 'P';
      });
    return { heading, marks };
  });
}

const plain = (count: number) => Array<string>(count).fill('P');

test.each<[string, ComponentType, string, { heading: string | null; marks: string[] }[]]>([
  [
    'Delivery_Shipping',
    Delivery_Shipping,
    'Delivery & Shipping',
    [
      { heading: 'Shipping Policy', marks: plain(3) },
      { heading: 'Delivery Policy', marks: [...plain(4), ...numbered(6, ')')] },
    ],
  ],
  [
    'Refund_Cancellation',
    Refund_Cancellation,
    'Refund & Cancellation',
    [
      { heading: 'Cancellation', marks: [...numbered(4, ')'), 'P'] },
      { heading: 'Refund Policy', marks: ['P', ...numbered(6, ')')] },
      { heading: 'Conditions of Returned Products', marks: numbered(3, ')') },
    ],
  ],
  [
    'Terms_Condition',
    Terms_Condition,
    'Terms and Condition',
    [{ heading: null, marks: [...numbered(16, '.'), 'P'] }],
  ],
  [
    'PrivacyPolicy',
    PrivacyPolicy,
    'Privacy Policy',
    [{ heading: 'Privacy Policy', marks: [...plain(5), ...Array(5).fill('L'), ...plain(4)] }],
  ],
])(
  '%s: title, sections, paragraph and item counts, dividers',
  async (route, Screen, title, sections) => {
    await showScreen(Screen, route);
    expect(within(screen.getByTestId('header')).getByText(title)).toBeTruthy();
    expect(structure()).toEqual(sections);
    expect(screen.queryAllByTestId('policy-divider')).toHaveLength(sections.length - 1);
  },
);

const paragraphsOf = (Screen: ComponentType, route: string) =>
  showScreen(Screen, route).then(() =>
    screen
      .getAllByTestId(/^policy-(paragraph|list-item)$/)
      .map((text) => text.props.children as string),
  );

test('the same six failed-delivery cases stand under Delivery Policy and Refund Policy', async () => {
  const delivery = (await paragraphsOf(Delivery_Shipping, 'Delivery_Shipping')).slice(-6);
  screen.unmount();
  const refund = await paragraphsOf(Refund_Cancellation, 'Refund_Cancellation');
  expect(refund.slice(6, 12)).toEqual(delivery);
});

test('the terms: clauses numbered with a point and three spaces, four with a title, a contact line', async () => {
  const clauses = await paragraphsOf(Terms_Condition, 'Terms_Condition');
  clauses.slice(0, 16).forEach((clause, index) => expect(clause).toMatch(`${index + 1}.   `));
  const titled = clauses
    .slice(0, 16)
    .map((clause, index) => [
      index + 1,
      /^\d+\. {3}[A-Z][a-z ]+(in the application)?:/.test(clause),
    ])
    .filter(([, hasTitle]) => hasTitle)
    .map(([number]) => number);
  expect(titled).toEqual([1, 11, 12, 13]);
  expect(clauses[16]).toContain(CONTACT_PHONE);
});

test('the privacy list names the five kinds of data, one per line', async () => {
  await showScreen(PrivacyPolicy, 'PrivacyPolicy');
  expect(screen.getAllByTestId('policy-list-item').map((item) => item.props.children)).toEqual([
    'Your name',
    'Your address',
    'Your phone number',
    'Your e-mail address',
    'Your IP address',
  ]);
});

test.each<[string, ComponentType]>([
  ['Delivery_Shipping', Delivery_Shipping],
  ['Refund_Cancellation', Refund_Cancellation],
  ['Terms_Condition', Terms_Condition],
  ['PrivacyPolicy', PrivacyPolicy],
])(
  '%s names Tessaro, holds no placeholder text, and its arrow goes back',
  async (route, Screen) => {
    const run = await showScreen(Screen, route);
    const text = screen
      .getAllByTestId(/^policy-(paragraph|list-item)$/)
      .map((paragraph) => paragraph.props.children as string)
      .join('\n');
    expect(text).toMatch(/Tessaro/);
    expect(text).not.toMatch(/lorem|ipsum|\bxxx\b|TODO|TBD|\[.*\]|<.*>/i);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(run.dispatched).toEqual([{ type: 'Navigation/BACK' }]);
  },
);
