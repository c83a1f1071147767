// The summary figures of a series of timings, for every benchmark.

const sirali = (a: readonly number[]) => [...a].sort((x, y) => x - y);

/** The middle value; of an even count, the mean of the two middle ones. */
export function ortanca(a: readonly number[]): number {
  const s = sirali(a);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The value that a share `p` (0–1) of the series does not exceed, taken from the series itself. */
export function yuzdelik(a: readonly number[], p: number): number {
  return sirali(a)[Math.min(a.length - 1, Math.floor(a.length * p))];
}

export const p95 = (a: readonly number[]) => yuzdelik(a, 0.95);
