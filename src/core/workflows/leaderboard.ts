import { call, put, takeEvery } from 'redux-saga/effects';

import { Toast } from '../../ui/components';
import { api, type Envelope, type Leaderboard } from '../api';
import {
  getLeaderboardListFail,
  getLeaderboardListSuccess,
  requestLogOut,
} from '../store/creators';
import { types } from '../store/types';
import { errorMessage, isSuccess, isTokenRefused } from './outcome';
import { guarded } from './watchLoginRequests';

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

export function* watchLeaderBoardList() {
  yield takeEvery(types.GET_LEADER_BOARD_LIST_REQUEST, guarded(getLeaderBoardList));
}
