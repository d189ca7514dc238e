import { runJestFigure } from '../lib/jestFigures';
import type { Figure } from './figure';

// A dispatch of a payload-only action through the app's whole store against a bare redux store
// with the same reducers, and the renders of mounted screens for an action whose key no screen
// reads. Measured under the app's Jest set-up (bench/jest/dispatch.figure.tsx), since the store
// starts the workflows, which reach the platform services.

const GOAL_RATIO = 1.3;

interface Measured {
  whole: number;
  bare: number;
  screens: number;
  renders: number;
}

const round = (value: number) => Math.round(value * 100) / 100;

export const p3Dispatch: Figure = {
  id: 'P3',
  name: 'dispatch',
  async run() {
    const { whole, bare, screens, renders } = runJestFigure<Measured>(
      'bench/jest/dispatch.figure.tsx',
    );
    const ratio = whole / bare;
    return {
      measured: {
        label: 'dispatch through the whole store',
        value: round(whole),
        unit: 'µs',
        details: { mounted_screens: screens, renders_for_an_unread_key: renders },
      },
      reference: { label: 'bare redux store, same reducers', value: round(bare), unit: 'µs' },
      ratio,
      goal: `≤ ${GOAL_RATIO}×, and 0 renders for an unread key`,
      met: ratio <= GOAL_RATIO && renders === 0 && screens > 1,
      note: renders ? `${renders} renders of mounted screens for a key none reads` : undefined,
    };
  },
};
