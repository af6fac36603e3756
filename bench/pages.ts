// Helpers for the benchmarks that drive the running app's page.
import type { Page } from 'playwright-core';

/** Waits until the page has run no long task for `quietMs`. */
export function settled(page: Page, quietMs: number): Promise<void> {
  return page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const tasks = new PerformanceObserver(() => (last = performance.now()));
        tasks.observe({ type: 'longtask' });
        const check = setInterval(() => {
          if (performance.now() - last < quiet) return;
          clearInterval(check);
          tasks.disconnect();
          resolve();
        }, 100);
      }),
    quietMs,
  );
}
