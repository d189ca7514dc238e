import { all } from 'redux-saga/effects';

import { watchLeaderBoardList } from './leaderboard';
import { watchOrderRequests } from './orders';

// Starts every watcher side by side for the life of the app.
export function* rootWorkflow() {
  yield all([watchOrderRequests(), watchLeaderBoardList()]);
}
