// The smallest stretch in which two texts differ, found by one scan from the front and one from the
// back. The source pane (applying an outside text), the preview (parsing again only what changed) and
// the hunk remapping (moving marks along an edit) need it on every change of a possibly large document,
// so the scans compare long slices first and only then single code units.

/** The changed stretch: old text [from, oldEnd) became new text [from, newEnd). */
export interface ChangedStretch {
  from: number;
  oldEnd: number;
  newEnd: number;
}

const CHUNK = 256;

/** Length of the common prefix of `a` and `b`, in UTF-16 units. */
export function commonPrefixLength(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let index = 0;
  while (index + CHUNK <= limit && a.slice(index, index + CHUNK) === b.slice(index, index + CHUNK)) index += CHUNK;
  while (index < limit && a.charCodeAt(index) === b.charCodeAt(index)) index += 1;
  return index;
}

/** Length of the common suffix of `a` and `b` that reaches back no further than `floor` in either text. */
export function commonSuffixLength(a: string, b: string, floor: number): number {
  const limit = Math.min(a.length, b.length) - floor;
  let length = 0;
  while (length + CHUNK <= limit && a.slice(a.length - length - CHUNK, a.length - length) === b.slice(b.length - length - CHUNK, b.length - length)) length += CHUNK;
  while (length < limit && a.charCodeAt(a.length - length - 1) === b.charCodeAt(b.length - length - 1)) length += 1;
  return length;
}

/** The stretch in which `before` and `after` differ, or null when they are equal. */
export function changedStretch(before: string, after: string): ChangedStretch | null {
  if (before === after) return null;
  const from = commonPrefixLength(before, after);
  const suffix = commonSuffixLength(before, after, from);
  return { from, oldEnd: before.length - suffix, newEnd: after.length - suffix };
}
