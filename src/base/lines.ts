// Line helpers over UTF-16 offsets. A line is the stretch between line feeds (U+000A); a carriage
// return before a line feed belongs to the line's text.

/**
 * The line end new lines of a text take: its first line end, CRLF or LF; LF for a text without one.
 * Files keep the convention they were written with, so that an edit adds no foreign line ends.
 */
export function lineEndingOf(text: string): '\n' | '\r\n' {
  const feed = text.indexOf('\n');
  return feed > 0 && text.charCodeAt(feed - 1) === 13 ? '\r\n' : '\n';
}

/** `text` (written with line feeds, as serialisers and editors give it) with every line end as `lineEnding`. */
export function withLineEnding(text: string, lineEnding: string): string {
  return lineEnding === '\n' ? text : text.replace(/\r?\n/g, lineEnding);
}

/**
 * `text` (written with line feeds) with the line ends of `source`, the text it was written anew from:
 * the lines at its start and at its end that stand as they stood in `source` keep their own line end,
 * every other line takes `lineEnding`.
 */
export function withLineEndsOf(text: string, source: string, lineEnding: string): string {
  // Most sources have one kind of line end: when it is `lineEnding`, there is nothing to keep.
  const foreign = lineEnding === '\n' ? source.includes('\r\n') : /(^|[^\r])\n/.test(source);
  if (!foreign) return withLineEnding(text, lineEnding);
  const lines = text.split(/\r?\n/);
  const old = source.split('\n');
  const oldEnds = old.map((line, index) => (index === old.length - 1 ? '' : line.endsWith('\r') ? '\r\n' : '\n'));
  const oldTexts = old.map((line, index) => (oldEnds[index] === '\r\n' ? line.slice(0, -1) : line));
  const ends = lines.map((_, index) => (index === lines.length - 1 ? '' : lineEnding));
  let prefix = 0;
  while (prefix < lines.length - 1 && prefix < old.length - 1 && lines[prefix] === oldTexts[prefix]) {
    ends[prefix] = oldEnds[prefix] as string;
    prefix += 1;
  }
  // From the last line back, each line keeps the end it had before the next one.
  for (let back = 0; back < lines.length - prefix && back < old.length - prefix && lines[lines.length - 1 - back] === oldTexts[old.length - 1 - back]; back += 1) {
    if (back > 0) ends[lines.length - 1 - back] = oldEnds[old.length - 1 - back] as string;
  }
  return lines.map((line, index) => line + (ends[index] as string)).join('');
}

/** 1 when the text starts with a byte-order mark (U+FEFF), which belongs to the file rather than to its text; else 0. */
export function byteOrderMarkLength(text: string): 0 | 1 {
  return text.charCodeAt(0) === 0xfeff ? 1 : 0;
}

/** Offsets at which each line starts; the first entry is always 0. */
export function lineStarts(text: string): number[] {
  const starts = [0];
  let index = text.indexOf('\n');
  while (index !== -1) {
    starts.push(index + 1);
    index = text.indexOf('\n', index + 1);
  }
  return starts;
}

/** The 0-based index of the line holding `offset` (clamped to the text), given that text's `lineStarts`. */
export function lineIndexAt(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The 1-based line and column of an offset, in UTF-16 code units. */
export function lineColumnOf(text: string, offset: number): { line: number; column: number } {
  const clamped = Math.max(0, Math.min(offset, text.length));
  let line = 1;
  for (let index = text.indexOf('\n'); index !== -1 && index < clamped; index = text.indexOf('\n', index + 1)) line += 1;
  return { line, column: clamped - lineStartAt(text, clamped) + 1 };
}

/** The offset at which the line holding `offset` starts (a line feed at `offset` ends that line). */
export function lineStartAt(text: string, offset: number): number {
  // A search from before the text's start would still look at its first unit.
  if (offset <= 0) return 0;
  return text.lastIndexOf('\n', Math.min(offset, text.length) - 1) + 1;
}

/** The offset at which the 1-based `line` starts: 0 for line 1 or less, the last line's start beyond the end. */
export function lineStartOffset(text: string, line: number): number {
  if (line <= 1) return 0;
  let start = 0;
  for (let current = 1; current < line; current += 1) {
    const feed = text.indexOf('\n', start);
    if (feed === -1) return start;
    start = feed + 1;
  }
  return start;
}

/** The text split into lines at line feeds (carriage returns stay with their line). */
export function splitLines(text: string): string[] {
  return text.split('\n');
}

/** Clamps an offset so that it never falls between the two halves of a surrogate pair, moving it back. */
export function clampToCodePoint(text: string, offset: number): number {
  const clamped = Math.max(0, Math.min(offset, text.length));
  if (clamped > 0 && clamped < text.length) {
    const unit = text.charCodeAt(clamped);
    const previous = text.charCodeAt(clamped - 1);
    if (unit >= 0xdc00 && unit <= 0xdfff && previous >= 0xd800 && previous <= 0xdbff) return clamped - 1;
  }
  return clamped;
}
