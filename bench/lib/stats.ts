/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `fraction` of the sorted values lie (nearest rank). */
export function percentile(sorted: ArrayLike<number>, fraction: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank];
}

export interface Pairs<M, R> {
  measured: M[];
  reference: R[];
}

/**
 * Runs `measured` and `reference` in turn, `runs` times each after `warmUp` unrecorded pairs, and
 * swaps which goes first every pair, so that neither always meets a machine the other warmed or
 * tired.
 */
export async function interleaved<M, R>(
  runs: number,
  warmUp: number,
  measured: () => Promise<M>,
  reference: () => Promise<R>,
): Promise<Pairs<M, R>> {
  const pairs: Pairs<M, R> = { measured: [], reference: [] };
  for (let round = 0; round < warmUp + runs; round++) {
    const measuredFirst = round % 2 === 0;
    const first = measuredFirst ? await measured() : await reference();
    const second = measuredFirst ? await reference() : await measured();
    if (round < warmUp) continue;
    pairs.measured.push((measuredFirst ? first : second) as M);
    pairs.reference.push((measuredFirst ? second : first) as R);
  }
  return pairs;
}
