/*
 * Checks the ownership rule of the scroll sync without a browser or real time. The panes are stubs
 * that report fixed top offsets and record where they are told to scroll, and the clock moves only
 * when a test advances it, so the edge of the 180 ms window can be hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { createScrollSync, SCROLL_OWNERSHIP_MS } from './scrollSync.js';

function harness(options: { enabled?: boolean; sourceTop?: number | null; previewTop?: number | null } = {}) {
  let time = 1000;
  const calls: string[] = [];
  let enabled = options.enabled ?? true;
  const sync = createScrollSync({
    // Compares with undefined instead of using ??, because null is a value of its own here: a pane
    // that has no top offset.
    source: () => ({ topOffset: () => options.sourceTop === undefined ? 120 : options.sourceTop, scrollToOffset: (offset) => calls.push(`source→${offset}`) }),
    preview: () => ({ topSourceOffset: () => options.previewTop === undefined ? 340 : options.previewTop, scrollToSourceOffset: (offset) => calls.push(`preview→${offset}`) }),
    enabled: () => enabled,
    now: () => time,
  });
  return {
    sync,
    calls,
    advance: (ms: number) => (time += ms),
    setEnabled: (value: boolean) => (enabled = value),
  };
}

describe('createScrollSync', () => {
  it('scrolls the other side to the top offset of the side that scrolled', () => {
    const { sync, calls } = harness();
    sync.onSourceScroll();
    expect(calls).toEqual(['preview→120']);
  });

  it('refuses the other side while the leading side keeps scrolling, and for 180 ms after', () => {
    const { sync, calls, advance } = harness();
    for (let step = 0; step < 10; step += 1) {
      sync.onSourceScroll();
      advance(16);
      sync.onPreviewScroll();
    }
    // The last source report came at 1144, so its claim runs until 1324. The loop ends at 1160 and
    // 163 ms more gives 1323, one short; the refused preview reports have not extended the claim.
    advance(SCROLL_OWNERSHIP_MS - 17);
    sync.onPreviewScroll();
    expect(calls).toEqual(Array.from({ length: 10 }, () => 'preview→120'));
    // At 1324 the time is no longer below the limit, so the preview takes over.
    advance(1);
    sync.onPreviewScroll();
    expect(calls[calls.length - 1]).toBe('source→340');
  });

  it('lets the same side renew its claim at once', () => {
    const { sync, calls, advance } = harness();
    sync.onPreviewScroll();
    advance(10);
    sync.onPreviewScroll();
    expect(calls).toEqual(['source→340', 'source→340']);
  });

  it.each([
    ['the sync is off', { enabled: false }, []],
    ['the source pane has no top offset (an empty document)', { sourceTop: null }, []],
  ])('moves nothing when %s', (_name, options, expected) => {
    const { sync, calls } = harness(options);
    sync.onSourceScroll();
    expect(calls).toEqual(expected);
  });

  it('leaves the source where it is when the preview top cannot be mapped', () => {
    const { sync, calls } = harness({ previewTop: null });
    sync.onPreviewScroll();
    expect(calls).toEqual([]);
  });

  it('follows the flag as it is at each report', () => {
    const { sync, calls, setEnabled, advance } = harness();
    setEnabled(false);
    sync.onSourceScroll();
    setEnabled(true);
    advance(1);
    // Only 1 ms has passed, so this report gets through only because the source made no claim
    // while the sync was off.
    sync.onPreviewScroll();
    expect(calls).toEqual(['source→340']);
  });
});
