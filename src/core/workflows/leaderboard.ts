import { call, put } from 'redux-saga/effects';

import { Toast } from '../../ui/components';
import { api, type Envelope, type Leaderboard } from '../api';
import {
  getLeaderboardListFail,
  getLeaderboardListSuccess,
  requestLogOut,
} from '../store/creators';
import { types } from '../store/types';
import { errorMessage, isSuccess, isTokenRefused } from './outcome';
import { watchEach, type Workflows } from './watchEach';

function* getLeaderBoardList() {
  try {
    const response: Envelope<Leaderboard> = yield call(api.getLeaderBoardList);
    if (isSuccess(response)) {
      yield put(getLeaderboardListSuccess(response.data));
    } else if (isTokenRefused(response)) {
      yield put(requestLogOut());
    } else {
      // `leaderData` keeps what it held, so the screen still shows the last ranking.
      yield put(getLeaderboardListFail());
      Toast.errorTop(response.message);
    }
  } catch (error) {
    yield put(getLeaderboardListFail());
    Toast.errorTop(errorMessage(error));
  }
}

export const leaderBoardWorkflows: Workflows = {
  [types.GET_LEADER_BOARD_LIST_REQUEST]: getLeaderBoardList,
};

export const watchLeaderBoardList = () => watchEach(leaderBoardWorkflows);
