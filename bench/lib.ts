// Shared pieces of the benchmarks: the row every bench module returns and a timing helper.

/** One measured figure: the wall time of each run, in milliseconds. */
export interface BenchRow {
  name: string;
  runsMs: number[];
  /** Operations done in one run; when given, the table also shows the time per operation. */
  ops?: number;
  note?: string;
}

/** What the results of a run must not be optimised away into. */
let sink: unknown;
export function keep(value: unknown): void {
  sink = value;
}
export function kept(): unknown {
  return sink;
}

/**
 * Times `fn` `runs` times after `warmup` untimed calls (so the JIT has settled) and gives the
 * duration of each timed run in milliseconds.
 */
export async function measure(fn: () => unknown, runs = 7, warmup = 2): Promise<number[]> {
  for (let w = 0; w < warmup; w++) keep(await fn());
  const out: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    keep(await fn());
    out.push(performance.now() - t0);
  }
  return out;
}

export interface Stats {
  median: number;
  min: number;
  max: number;
  mean: number;
  stdev: number;
}

export function stats(xs: readonly number[]): Stats {
  if (xs.length === 0) return { median: NaN, min: NaN, max: NaN, mean: NaN, stdev: NaN };
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  const variance = s.length > 1 ? s.reduce((a, b) => a + (b - mean) ** 2, 0) / (s.length - 1) : 0;
  return { median, min: s[0], max: s[s.length - 1], mean, stdev: Math.sqrt(variance) };
}

/** Small deterministic generator (mulberry32), so every run times the same input. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
