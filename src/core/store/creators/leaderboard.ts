import { action } from '../action';
import { types } from '../types';

export const requestGetLeaderboardList = () =>
  action(types.GET_LEADER_BOARD_LIST_REQUEST, { leaderLoading: true });
export const getLeaderboardListSuccess = (data: unknown) =>
  action(types.GET_LEADER_BOARD_LIST_SUCCESS, { leaderData: data, leaderLoading: false });
export const getLeaderboardListFail = (..._ignored: unknown[]) =>
  action(types.GET_LEADER_BOARD_LIST_FAIL, { leaderLoading: false });
