/*
 * Checks the split in a real browser page, because the results depend on measured boxes, the
 * stylesheet and pointer events. The clamping function is tested first on plain numbers, then the
 * component is mounted in a host of fixed size. From there the tests drag, press keys or render
 * again with other props, and compare two things: the heights on screen and the list of heights
 * reported through onResized. The gap between those two matters most, since a drag must change the
 * layout at once but report only at the end.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { reactRootForTests } from '../testing/index.js';
import { VerticalSplit, clampBottomHeight } from './VerticalSplit.js';
import type { VerticalSplitProps } from './VerticalSplit.js';

const testRoot = reactRootForTests();
const SPLIT_HEIGHT = 600;

/**
 * Every render pushes into the same stored array and goes through the same root, so a later render
 * updates the mounted split instead of building a new one. Props given to render replace the
 * earlier ones rather than adding to them; a height left out falls back to 200.
 */
function mount(props: Partial<Omit<VerticalSplitProps, 'onResized'>> = {}) {
  const host = testRoot.mount(`width: 300px; height: ${SPLIT_HEIGHT}px; display: flex; flex-direction: column;`);
  const stored: number[] = [];
  const render = (next: Partial<Omit<VerticalSplitProps, 'onResized'>>) =>
    testRoot.render(
      <VerticalSplit
        top={<div aria-label="Top part">top</div>}
        bottom={<textarea aria-label="Bottom part" />}
        height={200}
        {...next}
        onResized={(height) => stored.push(height)}
      />,
    );
  render(props);
  // Measured afresh at each call, so a test reads the layout as it is after its last step.
  const box = () => host.getBoundingClientRect();
  const bottomHeight = () => host.querySelector('.vertical-split-bottom')!.getBoundingClientRect().height;
  const topHeight = () => host.querySelector('.vertical-split-top')!.getBoundingClientRect().height;
  return { host, stored, render, box, bottomHeight, topHeight };
}

describe('clampBottomHeight', () => {
  // The columns are wanted, total, least bottom, least top and expected. In the last row 10 is
  // raised to 80, but only 150 - 120 = 30 is left under the top's least, so 30 wins although it is
  // below the least bottom.
  it.each([
    ['inside the limits', 250, 600, 80, 120, 250],
    ['below the least bottom', 10, 600, 80, 120, 80],
    ['above what leaves the least top', 590, 600, 80, 120, 480],
    ['rounded', 250.6, 600, 80, 120, 251],
    ['in a split too short for both: the top keeps its least', 10, 150, 80, 120, 30],
  ])('%s', (_name, wanted, total, minBottom, minTop, expected) => {
    expect(clampBottomHeight(wanted, total, minBottom, minTop)).toBe(expected);
  });
});

describe('VerticalSplit', () => {
  it('gives the bottom part its height and follows a new one, the top part taking the rest', () => {
    const split = mount({ height: 200 });
    expect(split.bottomHeight()).toBeCloseTo(200, 0);
    // The extra pixel is the divider: 600 - 200 - 1 = 399. Closeness to 0 digits allows a
    // difference of less than half a pixel.
    expect(split.topHeight()).toBeCloseTo(SPLIT_HEIGHT - 201, 0);
    split.render({ height: 320 });
    expect(split.bottomHeight()).toBeCloseTo(320, 0);
  });

  // An undefined label is passed on as a prop, and the component's default still applies because
  // destructuring treats undefined as absent.
  it.each([
    ['with no label, "Resize panel"', undefined, 'Resize panel'],
    ['with its own label', 'Resize outline', 'Resize outline'],
  ])('shows a horizontal separator %s', async (_name, label, expected) => {
    mount({ label });
    const divider = page.getByRole('separator', { name: expected });
    await expect.element(divider).toBeVisible();
    await expect.element(divider).toHaveAttribute('aria-orientation', 'horizontal');
  });

  // The wanted height is the distance from the pointer to the bottom edge: 350 gives 600 - 350 =
  // 250, and 595 gives 5, raised to 80. The top bound also leaves room for the divider: 5 asks for
  // 595 but gets 600 - 1 - 120 = 479.
  it.each([
    // Pointer positions are distances from the split's top edge.
    ['past the bottom edge stops at the least bottom (80 by default)', {}, 595, 80],
    ['past the top edge stops at the least top (120 by default)', {}, 5, SPLIT_HEIGHT - 1 - 120],
    ['inside the limits follows the pointer', {}, 350, 250],
    ['past the bottom edge stops at its own least bottom', { minBottom: 54, minTop: 64 }, 599, 54],
    ['past the top edge stops at its own least top', { minBottom: 54, minTop: 64 }, 1, SPLIT_HEIGHT - 1 - 64],
  ])('dragging %s, and stores the height once, on release', async (_name, limits, y, expected) => {
    const split = mount(limits);
    await userEvent.dragAndDrop(page.getByRole('separator'), split.host, { targetPosition: { x: 150, y } });
    // Comparing the whole list proves both the value and that it was reported exactly once.
    expect(split.stored).toEqual([expected]);
    expect(split.bottomHeight()).toBeCloseTo(expected, 0);
    expect(document.documentElement.classList.contains('vertical-resizing')).toBe(false);
  });

  it('moves the layout with every pointer move, resizes the whole page meanwhile, and stores only on release', () => {
    const split = mount({ height: 200 });
    const divider = split.host.querySelector<HTMLElement>('[role="separator"]')!;
    // Events are made by hand so the test can look at the state between two moves. They bubble
    // because React listens at its root, share one pointerId so they belong to one drag, and add
    // the split's top since clientY counts from the window.
    const at = (type: string, y: number) =>
      divider.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientX: split.box().left + 100, clientY: split.box().top + y }));
    at('pointerdown', 400);
    expect(document.documentElement.classList.contains('vertical-resizing')).toBe(true);
    expect(getComputedStyle(split.host.querySelector('.vertical-split-top')!).pointerEvents).toBe('none');
    for (const y of [380, 340, 300]) at('pointermove', y);
    expect(split.stored).toEqual([]);
    expect(split.bottomHeight()).toBeCloseTo(300, 0);
    // A render in the middle of a drag must not bring back the stored 200. The height prop is
    // unchanged, so neither the effect nor React's style update touches the dragged height.
    split.render({ height: 200 });
    expect(split.bottomHeight()).toBeCloseTo(300, 0);
    at('pointerup', 300);
    expect(split.stored).toEqual([300]);
    expect(document.documentElement.classList.contains('vertical-resizing')).toBe(false);
  });

  it('steps the height with the arrow keys, within the limits', async () => {
    const split = mount({ height: 90 });
    (page.getByRole('separator').element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowUp}{ArrowDown}{ArrowDown}{ArrowDown}');
    // Each key press reports, even when the limit leaves the height as it was: 90 goes to 100, 90,
    // 80, and then 70 is held at 80. The steps build on the height shown, as the height prop stays
    // 90 throughout.
    expect(split.stored).toEqual([100, 90, 80, 80]);
    expect(split.bottomHeight()).toBeCloseTo(80, 0);
  });

  it('hides the divider and the bottom part when collapsed but keeps the bottom mounted', async () => {
    const split = mount({ height: 200 });
    // The typed text lives only in this DOM node, so finding the same node with its value later
    // proves the bottom was hidden and not mounted anew.
    const bottom = split.host.querySelector('textarea')!;
    bottom.value = 'still running';
    split.render({ height: 200, collapsed: true });
    expect(split.host.querySelector('[role="separator"]')).not.toBeVisible();
    await expect.element(page.getByLabelText('Bottom part')).not.toBeVisible();
    // The divider gives up its pixel too, so the top has the full 600.
    expect(split.topHeight()).toBeCloseTo(SPLIT_HEIGHT, 0);
    expect(split.host.querySelector('textarea')).toBe(bottom);
    split.render({ height: 200 });
    expect(split.host.querySelector('textarea')).toBe(bottom);
    expect(bottom.value).toBe('still running');
    expect(split.bottomHeight()).toBeCloseTo(200, 0);
  });

  // The component applies a height from its props without clamping it, so here the layout itself
  // has to hold the top at 120, leaving 600 - 1 - 120 = 479 of the wanted 560.
  it('gives way at the bottom when the split is too short for the height and the least top', () => {
    const split = mount({ height: 560 });
    expect(split.topHeight()).toBeCloseTo(120, 0);
    expect(split.bottomHeight()).toBeCloseTo(SPLIT_HEIGHT - 1 - 120, 0);
  });
});
