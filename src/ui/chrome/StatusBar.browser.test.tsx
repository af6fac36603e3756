import { describe, expect, it } from 'vitest';
import { reactRootForTests } from '../testing/index.js';
import { COUNT_INTERVAL_MS, LONG_TEXT, StatusBar } from './StatusBar.js';

const testRoot = reactRootForTests();

function mount() {
  const host = testRoot.mount();
  const render = (documentId: string, text: string) =>
    testRoot.render(
      <StatusBar
        platform="linux"
        documentId={documentId}
        text={text}
        selection={null}
        dirty
        savedAt={null}
        autosave
        health="ok"
        update={{ state: 'idle', version: null }}
        zoomPercent={100}
        onZoom={() => {}}
        onRestartForUpdate={() => {}}
      />,
    );
  const lines = () => Number(/(\d+) lines/.exec(host.textContent ?? '')?.[1]);
  return { render, lines };
}

async function until(condition: () => boolean, limit = 3000): Promise<void> {
  const end = performance.now() + limit;
  while (!condition()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A text of `count` lines that is long enough to be counted a few times a second. */
const long = (count: number) => Array.from({ length: count }, (_, line) => `${line} `.padEnd(Math.ceil(LONG_TEXT / count) + 1, 'x')).join('\n');

describe('the status bar counts', () => {
  it('of a short text follow every change', async () => {
    const bar = mount();
    bar.render('a', 'one\ntwo');
    await until(() => bar.lines() === 2);
    for (let count = 3; count < 6; count += 1) {
      bar.render('a', Array.from({ length: count }, () => 'line').join('\n'));
      await until(() => bar.lines() === count, COUNT_INTERVAL_MS - 50);
    }
  });

  it('of a long text follow the typing a few times a second, and another document at once', async () => {
    const bar = mount();
    bar.render('a', long(100));
    await until(() => bar.lines() === 100);
    // The first change after a quiet spell is counted in the next task; the one right after it waits.
    bar.render('a', long(101));
    await until(() => bar.lines() === 101);
    const countedAt = performance.now();
    bar.render('a', long(102));
    expect(bar.lines()).toBe(101);
    await until(() => bar.lines() === 102);
    // The count was noticed up to a poll after it happened: the wait is judged with room for that.
    expect(performance.now() - countedAt).toBeGreaterThanOrEqual(COUNT_INTERVAL_MS / 2);
    // Another tab is counted without waiting for the interval.
    bar.render('b', long(7));
    await until(() => bar.lines() === 7, COUNT_INTERVAL_MS - 50);
  });
});
