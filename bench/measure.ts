// Timing helpers for the benchmarks: run a function many times, print its median and 95th percentile.
import { performance } from 'node:perf_hooks';

export interface Figures {
  median: number;
  p95: number;
}

/** Percentiles of a list of durations in milliseconds. */
export function figuresOf(durations: readonly number[]): Figures {
  const sorted = [...durations].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

/** Runs `run` `iterations` times after a warm-up and prints one line of figures. */
export function measure(name: string, run: () => unknown, iterations = 200): Figures {
  for (let index = 0; index < Math.min(20, iterations); index += 1) run();
  const durations: number[] = [];
  for (let index = 0; index < iterations; index += 1) {
    const start = performance.now();
    run();
    durations.push(performance.now() - start);
  }
  const figures = figuresOf(durations);
  console.log(`${name.padEnd(58)} median ${figures.median.toFixed(3).padStart(8)} ms   p95 ${figures.p95.toFixed(3).padStart(8)} ms`);
  return figures;
}

