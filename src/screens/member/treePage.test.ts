/**
 * The tree page shipped with the app, run as a browser runs it: its own script, then the script
 * the screen injects after load.
 *
 * @jest-environment jsdom
 */
import { readFileSync } from 'fs';
import path from 'path';

import type { ProfileDetails, ReferralNode } from '../../core/api/records';
import { treeScript } from './treeScript';

const PAGE = readFileSync(path.join(__dirname, '../../../public/tree/index.html'), 'utf8');

function openPage(profile: ProfileDetails) {
  document.open();
  document.write(PAGE);
  document.close();
  // As the web view does after load: the screen's script, run in the page.
  const script = document.createElement('script');
  script.textContent = treeScript(profile);
  document.body.appendChild(script);
}

const people = () => document.querySelectorAll('li.person');
const names = () => Array.from(document.querySelectorAll('.name'), (name) => name.textContent);
const rowOf = (name: string) =>
  Array.from(document.querySelectorAll('.row')).find(
    (row) => row.querySelector('.name')?.textContent === name,
  ) as HTMLElement;

const person = (name: string, referrals: ReferralNode[] = []): ReferralNode => ({
  id: name,
  name,
  referrals,
});

const ASHA: ProfileDetails = {
  name: 'Asha Verma',
  phone: '9876543210',
  referral_count: 2,
  referrals: [
    person('Ravi Kumar', [person('Kiran Rao', [person('Deepa Menon')])]),
    person('Meena'),
  ],
};

test('the member is at the root with the first level open; deeper levels wait for a tap', () => {
  openPage(ASHA);
  expect(names()).toEqual(['Asha Verma', 'Ravi Kumar', 'Meena']);
  expect(rowOf('Asha Verma').getAttribute('aria-expanded')).toBe('true');
  expect(rowOf('Ravi Kumar').tagName).toBe('BUTTON');
  expect(rowOf('Ravi Kumar').getAttribute('aria-expanded')).toBe('false');
  expect(rowOf('Meena').tagName).toBe('DIV'); // Nobody below: nothing to fold.
  expect(document.querySelector('.meta')?.textContent).toBe('2 referrals · 4 people in your tree');
});

test('a tap unfolds a person, another folds them again', () => {
  openPage(ASHA);
  const ravi = rowOf('Ravi Kumar');
  ravi.click();
  expect(ravi.getAttribute('aria-expanded')).toBe('true');
  expect(names()).toEqual(['Asha Verma', 'Ravi Kumar', 'Kiran Rao', 'Meena']);
  rowOf('Kiran Rao').click();
  expect(names()).toContain('Deepa Menon');

  ravi.click();
  expect(ravi.getAttribute('aria-expanded')).toBe('false');
  const group = document.getElementById(ravi.getAttribute('aria-controls')!);
  expect(group?.hidden).toBe(true);
  expect(group?.contains(rowOf('Kiran Rao'))).toBe(true);
});

test('a name with markup is drawn as text, never as markup', () => {
  const markup = '<img src=x onerror=alert(1)>';
  openPage({ name: 'Asha', referrals: [person(markup, [person('<b>bold</b>')])] });
  rowOf(markup).click();
  expect(names()).toEqual(['Asha', markup, '<b>bold</b>']);
  expect(document.querySelector('main img, main b')).toBeNull();
});

test('the page’s data equals the record, names that would end a script included', () => {
  const profile: ProfileDetails = {
    name: 'Asha </script><script>alert(1)</script>',
    commission: '12.50',
    orders: null,
    referrals: [
      { ...person('Line\u2028break\u2029para <!-- x'), joined_at: '2024-05-01T10:00:00Z' },
    ],
  };
  openPage(profile);
  expect((window as unknown as { data: unknown }).data).toEqual(profile);
  expect(names()).toEqual([profile.name, 'Line\u2028break\u2029para <!-- x']);
  expect(document.querySelectorAll('script')).toHaveLength(2); // The page’s own and the injected.
});

test('10,000 people: only the root and the first level are drawn', () => {
  const team = Array.from({ length: 100 }, (_, i) =>
    person(
      `Member ${i}`,
      Array.from({ length: 99 }, (__, j) => person(`Friend ${i}.${j}`)),
    ),
  );
  openPage({ name: 'Asha', referrals: team });
  expect(people()).toHaveLength(1 + 100);
  expect(document.querySelector('.meta')?.textContent).toBe(
    '100 referrals · 10000 people in your tree',
  );
  rowOf('Member 7').click();
  expect(people()).toHaveLength(1 + 100 + 99);
});

test('a long list shows a hundred at a time', () => {
  openPage({ name: 'Asha', referrals: Array.from({ length: 250 }, (_, i) => person(`P${i}`)) });
  expect(people()).toHaveLength(101);
  const more = () => document.querySelector<HTMLButtonElement>('button.more');
  expect(more()?.textContent).toBe('Show more (150 left)');
  more()!.click();
  expect(people()).toHaveLength(201);
  expect(document.activeElement).toBe(rowOf('P100'));
  more()!.click();
  expect(people()).toHaveLength(251);
  expect(more()).toBeNull();
});

test.each([
  ['no referrals list', { name: 'Asha' }],
  ['entries that are not people', { name: 'Asha', referrals: [null, 'x', 3] as never }],
])('%s: the member alone, nothing to fold', (_, profile) => {
  openPage(profile);
  expect(names()).toEqual(['Asha']);
  expect(rowOf('Asha').tagName).toBe('DIV');
});

test("the page draws in the app's Lato, carrying the same faces the app ships", () => {
  const faces = Array.from(
    PAGE.matchAll(/font-weight: (\d+);[^}]*url\(data:font\/woff2;base64,([^)]+)\)/g),
    ([, weight, data]) => [weight, Buffer.from(data!, 'base64')] as const,
  );
  const shipped = (face: string) =>
    readFileSync(path.join(__dirname, `../../../assets/fonts/Lato-${face}.woff2`));
  expect(faces).toEqual([
    ['400', shipped('Regular')],
    ['700', shipped('Bold')],
  ]);
  expect(PAGE).toMatch(/body \{[^}]*font-family: Lato, sans-serif;/);
  expect(PAGE).toMatch(/Content-Security-Policy"\s+content="[^"]*font-src data:/);
});
