/*
 * Checks the split pane in a real browser, since the widths, pointer events and focus it relies on
 * need real layout. Each test mounts the pane in a box 1000 px wide, so a share of 0.3 is 300 px.
 * The shares the pane reports are collected in a list and not handed back as its ratio, so the
 * layout after a drag or a key press is what the pane applied by itself.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { reactRootForTests } from '../../testing/index.js';
import { SplitPane, type SplitShow } from './SplitPane.js';

const testRoot = reactRootForTests();
let host: HTMLElement | null = null;

function mount(show: SplitShow = 'both', ratio = 0.5) {
  host = testRoot.mount('width: 1000px; height: 300px; position: relative;');
  const stored: number[] = [];
  const render = (next: SplitShow, nextRatio: number) =>
    testRoot.render(
      <SplitPane ratio={nextRatio} onRatioChange={(value) => stored.push(value)} show={next} left={<textarea aria-label="Left side" />} right={<div aria-label="Right side">right</div>} />,
    );
  render(show, ratio);
  return { stored, render, left: () => host!.querySelector('.split-left')!.getBoundingClientRect().width };
}

const divider = () => page.getByRole('separator', { name: 'Resize panes' });

describe('SplitPane', () => {
  it('shares the width by the ratio, with the divider between the sides', async () => {
    const split = mount('both', 0.3);
    await expect.element(divider()).toBeVisible();
    // Precision -1 accepts a difference below 5 px. The width is read without a wait, so the new
    // ratio must be in the layout by the time render returns.
    expect(split.left()).toBeCloseTo(300, -1);
    split.render('both', 0.6);
    expect(split.left()).toBeCloseTo(600, -1);
  });

  it.each([
    ['left', 'Left side', 'Right side'],
    ['right', 'Right side', 'Left side'],
  ] as const)('shows only the %s side over the whole width, without a divider', async (show, shown, hidden) => {
    mount(show);
    expect(host!.querySelector('[role="separator"]')).toBeNull();
    await expect.element(page.getByLabelText(shown)).toBeVisible();
    expect(host!.querySelector(`[aria-label="${hidden}"]`)).toBeNull();
    expect(host!.querySelector('.split-side')!.getBoundingClientRect().width).toBeCloseTo(1000, -1);
  });

  it('keeps a side that stays shown when the mode changes', () => {
    const split = mount('both');
    const textarea = host!.querySelector('textarea')!;
    // The value is set on the DOM node and not through React, so a textarea made anew would lose
    // it; the identity checks below prove that the node itself survives both changes of mode.
    textarea.value = 'kept';
    split.render('left', 0.5);
    expect(host!.querySelector('textarea')).toBe(textarea);
    split.render('both', 0.5);
    expect(host!.querySelector('textarea')).toBe(textarea);
  });

  it.each([
    ['past the left edge stops at 15 %', 5, 0.15],
    ['past the right edge stops at 85 %', 995, 0.85],
    ['inside the range follows the pointer', 420, 0.42],
  ])('dragging %s, and stores the share once, on release', async (_name, x, expected) => {
    const split = mount('both');
    // The position is taken from the host's left edge: 5 px is a share of 0.005, raised to 0.15,
    // and 995 px is 0.995, lowered to 0.85.
    await userEvent.dragAndDrop(divider(), host!, { targetPosition: { x, y: 150 } });
    expect(split.stored).toHaveLength(1);
    expect(split.stored[0]).toBeCloseTo(expected, 2);
    expect(split.left()).toBeCloseTo(expected * 1000, -1);
    expect(document.documentElement.classList.contains('split-dragging')).toBe(false);
  });

  it('moves the layout with every pointer move but stores nothing before the release', () => {
    const split = mount('both');
    const element = host!.querySelector<HTMLElement>('[role="separator"]')!;
    const box = host!.getBoundingClientRect();
    // The events must bubble, because React hears the pointerdown further up the tree; the move
    // and up listeners are then added to the divider itself.
    const at = (type: string, x: number) => element.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientX: box.left + x, clientY: box.top + 100 }));
    at('pointerdown', 500);
    expect(document.documentElement.classList.contains('split-dragging')).toBe(true);
    for (const x of [450, 400, 350, 300]) at('pointermove', x);
    expect(split.stored).toEqual([]);
    expect(split.left()).toBeCloseTo(300, -1);
    // The release applies no position of its own: it reports the share left by the last move, 300
    // / 1000 = 0.3.
    at('pointerup', 300);
    expect(split.stored).toEqual([0.3]);
  });

  it('returns to the middle on a double click', async () => {
    const split = mount('both', 0.7);
    await userEvent.dblClick(divider());
    // Each press and release within the double click also ends a drag and reports a share, so only
    // the last entry is compared.
    expect(split.stored[split.stored.length - 1]).toBe(0.5);
  });

  it('moves by keyboard too, within the same range', async () => {
    const split = mount('both', 0.5);
    (host!.querySelector('[role="separator"]') as HTMLElement).focus();
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    // The ratio prop is still 0.5 at the second key, so 0.48 shows that each step starts from the
    // share in use and not from the prop.
    expect(split.stored).toEqual([0.49, 0.48]);
    await userEvent.keyboard('{Home}');
    expect(split.stored[split.stored.length - 1]).toBe(0.15);
  });
});
