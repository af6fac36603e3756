// The smallest stretch in which two texts differ, found by one scan from the front and one from the
// back. The source pane (applying an outside text), the preview (parsing again only what changed) and
// the hunk remapping (moving marks along an edit) need it on every change of a possibly large document,
// so the scans compare long slices first and only then single code units, and a change whose place is
// known already is not scanned for at all.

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

/**
 * A change of a text whose place its maker knows: `after` is `before` changed within `stretch`, the
 * smallest such stretch. An editor knows it from its own change and hands it on with the new text, so
 * that whoever compares the two texts next compares them near the change instead of whole (some
 * milliseconds a keystroke at a megabyte, for each who compares).
 */
export interface KnownChange {
  readonly before: string;
  readonly after: string;
  readonly stretch: ChangedStretch;
}

/**
 * The change from `before` to `after`, known to lie within `within` (old [from, oldEnd) became new
 * [from, newEnd), the texts equal outside it, not necessarily the smallest such stretch), narrowed to
 * its smallest stretch by a scan within it. None when `within` cannot be right or nothing changed.
 */
export function knownChange(before: string, after: string, within: ChangedStretch): KnownChange | null {
  const limit = Math.min(before.length, after.length);
  if (within.from > limit || before.length - within.oldEnd !== after.length - within.newEnd || within.oldEnd < within.from || within.newEnd < within.from) return null;
  let from = within.from;
  while (from < limit && before.charCodeAt(from) === after.charCodeAt(from)) from += 1;
  let suffix = Math.min(before.length - within.oldEnd, limit - from);
  while (suffix < limit - from && before.charCodeAt(before.length - suffix - 1) === after.charCodeAt(after.length - suffix - 1)) suffix += 1;
  const stretch = { from, oldEnd: before.length - suffix, newEnd: after.length - suffix };
  return stretch.oldEnd === from && stretch.newEnd === from ? null : { before, after, stretch };
}

/**
 * The stretch in which `before` and `after` differ, or null when they are equal. `known`, a change
 * the caller was handed with the text, gives it at once when it is the change of these very texts.
 */
export function changedStretch(before: string, after: string, known?: KnownChange | null): ChangedStretch | null {
  // Lengths first: comparing two long texts of the same length that are not the same string reads them.
  if (known && known.before.length === before.length && known.after.length === after.length && known.before === before && known.after === after) return known.stretch;
  if (before === after) return null;
  const from = commonPrefixLength(before, after);
  const suffix = commonSuffixLength(before, after, from);
  return { from, oldEnd: before.length - suffix, newEnd: after.length - suffix };
}
