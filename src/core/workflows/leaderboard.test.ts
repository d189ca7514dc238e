import { api, SERVER_NOT_RESPONDING } from '../api';
import { creators } from '../store/creators';
import { types } from '../store/types';
import { Toast } from '../../ui/components';
import { startWorkflow } from './harness';
import { watchLeaderBoardList } from './leaderboard';
import { rootWorkflow } from './root';

jest.mock('../../ui/components', () => ({
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

const ranking = { leaderboard_text: 'A phone', leadingPerforms: [{ name: 'Asha', referrals: 4 }] };

beforeEach(() => jest.restoreAllMocks());
afterEach(() => jest.clearAllMocks());

describe('leaderboard', () => {
  test('an answer fills leaderData and stops leaderLoading', async () => {
    jest.spyOn(api, 'getLeaderBoardList').mockResolvedValue({ success: true, data: ranking });
    const run = startWorkflow(watchLeaderBoardList);
    run.store.dispatch(creators.requestGetLeaderboardList());
    expect(run.params().leaderLoading).toBe(true);
    await run.settle();
    expect(run.params()).toMatchObject({ leaderData: ranking, leaderLoading: false });
  });

  test.each([
    ['a refusal', () => Promise.resolve({ success: false, message: 'Try later' }), 'Try later'],
    ['a failure', () => Promise.reject(SERVER_NOT_RESPONDING), 'Server not responding!'],
  ])('%s keeps the previous leaderData and shows its message', async (_, answer, message) => {
    jest.spyOn(api, 'getLeaderBoardList').mockImplementation(answer as never);
    const run = startWorkflow(watchLeaderBoardList);
    run.store.dispatch(creators.getLeaderboardListSuccess(ranking));
    run.store.dispatch(creators.requestGetLeaderboardList());
    await run.settle();
    expect(run.params()).toMatchObject({ leaderData: ranking, leaderLoading: false });
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
  });

  test('code 401 logs out without a toast or a failure action', async () => {
    jest
      .spyOn(api, 'getLeaderBoardList')
      .mockResolvedValue({ success: false, message: 'Token expired', code: 401 });
    const run = startWorkflow(watchLeaderBoardList);
    run.store.dispatch(creators.requestGetLeaderboardList());
    await run.settle();
    expect(run.types()).toEqual([types.GET_LEADER_BOARD_LIST_REQUEST, types.LOGOUT_REQUEST]);
    expect(Toast.errorTop).not.toHaveBeenCalled();
  });
});

test('after a leaderboard request fails for lack of connection, later requests still run', async () => {
  const leaderboard = jest
    .spyOn(api, 'getLeaderBoardList')
    .mockRejectedValueOnce(SERVER_NOT_RESPONDING)
    .mockResolvedValue({ success: true, data: ranking });
  jest.spyOn(api, 'getProfile').mockResolvedValue({ success: true, data: { name: 'Asha' } });
  jest
    .spyOn(api, 'getProducts')
    .mockResolvedValue({ success: true, data: { products: [], amount: 999 } });
  const run = startWorkflow(rootWorkflow);
  run.store.dispatch(creators.requestGetLeaderboardList());
  await run.settle();
  run.store.dispatch(creators.requestGetLeaderboardList());
  run.store.dispatch(creators.requestGetProfile());
  run.store.dispatch(creators.requestGetProductList());
  await run.settle();
  expect(leaderboard).toHaveBeenCalledTimes(2);
  expect(run.params()).toMatchObject({
    leaderData: ranking,
    profileDetails: { name: 'Asha' },
    packageAmount: 999,
  });
});
