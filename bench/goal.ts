/** What every benchmark prints for a goal, so that a reader and a script see which hold. */

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spreadOf(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** `goal NAME: FIGURE (RATIO×, goal ≤ G×) met`, or `... missed`. */
export function goalLine(name: string, figure: string, ratio: number, limit: number): string {
  const verdict = ratio <= limit ? 'met' : 'missed';
  return `goal ${name}: ${figure} (${ratio.toFixed(2)}×, goal ≤ ${limit}×) ${verdict}`;
}

export function printGoal(name: string, figure: string, ratio: number, limit: number): boolean {
  console.log(goalLine(name, figure, ratio, limit));
  return ratio <= limit;
}

/**
 * Milliseconds per call of `fn`, each sample timed over as many calls as last at least
 * `minSampleMs`, so that the timer's step (0.1 ms in a browser) is far below the figure.
 */
export function timePerCall(
  fn: () => unknown,
  { samples = 15, minSampleMs = 5, now = () => performance.now() } = {},
): Spread {
  let calls = 1;
  for (;;) {
    const start = now();
    for (let i = 0; i < calls; i++) fn();
    if (now() - start >= minSampleMs) break;
    calls *= 2;
  }
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = now();
    for (let i = 0; i < calls; i++) fn();
    times.push((now() - start) / calls);
  }
  return spreadOf(times);
}
