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

// The last change an editor told of, with its smallest stretch: the texts of a keystroke in a long
// document are compared once, near the change, instead of by each who scans them whole.
let told: { before: string; after: string; stretch: ChangedStretch } | null = null;

/**
 * Tells the scans that `after` is `before` changed within `within` (old [from, oldEnd) became new
 * [from, newEnd), the texts equal outside it, not necessarily the smallest such stretch), as an editor
 * knows from its own change. Until another change is told, `changedStretch` of the two is found at once.
 */
export function tellChange(before: string, after: string, within: ChangedStretch): void {
  const limit = Math.min(before.length, after.length);
  if (within.from > limit || before.length - within.oldEnd !== after.length - within.newEnd || within.oldEnd < within.from || within.newEnd < within.from) {
    told = null;
    return;
  }
  let from = within.from;
  while (from < limit && before.charCodeAt(from) === after.charCodeAt(from)) from += 1;
  let suffix = Math.min(before.length - within.oldEnd, limit - from);
  while (suffix < limit - from && before.charCodeAt(before.length - suffix - 1) === after.charCodeAt(after.length - suffix - 1)) suffix += 1;
  const stretch = { from, oldEnd: before.length - suffix, newEnd: after.length - suffix };
  told = stretch.oldEnd === from && stretch.newEnd === from ? null : { before, after, stretch };
}

/** The stretch in which `before` and `after` differ, or null when they are equal. */
export function changedStretch(before: string, after: string): ChangedStretch | null {
  // Lengths first: comparing two long texts of the same length that are not the same string reads them.
  if (told && told.before.length === before.length && told.after.length === after.length && told.before === before && told.after === after) return told.stretch;
  if (before === after) return null;
  const from = commonPrefixLength(before, after);
  const suffix = commonSuffixLength(before, after, from);
  return { from, oldEnd: before.length - suffix, newEnd: after.length - suffix };
}
