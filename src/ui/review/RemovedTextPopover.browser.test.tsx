// The removed-text popover in Chromium: its role and name, its rows, its placement and how it closes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { reactRootForTests } from '../testing/index.js';
import type { PopoverAnchor } from './popoverPlacement.js';
import { RemovedTextPopover } from './RemovedTextPopover.js';

const root = reactRootForTests();
beforeEach(async () => {
  // The placement rows below count on this size: their expected edges are derived from 800 by 600.
  await page.viewport(800, 600);
});

/**
 * Gives back the close handler so that a test can count its calls. It is a bare mock that leaves
 * the popover rendered, so closing shows up as a call and not as a missing dialog.
 */
function show(lines: readonly string[], anchor: PopoverAnchor, onClose = vi.fn()) {
  root.mount();
  root.render(<RemovedTextPopover lines={lines} anchor={anchor} onClose={onClose} />);
  return onClose;
}

const popover = () => page.getByRole('dialog', { name: 'Text that was removed' });
const box = () => popover().element().getBoundingClientRect();

describe('the removed-text popover', () => {
  it('is a dialog with a count and the lines struck through, an empty line keeping its height', async () => {
    show(['first  line', '', 'third'], { top: 100, bottom: 118, left: 120 });
    await expect.element(popover()).toBeVisible();
    expect(popover().element().querySelector('.removed-text-header')?.textContent).toBe('3 lines removed');
    const rows = [...popover().element().querySelectorAll('del')];
    // The empty line is rendered as a no-break space, which gives its row a height; the two spaces
    // in the first line stay because of `pre-wrap`.
    expect(rows.map((row) => row.textContent)).toEqual(['first  line', '\u00a0', 'third']);
    expect(getComputedStyle(rows[0]!).whiteSpace).toBe('pre-wrap');
    expect(getComputedStyle(rows[0]!).textDecorationLine).toBe('line-through');
    // Zero digits allow a difference of less than half a pixel.
    expect(rows[1]!.getBoundingClientRect().height).toBeCloseTo(rows[2]!.getBoundingClientRect().height, 0);
  });

  it('says "1 line removed" for one line, and shows nothing without lines', async () => {
    show(['only'], { top: 10, left: 10 });
    await expect.element(popover()).toHaveTextContent('1 line removed');
    // Rendered into the same root, so the open popover has to go away when its lines do.
    root.render(<RemovedTextPopover lines={[]} anchor={{ top: 10, left: 10 }} onClose={() => {}} />);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // The gap is 8 pixels on every side: 118 + 8 = 126 below the anchor, 560 − 8 = 552 above it, and
  // 800 − 8 = 792 at the right edge. In the second row only 14 pixels would remain below 586, so
  // the popover goes above.
  it.each<[string, PopoverAnchor, (rect: DOMRect) => void]>([
    ['opens 8 pixels below its anchor, at its left edge', { top: 100, bottom: 118, left: 120 }, (rect) => expect([rect.top, rect.left]).toEqual([126, 120])],
    ['opens above its anchor near the bottom of the window', { top: 560, bottom: 578, left: 120 }, (rect) => expect(rect.bottom).toBeCloseTo(552, 0)],
    ['is pulled left near the right edge of the window', { top: 100, bottom: 118, left: 780 }, (rect) => expect(rect.right).toBeCloseTo(792, 0)],
  ])('%s', async (_name, anchor, check) => {
    show(['a line that was removed', 'and another one'], anchor);
    await expect.element(popover()).toBeVisible();
    // The popover is first rendered hidden at 0, 0 to be measured, so its box means something only
    // once it is visible.
    check(box());
  });

  it('is at most 460 by 320 pixels and scrolls inside', async () => {
    // Sixty lines of more than 120 characters exceed both limits, so the size is set by the limits
    // and not by the text.
    show(Array.from({ length: 60 }, (_, index) => `line ${index} ${'x'.repeat(120)}`), { top: 20, left: 20 });
    await expect.element(popover()).toBeVisible();
    expect(box().width).toBeLessThanOrEqual(460);
    expect(box().height).toBeLessThanOrEqual(320);
    expect(popover().element().scrollHeight).toBeGreaterThan(popover().element().clientHeight);
  });

  it('closes on Escape, which reaches nothing else', async () => {
    const elsewhere = vi.fn();
    // This listener sits on the document in the bubbling phase. The popover listens on the window
    // while capturing, so it gets the key first and can stop it, whichever was added earlier.
    document.addEventListener('keydown', elsewhere);
    const onClose = show(['gone'], { top: 50, left: 50 });
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(elsewhere).not.toHaveBeenCalled();
    document.removeEventListener('keydown', elsewhere);
  });

  it('closes on a mouse press outside it, and not on one inside it', async () => {
    const outside = document.createElement('button');
    outside.textContent = 'Elsewhere';
    // Fixed to the bottom left corner, well away from the popover, which opens near the top;
    // otherwise the second click could land inside it.
    outside.style.cssText = 'position: fixed; bottom: 10px; left: 10px;';
    document.body.append(outside);
    const onClose = show(['gone'], { top: 50, left: 50 });
    await userEvent.click(popover());
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(page.getByRole('button', { name: 'Elsewhere' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on any turn of the wheel, also over the popover', async () => {
    const onClose = show(['gone'], { top: 50, left: 50 });
    const { left, top } = box();
    // Unlike a mouse press, a wheel event isn't checked for its target, so one from inside the
    // popover closes it as well.
    popover().element().dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true, clientX: left + 5, clientY: top + 5 }));
    expect(onClose).toHaveBeenCalledTimes(1);
    document.body.dispatchEvent(new WheelEvent('wheel', { deltaY: -40, bubbles: true }));
    // Two calls, because the mock did not take the popover away and its listeners are still in
    // place.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
