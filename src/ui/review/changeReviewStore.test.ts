/*
 * Checks how stepping, replacing the hunk list and the removed-text popover act on one another,
 * with a spy in place of the pane that reveals hunks. Each case gets its own store, filled through
 * `followHunks`, then calls its methods and reads the outcome back. The store compares lists by
 * reference, so handing over the shared `hunks` constant again counts as no change, while a slice
 * of it counts as a new list.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChangeReviewStore } from './changeReviewStore.js';
import type { ChangeHunk } from './lineDiff.js';

/**
 * Only the first hunk has no removed lines, so it is the one that must not open a popover.
 */
const hunks: ChangeHunk[] = [
  { from: 1, to: 2, type: 'added', removed: [] },
  { from: 4, to: 5, type: 'changed', removed: ['before'] },
  { from: 7, to: 7, type: 'removed', removed: ['x', 'y'] },
];

function review() {
  // `state` is a function because zustand replaces the state object on every `set`; a snapshot
  // kept from before a step would still show the old step.
  const reveal = vi.fn();
  const store = createChangeReviewStore({ reveal });
  store.getState().followHunks(hunks);
  return { store, state: () => store.getState(), reveal };
}

describe('the change review store', () => {
  it('steps forward from none to the first hunk, wraps, and reveals each hunk it steps to', () => {
    const { state, reveal } = review();
    expect([1, 1, 1, 1].map(() => state().stepBy(1))).toEqual([0, 1, 2, 0]);
    expect(reveal.mock.calls).toEqual([
      [hunks[0], 0],
      [hunks[1], 1],
      [hunks[2], 2],
      [hunks[0], 0],
    ]);
    // The fourth forward step wrapped to 0, so stepping back wraps the other way: (0 - 1 + 3) % 3
    // = 2.
    expect(state().stepBy(-1)).toBe(2);
  });

  it('starts again from an end once the hunk list is replaced, and closes the popover then', () => {
    const { state } = review();
    state().stepBy(1);
    state().stepBy(1);
    state().showRemoved(1, { top: 10, left: 10 });
    state().followHunks(hunks.slice(0, 2));
    expect(state().step).toBe(-1);
    expect(state().popover).toBeNull();
    // Back from none goes to the last hunk of the new list, index 1 of 2; had the old step 1
    // survived, the result would be 0.
    expect(state().stepBy(-1)).toBe(1);
  });

  it('keeps the step when the same list is handed again', () => {
    const { state } = review();
    state().stepBy(1);
    state().followHunks(hunks);
    expect(state().step).toBe(0);
  });

  it('does nothing without hunks', () => {
    const reveal = vi.fn();
    const store = createChangeReviewStore({ reveal });
    expect(store.getState().stepBy(1)).toBeNull();
    expect(store.getState().step).toBe(-1);
    expect(reveal).not.toHaveBeenCalled();
  });

  it('opens the popover for a hunk that removed lines, and not for one that only added', () => {
    const { state } = review();
    state().showRemoved(0, { top: 5, left: 5 });
    expect(state().popover).toBeNull();
    state().showRemoved(2, { top: 40, bottom: 58, left: 12 });
    expect(state().popover).toEqual({ lines: ['x', 'y'], anchor: { top: 40, bottom: 58, left: 12 } });
    state().stepBy(1);
    expect(state().popover).toBeNull();
  });

  it('shows the current hunk from the menu, the first before any step, anchored near the editing area corner', () => {
    const { state } = review();
    // With no step taken the target is the first hunk, which only added lines; the store does not
    // look further for one that removed some.
    state().showCurrentRemoved({ top: 100, left: 200 });
    expect(state().popover).toBeNull();
    state().stepBy(1);
    state().stepBy(1);
    state().showCurrentRemoved({ top: 100, left: 200 });
    // Two steps lead to index 1. The anchor is the corner plus 24 on both axes, 100 to 124 and 200
    // to 224, with `bottom` equal to `top`, so it has no height.
    expect(state().popover).toEqual({ lines: ['before'], anchor: { top: 124, bottom: 124, left: 224 } });
    state().closePopover();
    expect(state().popover).toBeNull();
  });

  it('shows the first hunk from the menu before any step when it removed lines', () => {
    // Built without options, as `reveal` may be left out; the reordered list puts a hunk with
    // removed lines first.
    const store = createChangeReviewStore();
    store.getState().followHunks([hunks[2]!, hunks[0]!]);
    store.getState().showCurrentRemoved({ top: 0, left: 0 });
    expect(store.getState().popover?.lines).toEqual(['x', 'y']);
  });
});
