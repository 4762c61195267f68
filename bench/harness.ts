// Shared helpers for the benchmarks. A figure is a ratio of two timings taken in the same run, so
// a noisy machine slows both sides alike; the one exception is a bound in milliseconds that the
// app must keep on its own (how long the thread may stay busy), given with a ratio beside it.
import { performance } from 'node:perf_hooks';

export interface Figure {
  readonly name: string;
  /** The measured ratio, or milliseconds when `unit` says so. */
  readonly value: number;
  readonly unit?: ' ms';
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

export const withinMs = (name: string, value: number, bound: number, detail?: string): Figure => ({
  name,
  value,
  unit: ' ms',
  goal: `≤ ${bound} ms`,
  met: value <= bound,
  detail,
});

/**
 * The longest time in ms that `work` keeps the thread without a turn for anything else: a probe
 * that reschedules itself at every turn of the event loop notes the widest gap between two of its
 * turns while the work runs.
 */
export async function longestStretch(work: () => Promise<unknown>): Promise<number> {
  let running = true;
  let last = performance.now();
  let longest = 0;
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(probe);
  };
  setImmediate(probe);
  try {
    await work();
  } finally {
    running = false;
  }
  probe();
  return longest;
}
