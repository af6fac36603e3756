// Applying a text that comes from outside the source pane (an edit in the preview, a formatting
// command, a change on disk) as one minimal change, so that the caret, the undo history and the folded
// regions outside the changed stretch survive.
import type { TextChange } from '../../../base/index.js';
import { commonPrefixLength, commonSuffixLength } from '../../../base/index.js';

/** The change that brings the pane's text to the outside text. */
export type ExternalChange = TextChange;

const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The one change that turns `before` into `after`, never splitting a surrogate pair; null when equal. */
export function externalChangeOf(before: string, after: string): ExternalChange | null {
  if (before === after) return null;
  let from = commonPrefixLength(before, after);
  const suffix = commonSuffixLength(before, after, from);
  let oldEnd = before.length - suffix;
  let newEnd = after.length - suffix;
  if (from > 0 && (isLowSurrogate(before.charCodeAt(from)) || isLowSurrogate(after.charCodeAt(from)))) from -= 1;
  if (oldEnd < before.length && isLowSurrogate(before.charCodeAt(oldEnd))) {
    oldEnd += 1;
    newEnd += 1;
  }
  return { from, to: oldEnd, insert: after.slice(from, newEnd) };
}

/** Where an offset of the old text stands after `change`: before it stays, after it moves, inside it goes to the end of the insertion. */
export function mapThroughExternalChange(offset: number, change: ExternalChange, newLength: number): number {
  if (offset <= change.from) return offset;
  if (offset >= change.to) return Math.min(newLength, offset + change.insert.length - (change.to - change.from));
  return change.from + change.insert.length;
}
