// Stepping from change to change. The change step is the index of the hunk last stepped to, −1 for
// none; a step that no longer names a hunk counts as none, so the next step starts at an end again.
import type { ChangeHunk } from './lineDiff.js';

/** No change stepped to yet. */
export const NO_STEP = -1;

/** The hunk the step names, or null when it names none of `count` hunks. */
export function currentChange(step: number, count: number): number | null {
  return step >= 0 && step < count ? step : null;
}

/** The hunk to go to from `step` in `direction`, wrapping at both ends; null when there are no hunks. */
export function stepChange(step: number, count: number, direction: 1 | -1): number | null {
  if (count <= 0) return null;
  const current = currentChange(step, count);
  if (current === null) return direction === 1 ? 0 : count - 1;
  return (current + direction + count) % count;
}

/** The hunk after `step`: the first one from none, the first one again after the last. */
export function nextChange(step: number, count: number): number | null {
  return stepChange(step, count, 1);
}

/** The hunk before `step`: the last one from none, the last one again before the first. */
export function previousChange(step: number, count: number): number | null {
  return stepChange(step, count, -1);
}

/** The hunk whose removed lines "show removed text" shows: the current one, else the first; null when it removed nothing. */
export function removedTextTarget(hunks: readonly ChangeHunk[], step: number): number | null {
  const index = currentChange(step, hunks.length) ?? 0;
  return (hunks[index]?.removed.length ?? 0) > 0 ? index : null;
}
