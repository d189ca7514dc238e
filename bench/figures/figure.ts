// One module per figure (bench/figures/<id>-<name>.ts), each registered in FIGURES (bench/run.ts).
// A figure measures the product and its reference side by side in the same run, medians of at
// least RUNS interleaved runs after a warm-up (`interleaved` in bench/lib/stats.ts).

/** Interleaved runs per side, after the warm-up. */
export const RUNS = 7;
export const WARM_UP = 1;

export interface Side {
  /** What was measured, e.g. "GET /api/users/info". */
  label: string;
  /** The median. */
  value: number;
  unit: string;
  /** Further medians worth printing (p99 latency, errors, ...). */
  details?: Record<string, number>;
}

export interface FigureResult {
  measured: Side;
  reference: Side;
  /** measured / reference. */
  ratio: number;
  /** The goal in words, e.g. "≥ 0.5×, p99 < 20 ms". */
  goal: string;
  met: boolean;
  /** Why a goal is missed, or anything else the line should say. */
  note?: string;
}

export interface Figure {
  /** "P6". */
  id: string;
  name: string;
  run(): Promise<FigureResult>;
}
