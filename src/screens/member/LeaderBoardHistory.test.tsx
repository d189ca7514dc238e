import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Leaderboard, RankingEntry } from '../../core/api';
import { creators } from '../../core/store/creators';
import { showSeeded } from '../shop/showSeeded';
import { LeaderBoardHistory } from './LeaderBoardHistory';

const entry = (name: string, referrals: number): RankingEntry => ({ name, referrals });
const winners = [
  entry('Asha Verma', 9),
  entry('Ravi Kumar', 6),
  entry('Meena Iyer', 4),
  entry('Kiran Rao', 2),
];

const show = async (data: unknown) => {
  const run = await showSeeded(LeaderBoardHistory, 'LeaderBoardHistory', {}, [
    creators.getLeaderboardListSuccess(data),
  ]);
  // The icon fonts of the rows finish loading.
  await act(async () => undefined);
  return run;
};

// The columns as drawn, left to right.
const podium = () =>
  screen
    .getAllByTestId(/^podium-\d$/)
    .map((column) => ({
      left: StyleSheet.flatten(column.props.style).left as number,
      name: within(column).getByTestId('podium-name').props.children,
      number: within(column).getByText(/^\d$/).props.children,
      bar: StyleSheet.flatten(within(column).getByTestId('podium-bar').props.style),
    }))
    .sort((a, b) => a.left - b.left)
    .map(({ left: _, ...column }) => column);

test('the podium is read first, second, third', async () => {
  await show({ lastWinners: winners, lastPerforms: winners.slice(0, 2) });
  expect(
    screen.getAllByTestId(/^podium-\d$/).map((column) => column.props.accessibilityLabel),
  ).toEqual(['Place 1, Asha Verma', 'Place 2, Ravi Kumar', 'Place 3']);
});

test('it asks for nothing: it shows the record the leaderboard loaded', async () => {
  const run = await show({ lastWinners: winners, lastPerforms: winners.slice(0, 3) });
  expect(run.dispatched).toEqual([]);
});

test('the podium stands second, first, third from left to right', async () => {
  await show({ lastWinners: winners, lastPerforms: winners.slice(0, 3) });
  expect(podium()).toEqual([
    {
      name: 'Ravi Kumar',
      number: '2',
      bar: expect.objectContaining({ backgroundColor: '#58d5e0' }),
    },
    {
      name: 'Asha Verma',
      number: '1',
      bar: expect.objectContaining({ backgroundColor: '#8965eb' }),
    },
    {
      name: 'Meena Iyer',
      number: '3',
      bar: expect.objectContaining({ backgroundColor: '#e68a39' }),
    },
  ]);
  const [second, first, third] = podium().map(({ bar }) => bar.height as number);
  expect(first / second).toBeCloseTo(125 / 95);
  expect(third / second).toBeCloseTo(65 / 95);
  expect(screen.getAllByTestId('podium-name')[0].props.numberOfLines).toBe(2);
});

test.each<[string, RankingEntry[], string[]]>([
  ['two entries', winners.slice(0, 2), ['Ravi Kumar', 'Asha Verma', '']],
  ['one entry', winners.slice(0, 1), ['', 'Asha Verma', '']],
  ['none', [], ['', '', '']],
])('with %s on the podium the empty places keep their bars and numbers', async (_, top, names) => {
  await show({ lastWinners: winners, lastPerforms: top });
  expect(podium().map(({ name, number }) => [name, number])).toEqual([
    [names[0], '2'],
    [names[1], '1'],
    [names[2], '3'],
  ]);
});

test('the list panel ranks every entry of last month in order', async () => {
  await show({ lastWinners: winners, lastPerforms: winners.slice(0, 3) });
  expect(screen.getByText("Last Month's Top Performers")).toBeTruthy();
  expect(
    screen
      .getAllByTestId('ranking-row')
      .map((row) => [
        within(row).getByTestId('badge-number').props.children,
        within(row).getByTestId('ranking-name').props.children,
        within(row).getByTestId('ranking-referrals').props.children,
      ]),
  ).toEqual([
    [1, 'Asha Verma', '9'],
    [2, 'Ravi Kumar', '6'],
    [3, 'Meena Iyer', '4'],
    [4, 'Kiran Rao', '2'],
  ]);
});

test.each<[string, Leaderboard | null]>([
  ['an empty last month', { lastWinners: [], lastPerforms: winners, leadingPerforms: winners }],
  ['a record without the list', { leadingPerforms: winners }],
  ['no record', null],
])('%s shows the picture and "Winners are not declared yet!!!"', async (_, data) => {
  await show(data);
  expect(screen.getByTestId('celebration')).toBeTruthy();
  expect(screen.getByText('Winners are not\ndeclared yet!!!')).toBeTruthy();
  expect(screen.queryByTestId('podium')).toBeNull();
  expect(screen.queryAllByTestId('ranking-row')).toEqual([]);
});

test('it follows the record as the leaderboard reloads it', async () => {
  const run = await show({ lastWinners: [] });
  await act(async () => {
    run.store.dispatch(creators.getLeaderboardListSuccess({ lastWinners: winners.slice(0, 1) }));
  });
  expect(screen.getAllByTestId('ranking-row')).toHaveLength(1);
});

test('the back arrow returns one screen', async () => {
  const run = await show(null);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(run.dispatched).toEqual([{ type: 'Navigation/BACK' }]);
});
