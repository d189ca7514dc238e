import { runJestFigure } from '../lib/jestFigures';
import type { Figure } from './figure';

// Mounting the passbook tab with 10,000 entries against the same tab with 20, under the app's
// Jest set-up (bench/jest/passbook.figure.tsx).

const GOAL_RATIO = 2;
const round = (value: number) => Math.round(value * 10) / 10;

export const p5Passbook: Figure = {
  id: 'P5',
  name: 'passbook',
  async run() {
    const { many, few } = runJestFigure<{ many: number; few: number }>(
      'bench/jest/passbook.figure.tsx',
    );
    const ratio = many / few;
    return {
      measured: { label: 'passbook tab, 10,000 entries', value: round(many), unit: 'ms' },
      reference: { label: 'the same tab, 20 entries', value: round(few), unit: 'ms' },
      ratio,
      goal: `≤ ${GOAL_RATIO}×`,
      met: ratio <= GOAL_RATIO,
    };
  },
};
