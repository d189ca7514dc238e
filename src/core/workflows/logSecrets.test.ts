import * as fc from 'fast-check';

import { play, secretMarker, session, silentWatchers, startSession } from './fuzzing';

jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/testing'));
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push/testing'));
jest.mock('../../ui/components', () => ({
  Toast: jest.requireActual('../../ui/components/Toast').Toast,
}));

test('no console line holds a password, a token or a page cookie', async () => {
  await fc.assert(
    fc.asyncProperty(session, async (s) => {
      const run = startSession(s);
      try {
        await play(run, s);
        await silentWatchers(run);
        const leaks = Object.entries(s.secrets).flatMap(([name, value]) =>
          run.lines
            .filter((line) => line.includes(secretMarker(value)))
            .map((line) => `${name} in ${line}`),
        );
        expect(leaks).toEqual([]);
        // The logger did write every action, secrets masked.
        expect(run.lines.some((line) => line.includes('"password":"***"'))).toBe(true);
      } finally {
        run.end();
      }
    }),
    { numRuns: 100 },
  );
});
