import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { Leaderboard, RankingEntry } from '../../core/api';
import { navigateAction } from '../../core/navigation/navReducer';
import { creators } from '../../core/store/creators';
import { types } from '../../core/store/types';
import { rem } from '../../ui/theme';
import { showSeeded } from '../shop/showSeeded';
import { LeaderBoard } from './LeaderBoard';

const ranking = (count: number): RankingEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Member ${index + 1}`,
    referrals: 20 - index,
  }));

const record: Leaderboard = {
  leaderboard_text: 'Vouchers of ₹5000, ₹3000 and ₹1000 for the top three.',
  leadingPerforms: ranking(10),
  lastWinners: ranking(3),
  lastPerforms: ranking(3),
};

const show = (seed: { type: string }[] = []) => showSeeded(LeaderBoard, 'LeaderBoard', {}, seed);
type Shown = Awaited<ReturnType<typeof show>>;

// Async so the icon fonts of the rows it brings finish loading inside act.
const answer = (run: Shown, data: unknown) =>
  act(async () => void run.store.dispatch(creators.getLeaderboardListSuccess(data)));

const requests = (run: Shown) =>
  run.dispatched.filter((sent) => sent.type === types.GET_LEADER_BOARD_LIST_REQUEST);

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

test('each time the screen is created it asks for the leaderboard anew', async () => {
  const first = await show();
  expect(requests(first)).toHaveLength(1);
  first.view.unmount();
  const second = await show([creators.getLeaderboardListSuccess(record)]);
  expect(requests(second)).toHaveLength(1);
});

describe('the body', () => {
  test.each<[string, boolean | undefined, boolean]>([
    ['while the request runs', true, false],
    ['with no loading flag at all', undefined, false],
    ['once the answer is in', false, true],
  ])('%s', async (_, leaderLoading, shown) => {
    const run = await show();
    await answer(run, record);
    act(() => void run.store.dispatch({ type: 'SET', payload: { leaderLoading } }));
    expect(screen.queryByTestId('leaderboard-body') !== null).toBe(shown);
    expect(screen.queryByText('Rewards for this month') !== null).toBe(shown);
    expect(screen.queryByTestId('loader') !== null).toBe(leaderLoading === true);
  });

  test('an older answer still in the store stays hidden until the new one arrives', async () => {
    const run = await show([
      creators.getLeaderboardListSuccess({ ...record, leadingPerforms: [] }),
    ]);
    expect(screen.queryByTestId('leaderboard-body')).toBeNull();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await answer(run, record);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText('Leading Performers')).toBeTruthy();
  });

  test('the rewards card shows the heading and the rewards text', async () => {
    const run = await show();
    await answer(run, record);
    expect(screen.getByText(record.leaderboard_text!)).toBeTruthy();
    expect(screen.getByTestId('celebration')).toBeTruthy();
  });

  test('the card clips its picture on one box and casts its shadow from another', async () => {
    const run = await show();
    await answer(run, { leadingPerforms: ranking(1) });
    const card = flat(screen.getByTestId('rewards-card'));
    const shadow = flat(screen.getByTestId('rewards-shadow'));
    expect(card).toMatchObject({ overflow: 'hidden' });
    expect(card.shadowOpacity ?? 0).toBe(0);
    expect(shadow.overflow).toBeUndefined();
    // iOS drops a shadow cast from a clipping box; Android draws its elevation instead.
    expect(shadow).toMatchObject(
      Platform.OS === 'ios' ? { shadowOpacity: 0.25 } : { elevation: 6 },
    );
  });

  test('without a rewards text the card shows only the heading', async () => {
    const run = await show();
    await answer(run, { leadingPerforms: ranking(1) });
    const card = screen.getByTestId('rewards-card');
    expect(
      within(card)
        .getAllByText(/.+/)
        .map((text) => text.props.children),
    ).toEqual(['Rewards for this month']);
  });
});

describe('the leading performers', () => {
  test('one row per entry in the order given, with name and referral count', async () => {
    const run = await show();
    const entries = [
      { name: 'Asha Verma', referrals: 2 },
      { name: 'Ravi Kumar', referrals: 7 },
    ];
    await answer(run, { leadingPerforms: entries });
    const cells = ['badge-number', 'ranking-name', 'ranking-referrals'];
    const rows = screen.getAllByTestId('ranking-row');
    expect(
      rows.map((row) => cells.map((cell) => within(row).getByTestId(cell).props.children)),
    ).toEqual([
      [1, 'Asha Verma', '2'],
      [2, 'Ravi Kumar', '7'],
    ]);
    // Read with what the numbers count.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Place 1, Asha Verma, 2 referrals',
      'Place 2, Ravi Kumar, 7 referrals',
    ]);
  });

  test.each([
    [1, 40, 24],
    [2, 36, 22],
    [3, 34, 20],
    [4, 30, 18],
    [10, 30, 18],
  ])('place %i has a %i rem badge and a %i rem number', async (place, icon, number) => {
    const run = await show();
    await answer(run, record);
    const badge = screen.getByTestId(`badge-${place}`);
    expect(flat(within(badge).getByTestId('badge-icon')).fontSize).toBe(icon * rem());
    const placeNumber = within(badge).getByTestId('badge-number');
    expect(placeNumber.props.children).toBe(place);
    expect(flat(placeNumber)).toMatchObject({ fontSize: number * rem(), color: '#f6ff00' });
  });

  test.each<[string, unknown]>([
    ['an empty list', { ...record, leadingPerforms: [] }],
    ['no list', { leaderboard_text: 'x' }],
    ['no record at all', null],
  ])('%s shows the flag and "Winners are not declared yet!!!"', async (_, data) => {
    const run = await show();
    await answer(run, data);
    expect(screen.getByText('Winners are not\ndeclared yet!!!')).toBeTruthy();
    expect(screen.queryByText('Leading Performers')).toBeNull();
    expect(screen.getByText('Rewards for this month')).toBeTruthy();
  });

  test('a failed request shows the body from the record already held', async () => {
    const run = await show([creators.getLeaderboardListSuccess(record)]);
    act(() => void run.store.dispatch(creators.getLeaderboardListFail()));
    expect(screen.getAllByTestId('ranking-row')).toHaveLength(10);
  });
});

test("the footer button opens last month's winners at any time; the arrow goes back", async () => {
  const run = await show();
  fireEvent.press(screen.getByText("Last Month's Winners"));
  fireEvent.press(screen.getByLabelText('Back'));
  expect(run.dispatched.slice(-2)).toEqual([
    navigateAction('LeaderBoardHistory'),
    { type: 'Navigation/BACK' },
  ]);
});
