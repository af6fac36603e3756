// Where two runs of editor nodes differ, found by ProseMirror's scans from both ends. Loading a text
// replaces only that stretch, and an edit of one block is written into the source only where it is.
import type { Fragment } from '@milkdown/prose/model';

/** Where two fragments differ: from `start` to `endA` in `a` and to `endB` in `b`; none when they are equal. */
export function differingStretch(a: Fragment, b: Fragment): { start: number; endA: number; endB: number } | undefined {
  const start = a.findDiffStart(b);
  if (start === null) return undefined;
  const end = a.findDiffEnd(b);
  if (!end) return undefined;
  // Repeated content lets the two scans cross; both ends move past the start.
  const overlap = Math.max(0, start - Math.min(end.a, end.b));
  return { start, endA: end.a + overlap, endB: end.b + overlap };
}
