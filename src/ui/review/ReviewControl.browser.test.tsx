// The status bar's review control in Chromium: its texts, its step buttons and "Reviewed".
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { reactRootForTests } from '../testing/index.js';
import type { DiffSummary } from './lineDiff.js';
import { ReviewControl } from './ReviewControl.js';

const root = reactRootForTests();

/**
 * Renders the control into a newly mounted host with a spy for each handler. The host is returned
 * too, so a case can look at what was rendered there and nowhere else.
 */
function show(summary: DiffSummary, hunkCount: number, platform = 'darwin') {
  const handlers = { onStep: vi.fn(), onReviewed: vi.fn() };
  const host = root.mount();
  root.render(<ReviewControl summary={summary} hunkCount={hunkCount} platform={platform} {...handlers} />);
  return { ...handlers, host };
}

/**
 * The label comes first because a step button's own text is only an arrow sign; "Reviewed" has no
 * label and falls back to its text. The search covers the whole document, so a second mounted
 * control would add its names to the list.
 */
const buttonNames = () => [...document.querySelectorAll('button')].map((button) => button.getAttribute('aria-label') ?? button.textContent);

describe('the review control', () => {
  // Step buttons need both the 'marks' summary and at least one hunk: 'replaced' goes without them
  // despite its 40 hunks, and 'marks' with 0 hunks still shows its text and "Reviewed".
  it.each<[DiffSummary, number, string, string[]]>([
    ['marks', 1, '1 change from disk', ['Previous change', 'Next change', 'Reviewed']],
    ['marks', 3, '3 changes from disk', ['Previous change', 'Next change', 'Reviewed']],
    ['replaced', 40, 'document replaced', ['Reviewed']],
    ['too-large', 0, 'changed on disk', ['Reviewed']],
    ['marks', 0, '0 changes from disk', ['Reviewed']],
  ])('%s with %i hunks reads "%s"', (summary, count, text, buttons) => {
    show(summary, count);
    expect(document.querySelector('.review-control-text')?.textContent).toBe(text);
    expect(buttonNames()).toEqual(buttons);
  });

  it('is hidden when there is nothing to review', () => {
    const { host } = show('none', 0);
    // Counting the host's child nodes also catches an empty wrapper element, which a check of the
    // text would miss.
    expect(host.childNodes).toHaveLength(0);
  });

  it('steps back and forward and marks reviewed, with the shortcuts in the tooltips', async () => {
    const { onStep, onReviewed } = show('marks', 2, 'linux');
    const previous = page.getByRole('button', { name: 'Previous change' });
    const next = page.getByRole('button', { name: 'Next change' });
    const reviewed = page.getByRole('button', { name: 'Reviewed' });
    expect(previous.element().textContent).toBe('‹');
    expect(next.element().textContent).toBe('›');
    expect(previous.element().getAttribute('title')).toBe('Previous change (Ctrl+Alt+↑)');
    expect(next.element().getAttribute('title')).toBe('Next change (Ctrl+Alt+↓)');
    expect(reviewed.element().getAttribute('title')).toBe('Clear the marks and measure from here');
    await userEvent.click(next);
    await userEvent.click(previous);
    // Next is clicked before Previous, so the order of the calls ties each button to its own
    // direction, and the full list rules out a second call per click.
    expect(onStep.mock.calls).toEqual([[1], [-1]]);
    await userEvent.click(reviewed);
    expect(onReviewed).toHaveBeenCalledTimes(1);
  });

  it('writes the shortcuts with the macOS symbols on macOS', () => {
    show('marks', 2, 'darwin');
    expect(document.querySelector('[aria-label="Next change"]')?.getAttribute('title')).toBe('Next change (⌥⌘↓)');
  });
});
