/*
 * Checks scroll sync with real panes, where the same text stands at very different heights in the
 * source and the preview. A test scrolls one pane with the wheel, waits until both have come to
 * rest and then compares the source offsets at their tops. Pixel positions of the two panes are
 * never compared with each other, because a picture or a wrapped table takes far more room in the
 * preview.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountSplit, type SplitHarness } from './splitHarness.js';
import { until } from '../preview/previewTesting.js';
import { extractHeadings, headingIndexAt } from '../../outline/index.js';
import { sourceRuns } from '../preview/index.js';

let split: SplitHarness | null = null;
afterEach(() => {
  split?.remove();
  split = null;
});

// A tall picture and a long table make the preview far taller than the source around them.
const tallPicture = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="900"><rect width="400" height="900" fill="#9ab"/></svg>')}`;
const table = ['| Key | Value | Notes |', '|---|---|---|', ...Array.from({ length: 40 }, (_, row) => `| k${row} | ${row * 7} | a fairly long note for row ${row} that wraps in the preview column |`)].join('\n');
/**
 * The index counts from zero, so the picture belongs to Section 5 and the table to Section 10. The
 * scroll targets lie beyond one or both of them, where the heights of the panes have drifted
 * apart.
 */
const sections = Array.from({ length: 24 }, (_, index) => {
  const extra = index === 4 ? `\n![tall](${tallPicture})\n` : index === 9 ? `\n${table}\n` : '';
  return `## Section ${index + 1}\n\nThe text of section ${index + 1}, one short paragraph.\n${extra}`;
}).join('\n');
const headings = extractHeadings(sections);
/**
 * A missing offset becomes -1, which lies before the first heading at offset 0.
 */
const sectionOf = (offset: number | null) => headingIndexAt(headings, offset ?? -1);

/** Checks that the preview's top stands at the source's top text, give or take one run of text. */
function expectSameText(sourceTop: number | null, previewTop: number | null) {
  expect(sourceTop).not.toBeNull();
  expect(previewTop).not.toBeNull();
  const runs = sourceRuns(sections);
  // Takes the first run that ends at or after the source's top, or run 0 if none does. The preview
  // may then stand anywhere from the start of the run before it to the end of the run after it,
  // with both limits kept inside the list.
  const at = Math.max(0, runs.findIndex((run) => run.to >= sourceTop!));
  expect(previewTop!).toBeGreaterThanOrEqual(runs[Math.max(0, at - 1)]!.from);
  expect(previewTop!).toBeLessThanOrEqual(runs[Math.min(runs.length - 1, at + 1)]!.to);
}

/**
 * Resolves after the given number of animation frames, or at once for zero.
 */
const frames = (count: number) => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
  step(count);
});

/** Waits until a pane's scroll position has not changed for a few frames. */
async function settled(element: HTMLElement) {
  // A scroll position is not -1 here, so the first look never counts as still; it takes three
  // further looks with an unchanged position to finish.
  let last = -1;
  let still = 0;
  await until(() => {
    still = element.scrollTop === last ? still + 1 : 0;
    last = element.scrollTop;
    return still >= 3;
  }, 4000);
}

async function openLong() {
  // The harness is stored before anything is awaited, so afterEach removes it even when the wait
  // fails.
  split = mountSplit(sections);
  await split.previewReady;
  await frames(2);
  return split;
}

describe('scroll sync', () => {
  it.each([
    ['past the tall picture', 'Section 7', 5],
    ['into the long table', 'Section 12', 9],
    ['near the end', 'Section 20', 15],
  ])('brings the preview to the text at the top of the source when the source is scrolled %s', async (_name, heading, past) => {
    const harness = await openLong();
    const scroller = harness.source.view.scrollDOM;
    const target = harness.source.view.lineBlockAt(sections.indexOf(`## ${heading}`)).top;
    await userEvent.wheel(scroller, { delta: { y: target - scroller.scrollTop } });
    await settled(harness.previewHost());
    await settled(scroller);
    const sourceTop = harness.source.topOffset();
    // Section numbers start at one and heading indexes at zero: Section 7 has index 6, and the
    // floor of 5 leaves some slack.
    expect(sectionOf(sourceTop)).toBeGreaterThanOrEqual(past);
    expectSameText(sourceTop, harness.preview()!.topSourceOffset());
  });

  it('does not bounce back: the source stays where the user scrolled it', async () => {
    const harness = await openLong();
    const scroller = harness.source.view.scrollDOM;
    for (let step = 0; step < 8; step += 1) await userEvent.wheel(scroller, { delta: { y: 120 } });
    await settled(scroller);
    const reached = scroller.scrollTop;
    await settled(harness.previewHost());
    // The extra frames give a late scroll report from the preview time to arrive; if it were
    // obeyed, the source would move away from the exact position noted above.
    await frames(12);
    expect(scroller.scrollTop).toBe(reached);
    expect(harness.previewHost().scrollTop).toBeGreaterThan(0);
  });

  it('brings the source to the text at the top of the preview when the preview is scrolled', async () => {
    const harness = await openLong();
    const preview = harness.previewHost();
    const heading = [...preview.querySelectorAll('h2')].find((element) => element.textContent === 'Section 15')!;
    // Both tops are measured from the viewport, so their difference is the distance still to
    // scroll.
    await userEvent.wheel(preview, { delta: { y: heading.getBoundingClientRect().top - preview.getBoundingClientRect().top } });
    await settled(harness.source.view.scrollDOM);
    await settled(preview);
    const previewTop = harness.preview()!.topSourceOffset();
    expect(sectionOf(previewTop)).toBeGreaterThanOrEqual(13);
    expectSameText(harness.source.topOffset(), previewTop);
  });
});
