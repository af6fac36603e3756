// Heading levels and quotes: markers at the start of each selected line, set or removed together.
import { mapThroughLineEdit, rewriteLines, selectedLines } from './lineEdits.js';
import type { TextChange } from './types.js';

// One to six hashes, then whitespace (a line break excepted, so a CRLF ending stays with its line).
const HEADING_MARKER = /^(#{1,6})[^\S\r\n]+/;
const QUOTE_MARKER = /^>[^\S\r\n]?/;

/** The length of a line's heading marker (the hashes and the whitespace after them), 0 without one. */
export function headingMarkerLength(line: string): number {
  return HEADING_MARKER.exec(line)?.[0].length ?? 0;
}

/** The length of a line's quote marker (">" and at most one whitespace character), 0 without one. */
export function quoteMarkerLength(line: string): number {
  return QUOTE_MARKER.exec(line)?.[0].length ?? 0;
}

function headingLevelOf(line: string): number {
  return HEADING_MARKER.exec(line)?.[1]!.length ?? 0;
}

/**
 * Makes the selected lines headings of `level` (1 to 6), or removes their markers when all of them
 * already are; level 0 turns headings into body text. Gives null when nothing changes.
 */
export function headingChange(text: string, anchor: number, head: number, level: number): TextChange | null {
  const range = selectedLines(text, anchor, head);
  const lines = text.slice(range.from, range.to).split('\n');
  const strip = level === 0 || lines.every((line) => headingLevelOf(line) === level);
  const marker = strip ? '' : `${'#'.repeat(level)} `;
  return rewriteLines(text, range, (line) => marker + line.slice(headingMarkerLength(line)));
}

/**
 * Quotes the selected lines ("> " before each line not yet quoted, blank lines included), or removes
 * the quote markers when every line is quoted already. Gives null when nothing changes.
 */
export function quoteChange(text: string, anchor: number, head: number): TextChange | null {
  const range = selectedLines(text, anchor, head);
  const lines = text.slice(range.from, range.to).split('\n');
  if (lines.every((line) => line.startsWith('>'))) return rewriteLines(text, range, (line) => line.slice(quoteMarkerLength(line)));
  return rewriteLines(text, range, (line) => (line.startsWith('>') ? line : `> ${line}`));
}

/** An offset after a heading change, kept at its place in its line's text after the marker. */
export function mapThroughHeadingEdit(text: string, change: TextChange, offset: number): number {
  return mapThroughLineEdit(text, change, offset, headingMarkerLength);
}

/** An offset after a quote change, kept at its place in its line's text after the marker. */
export function mapThroughQuoteEdit(text: string, change: TextChange, offset: number): number {
  return mapThroughLineEdit(text, change, offset, quoteMarkerLength);
}
