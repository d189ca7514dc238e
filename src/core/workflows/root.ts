import { leaderBoardWorkflows } from './leaderboard';
import { orderWorkflows } from './orders';
import { referralTreeWorkflows } from './referralTree';
import { watchEach } from './watchEach';
import { loginWorkflows } from './watchLoginRequests';

// Every workflow of the app behind one watcher, for the life of the app.
export const rootWorkflow = () =>
  watchEach({
    ...loginWorkflows,
    ...orderWorkflows,
    ...leaderBoardWorkflows,
    ...referralTreeWorkflows,
  });
