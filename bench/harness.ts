// Shared helpers for the benchmarks. A figure is always a ratio of two timings taken in the same
// run, so a noisy machine slows both sides alike.
import { performance } from 'node:perf_hooks';

export interface Figure {
  readonly name: string;
  /** The measured ratio. */
  readonly value: number;
  /** The goal as a person reads it, such as "≤ 1.5×". */
  readonly goal: string;
  readonly met: boolean;
  readonly detail?: string;
}

/** The median time in ms of `runs` calls of `work`, after `warmup` calls that are not counted. */
export async function timeMedian(
  work: () => unknown,
  { runs = 15, warmup = 3 }: { runs?: number; warmup?: number } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * Times two pieces of work interleaved (a, b, a, b, …) so drift on the machine hits both, and
 * gives the ratio of their medians, a over b.
 */
export async function ratio(
  a: () => unknown,
  b: () => unknown,
  { runs = 15, warmup = 3 }: { runs?: number; warmup?: number } = {},
): Promise<{ ratio: number; a: number; b: number }> {
  for (let i = 0; i < warmup; i += 1) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    let start = performance.now();
    await a();
    ta.push(performance.now() - start);
    start = performance.now();
    await b();
    tb.push(performance.now() - start);
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  const ma = median(ta);
  const mb = median(tb);
  return { ratio: ma / mb, a: ma, b: mb };
}

export const atMost = (name: string, value: number, bound: number, detail?: string): Figure => ({
  name,
  value,
  goal: `≤ ${bound}×`,
  met: value <= bound,
  detail,
});

export const atLeast = (name: string, value: number, bound: number, detail?: string): Figure => ({
  name,
  value,
  goal: `≥ ${bound}×`,
  met: value >= bound,
  detail,
});
