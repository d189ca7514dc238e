import { all } from 'redux-saga/effects';

// Starts every watcher side by side for the life of the app.
export function* rootWorkflow() {
  yield all([]);
}
