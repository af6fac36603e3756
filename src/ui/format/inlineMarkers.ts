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
  if (from >= length && text.slice(from - length, from) === marker && text.slice(to, to + length) === marker) {
    return { change: { from: from - length, to: to + length, insert: selected }, selection: { anchor: from - length, head: to - length } };
  }
  if (selected.length > 2 * length && selected.startsWith(marker) && selected.endsWith(marker)) {
    return { change: { from, to, insert: selected.slice(length, -length) }, selection: { anchor: from, head: to - 2 * length } };
  }
  return { change: { from, to, insert: marker + selected + marker }, selection: { anchor: from + length, head: to + length } };
}
