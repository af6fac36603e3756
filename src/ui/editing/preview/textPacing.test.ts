import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdLeft, LONGEST_HOLD_MS, TextPacer } from './textPacing.js';

describe('holdLeft', () => {
  it.each([
    // name, held since, shortest gap, last text at, now, cost, expected
    ['keys slower than a showing and two frames: shown now', 0, 500, 0, 20, 200, 0],
    ['keys faster than a showing: waits a showing’s time after the last key', 0, 30, 100, 120, 200, 180],
    ['the typing paused for a showing’s time: shown now', 0, 30, 100, 300, 200, 0],
    ['held for the longest hold, and cheap enough: shown now', 0, 10, 990, LONGEST_HOLD_MS, 250, 0],
    ['held for the longest hold, but too costly to show while keys come: waits on', 0, 10, 990, LONGEST_HOLD_MS, 300, 290],
    ['a showing costlier than the longest hold waits at most that long after the last key', 0, 10, 500, 500, 5000, LONGEST_HOLD_MS],
  ])('%s', (_name, since, gap, lastAt, now, cost, expected) => {
    expect(holdLeft({ since, gap }, lastAt, now, cost)).toBe(expected);
  });
});

describe('TextPacer', () => {
  const FRAME = 16;
  let shown: number[];
  const pacerOf = (cost: number, atOnceCostMs = 100) => {
    const pacer = new TextPacer(() => shown.push(Date.now()), atOnceCostMs, { now: () => Date.now(), afterPaint: (task) => void setTimeout(task, FRAME) });
    pacer.cost = cost;
    return pacer;
  };
  /** Texts arriving every `every` ms for `during` ms from now, each one in turn. */
  const typing = (pacer: TextPacer, every: number, during: number) => {
    for (let at = 0; at < during; at += every) {
      pacer.arrived(true, () => false);
      vi.advanceTimersByTime(every);
    }
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 });
    shown = [];
  });
  afterEach(() => vi.useRealTimers());

  it('shows a text that is cheap to show at once, in the keystroke', () => {
    const pacer = pacerOf(40);
    pacer.arrived(true, () => false);
    expect(shown).toEqual([0]);
    expect(pacer.holding).toBe(false);
  });

  it('shows a costly text at once when it must be', () => {
    const pacer = pacerOf(500);
    pacer.arrived(true, () => true);
    expect(shown).toEqual([0]);
  });

  it('shows nothing before it can, but counts the text for the gaps', () => {
    const pacer = pacerOf(200);
    pacer.arrived(false, () => true);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(30);
    // The gap since the text before is short: the pacer waits for the typing to pause.
    pacer.arrived(true, () => false);
    vi.advanceTimersByTime(FRAME);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([230]);
  });

  it('shows a costly text after the keystroke’s frame when keys come slowly (or after a pause)', () => {
    const pacer = pacerOf(200);
    pacer.arrived(true, () => false);
    expect(pacer.holding).toBe(true);
    vi.advanceTimersByTime(FRAME);
    expect(shown).toEqual([FRAME]);
    expect(pacer.holding).toBe(false);
  });

  it('holds the texts while keys come faster than it can show them, and shows the last once they pause', () => {
    const pacer = pacerOf(200);
    // The first key after a pause is shown after its frame; the keys after it come too fast.
    typing(pacer, 30, 630);
    expect(shown).toEqual([FRAME]);
    vi.advanceTimersByTime(1000);
    // One more showing, a showing's time after the last text (at 600 ms).
    expect(shown).toEqual([FRAME, 800]);
  });

  it('shows a cheap enough text after the longest hold even while keys keep coming', () => {
    const pacer = pacerOf(200);
    typing(pacer, 30, 2000);
    // Held from the second key (at 30 ms) on.
    expect(shown[1]).toBeGreaterThanOrEqual(30 + LONGEST_HOLD_MS);
    expect(shown[1]).toBeLessThan(30 + LONGEST_HOLD_MS + 200);
  });

  it('holds a text that costs too much to show while keys come until they pause', () => {
    const pacer = pacerOf(600);
    typing(pacer, 30, 3000);
    expect(shown).toEqual([FRAME]);
    vi.advanceTimersByTime(600);
    // A showing's time after the last text, at 2970 ms.
    expect(shown).toEqual([FRAME, 3570]);
  });

  it('shows a held text on demand, and drops one when cancelled', () => {
    const pacer = pacerOf(200);
    pacer.arrived(true, () => false);
    pacer.showNow();
    expect(shown).toEqual([0]);
    pacer.arrived(true, () => false);
    pacer.cancel();
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([0]);
    expect(pacer.holding).toBe(false);
  });
});
