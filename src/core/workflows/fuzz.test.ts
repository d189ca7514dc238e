import * as fc from 'fast-check';

import {
  errorsIn,
  LIVENESS,
  play,
  session,
  silentWatchers,
  startSession,
  type Secrets,
  type Session,
} from './fuzzing';

jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/testing'));
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push/testing'));
jest.mock('../../ui/components', () => ({
  Toast: jest.requireActual('../../ui/components/Toast').Toast,
}));

// An unhandled rejection anywhere in a run fails the test through Jest itself.
test('whatever the server answers, every watcher still answers and params holds no error', async () => {
  await fc.assert(
    fc.asyncProperty(session, async (s) => {
      const run = startSession(s);
      try {
        await play(run, s);
        expect(errorsIn(run.store.getState().params)).toEqual([]);
        expect(await silentWatchers(run)).toEqual([]);
        expect(errorsIn(run.store.getState().params)).toEqual([]);
      } finally {
        run.end();
      }
    }),
    { numRuns: 100 },
  );
});

const fixedSecrets = Object.fromEntries(
  [
    'password',
    'newPassword',
    'identityToken',
    'userToken',
    'storedToken',
    'bearer',
    'pushToken',
    'cookie',
  ].map((name, at) => [name, `Q${String(at).repeat(16)}`]),
) as unknown as Secrets;

test.each([
  'GET_PRODUCT_LIST_REQUEST',
  'CREATE_ORDER_REQUEST',
  'GET_ORDER_DETAILS_REQUEST',
  'GET_LEADER_BOARD_LIST_REQUEST',
])('a %s run whose failure banner throws leaves every watcher running', async (type) => {
  const [step] = LIVENESS.find(([candidate]) => candidate.type === type)!;
  const s: Session = {
    secrets: fixedSecrets,
    signedIn: true,
    stored: 'record',
    toastBreaks: true,
    storageBreaks: false,
    steps: [{ step, settleAfter: true }],
    answers: [{ kind: 'offline', delay: 0 }],
  };
  const run = startSession(s);
  try {
    await play(run, s);
    expect(run.actionTypes()).toContain(type.replace('_REQUEST', '_FAIL'));
    expect(run.lines).toContainEqual(expect.stringContaining(`${type} run failed`));
    expect(await silentWatchers(run)).toEqual([]);
  } finally {
    run.end();
  }
});
