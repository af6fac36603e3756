// Bold, italic, strikethrough and inline code in the source: a marker pair around the selection,
// added or taken away.
import type { EditWithSelection } from './types.js';

/**
 * Toggles `marker` around the selection `from`..`to`: removes the markers just outside it, or those at
 * its own ends, or else wraps it. The selection keeps covering the same text.
 */
export function inlineMarkerEdit(text: string, start: number, end: number, marker: string): EditWithSelection {
  const from = Math.max(0, Math.min(start, end));
  const to = Math.min(text.length, Math.max(start, end));
  const length = marker.length;
  const selected = text.slice(from, to);
  if (from >= length && text.slice(from - length, from) === marker && text.slice(to, to + length) === marker && !onlyStrongAround(text, from, to, marker)) {
    return { change: { from: from - length, to: to + length, insert: selected }, selection: { anchor: from - length, head: to - length } };
  }
  if (selected.length > 2 * length && selected.startsWith(marker) && selected.endsWith(marker)) {
    return { change: { from, to, insert: selected.slice(length, -length) }, selection: { anchor: from, head: to - 2 * length } };
  }
  return { change: { from, to, insert: marker + selected + marker }, selection: { anchor: from + length, head: to + length } };
}

/**
 * Whether a single emphasis asterisk just outside the selection belongs to a bold pair: the runs of
 * asterisks on both sides are even ("**word**"), so no italic is there to take away and italic adds
 * its own marker instead ("***word***").
 */
function onlyStrongAround(text: string, from: number, to: number, marker: string): boolean {
  if (marker !== '*') return false;
  let before = 0;
  while (from - before > 0 && text[from - before - 1] === marker) before += 1;
  let after = 0;
  while (to + after < text.length && text[to + after] === marker) after += 1;
  return before % 2 === 0 || after % 2 === 0;
}
