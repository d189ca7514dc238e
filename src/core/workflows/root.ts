import { all } from 'redux-saga/effects';

import { watchLeaderBoardList } from './leaderboard';
import { watchOrderRequests } from './orders';
import { watchLoginRequests } from './watchLoginRequests';

// Starts every watcher side by side for the life of the app.
export function* rootWorkflow() {
  yield all([watchLoginRequests(), watchOrderRequests(), watchLeaderBoardList()]);
}
