// Helpers for the benchmarks that drive the running app's page.
import type { CDPSession, Page } from 'playwright-core';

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

declare global {
  interface Window {
    keyLatencies?: number[];
    keyPaintedAt?: number[];
  }
}

/** Records, for every key press, the time from the event to the frame painted after it. */
async function recordLatencies(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.keyLatencies = [];
    window.keyPaintedAt = [];
    window.addEventListener(
      'keydown',
      (event) => {
        const pressed = event.timeStamp;
        // A task posted from the frame callback runs once that frame has been painted.
        requestAnimationFrame(() =>
          setTimeout(() => {
            window.keyLatencies!.push(performance.now() - pressed);
            window.keyPaintedAt!.push(performance.timeOrigin + performance.now());
          }, 0),
        );
      },
      { capture: true },
    );
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string } };
}

/** Starts tracing the page's tasks; the returned function stops and gives the keystroke tasks' lengths in milliseconds. */
async function traceKeyTasks(page: Page): Promise<() => Promise<number[]>> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('event', ({ method, params }) => {
    if (method === 'Tracing.dataCollected') events.push(...(params as { value: TraceEvent[] }).value);
  });
  await session.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' } as never);
  return async () => {
    const complete = new Promise<void>((resolve) => session.on('event', ({ method }) => method === 'Tracing.tracingComplete' && resolve()));
    await session.send('Tracing.end');
    await complete;
    await session.detach();
    const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
    const keys = events.filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keypress');
    const main = keys[0] ? thread(keys[0]) : '';
    const tasks = events.filter((event) => thread(event) === main && event.ph === 'X' && (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask'));
    return keys.flatMap((key) => {
      const task = tasks.find((candidate) => candidate.ts <= key.ts && key.ts < candidate.ts + (candidate.dur ?? 0));
      return task ? [(task.dur ?? 0) / 1000] : [];
    });
  };
}

/**
 * Types `keys` letters into the focused element, one due every `gapMs` (a key is sent only once the
 * page has taken the one before, so a page that cannot keep up shows in `onTime`), and gives for each
 * key the time from the press to the next painted frame, from the moment it was due to that frame, and
 * the length of the page's task that handled it. `budgetMs` ends the typing early on a page too slow to
 * take the keys in reasonable time.
 */
export async function measureTyping(page: Page, keys: number, gapMs: number, budgetMs = Infinity): Promise<{ latencies: number[]; onTime: number[]; keyTasks: number[] }> {
  await recordLatencies(page);
  const stopTrace = await traceKeyTasks(page);
  const letters = 'the quick brown fox jumps over a lazy dog ';
  const due: number[] = [];
  const first = Date.now() + 100;
  let typed = 0;
  for (; typed < keys && Date.now() - first < budgetMs; typed += 1) {
    due.push(first + typed * gapMs);
    const wait = due[typed]! - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await page.keyboard.type(letters[typed % letters.length]!);
  }
  await page.waitForFunction((count) => (window.keyLatencies?.length ?? 0) >= count, typed, { timeout: 600_000 });
  const keyTasks = await stopTrace();
  const latencies = await page.evaluate(() => window.keyLatencies!);
  const painted = await page.evaluate(() => window.keyPaintedAt!);
  return { latencies, onTime: painted.map((at, index) => at - due[index]!), keyTasks };
}
