// Where each unit of a syntax-tree node's value stands in the Markdown source. The parser gives a
// text node's value with its backslash escapes and character references decoded, its line breaks
// without the white space around them and without the quote markers and indentation of the lines
// after the first; a code node's value without its fence, its indentation and the markers of the
// containers it stands in. The value is read against its source from the node's start, line by line,
// and each line that differs from its source gets the pieces that say where its units stand.
import { decodeNamedCharacterReference } from 'decode-named-character-reference';
import type { SourceRun } from './sourceRuns.js';

const BACKSLASH = 92;
const AMPERSAND = 38;
const SEMICOLON = 59;
const SPACE = 32;
const TAB = 9;
const GREATER_THAN = 62;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;

/** The line breaks of text values as the editor draws them: the spaces and tabs before a break go with it. */
const TEXT_BREAK = /(?<![\t ])[\t ]*(?:\r\n|\r|\n)/g;
/** The line breaks of code values, which keep every space. */
const CODE_BREAK = /\r\n|\r|\n/g;

const isBlank = (code: number) => code === SPACE || code === TAB;
const isLineEnd = (code: number) => code === LINE_FEED || code === CARRIAGE_RETURN;
const isPunctuation = (code: number) => (code >= 33 && code <= 47) || (code >= 58 && code <= 64) || (code >= 91 && code <= 96) || (code >= 123 && code <= 126);
const isDigit = (code: number) => code >= 48 && code <= 57;
const isHexDigit = (code: number) => isDigit(code) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102);
const isAlphanumeric = (code: number) => isDigit(code) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);

/** How a text is read: with escapes and references decoded, or as written (the text of an autolink). */
export type Reading = 'decoded' | 'literal';

/**
 * The runs of a text node whose value stands at `start`–`end` of `source`, one per non-empty line,
 * appended to `into`; false (and nothing appended) when the value cannot be read back from there.
 */
export function alignText(value: string, source: string, start: number, end: number, reading: Reading, into: SourceRun[]): boolean {
  const before = into.length;
  let cursor = start;
  let lineStart = 0;
  let first = true;
  TEXT_BREAK.lastIndex = 0;
  for (;;) {
    const found = TEXT_BREAK.exec(value);
    const lineEnd = found ? found.index : value.length;
    const nextStart = found ? found.index + found[0].length : lineEnd;
    const breakStart = found ? lineBreakStart(value, nextStart) : lineEnd;
    // A line after a break starts past its quote markers and indentation, and on none of its white
    // space, which the parser took away.
    const latest = first ? cursor : prefixEnd(source, cursor, end);
    let placed = false;
    for (let from = cursor; from <= latest; from += 1) {
      if (!first && from < latest && lineStart < lineEnd && isBlank(source.charCodeAt(from))) continue;
      let pieces: number[] = NO_PIECES;
      let lineTo = literalLine(value, lineStart, lineEnd, source, from, end);
      let after = lineTo < 0 ? -1 : afterLine(value, lineEnd, breakStart, nextStart, source, lineTo, end, reading);
      if (after < 0 && reading === 'decoded') {
        pieces = [];
        lineTo = decodeLine(value, lineStart, lineEnd, source, from, end, pieces);
        after = lineTo < 0 ? -1 : afterLine(value, lineEnd, breakStart, nextStart, source, lineTo, end, reading);
      }
      if (after < 0) continue;
      if (lineEnd > lineStart) into.push(runOf(value.slice(lineStart, lineEnd), from, lineTo, pieces));
      cursor = after;
      placed = true;
      break;
    }
    if (!placed) {
      into.length = before;
      return false;
    }
    if (!found) return true;
    lineStart = nextStart;
    first = false;
  }
}

const NO_PIECES: number[] = [];

// Where the line break at the end of a match (spaces and tabs, then the break) starts.
function lineBreakStart(value: string, end: number): number {
  let at = end;
  if (value.charCodeAt(at - 1) === LINE_FEED) at -= 1;
  if (value.charCodeAt(at - 1) === CARRIAGE_RETURN) at -= 1;
  return at;
}

/**
 * The run of an inline code node at `start`–`end`: its value between the backtick strings, less the
 * space or line break at each end that the parser took off, with the container markers of its later
 * lines passed over; none when the value cannot be read back from there.
 */
export function alignInlineCode(value: string, source: string, start: number, end: number): SourceRun | undefined {
  let ticks = 0;
  while (start + ticks < end && source.charCodeAt(start + ticks) === 96) ticks += 1;
  const contentStart = start + ticks;
  const contentEnd = end - ticks;
  if (contentEnd < contentStart) return undefined;
  const plain = alignCodeSpan(value, source, contentStart, contentStart, contentEnd);
  if (plain) return plain;
  // The padding taken off is a space or a line break at each end; after a line break, the first line
  // starts past its container's markers.
  const head = paddingAt(source, contentStart, 1);
  const tail = paddingAt(source, contentEnd, -1);
  if (head === 0 || tail === 0) return undefined;
  const first = contentStart + head;
  return alignCodeSpan(value, source, first, isLineEnd(source.charCodeAt(contentStart)) ? prefixEnd(source, first, contentEnd) : first, contentEnd - tail);
}

// The length of the space or line break that starts at `at` (`direction` 1) or ends there (-1); 0 for none.
function paddingAt(source: string, at: number, direction: 1 | -1): number {
  const next = direction === 1 ? at : at - 1;
  const code = source.charCodeAt(next);
  if (code === SPACE) return 1;
  if (code === LINE_FEED) return source.charCodeAt(next - 1) === CARRIAGE_RETURN && direction === -1 ? 2 : 1;
  if (code === CARRIAGE_RETURN) return source.charCodeAt(next + 1) === LINE_FEED && direction === 1 ? 2 : 1;
  return 0;
}

// The run of a code span's value whose first line starts between `from` and `latest` and whose last ends at `to`.
function alignCodeSpan(value: string, source: string, from: number, latest: number, to: number): SourceRun | undefined {
  for (let start = from; start <= latest; start += 1) {
    const run = alignCodeSpanFrom(value, source, start, to);
    if (run) return run;
  }
  return undefined;
}

function alignCodeSpanFrom(value: string, source: string, from: number, to: number): SourceRun | undefined {
  const pieces: number[] = [];
  let cursor = from;
  let lineStart = 0;
  let first = true;
  CODE_BREAK.lastIndex = 0;
  for (;;) {
    const found = CODE_BREAK.exec(value);
    const lineEnd = found ? found.index : value.length;
    const latest = first ? cursor : prefixEnd(source, cursor, to);
    let placed = false;
    for (let at = cursor; at <= latest && !placed; at += 1) {
      const lineTo = literalLine(value, lineStart, lineEnd, source, at, to);
      if (lineTo < 0) continue;
      if (found ? !source.startsWith(found[0], lineTo) : lineTo !== to) continue;
      if (at > cursor) pieces.push(lineStart, cursor - from, lineStart, at - from);
      cursor = found ? lineTo + found[0].length : lineTo;
      placed = true;
    }
    if (!placed) return undefined;
    if (!found) return runOf(value, from, to, pieces);
    lineStart = found.index + found[0].length;
    first = false;
  }
}

/**
 * The run of a code block at `start`–`end`: its lines from the one after the opening fence (or from
 * the node's first line), each standing at the end of its source line after nothing but indentation
 * and quote markers; none when a line does not.
 */
export function alignCodeBlock(value: string, source: string, start: number, end: number): SourceRun | undefined {
  let lineStart = start;
  const marker = source.charCodeAt(start);
  if ((marker === 96 || marker === 126) && source.charCodeAt(start + 1) === marker && source.charCodeAt(start + 2) === marker) {
    const fenceEnd = lineEndAt(source, start, end);
    lineStart = fenceEnd + lineBreakLength(source, fenceEnd);
  }
  const pieces: number[] = [];
  let from = -1;
  let valueStart = 0;
  CODE_BREAK.lastIndex = 0;
  for (;;) {
    const found = CODE_BREAK.exec(value);
    const valueEnd = found ? found.index : value.length;
    const length = valueEnd - valueStart;
    const lineEnd = lineEndAt(source, lineStart, end);
    const at = lineEnd - length;
    if (at < lineStart || !source.startsWith(value.slice(valueStart, valueEnd), at)) return undefined;
    for (let index = lineStart; index < at; index += 1) if (!isBlank(source.charCodeAt(index)) && source.charCodeAt(index) !== GREATER_THAN) return undefined;
    if (from < 0) from = at;
    else if (at > lineStart) pieces.push(valueStart, lineStart - from, valueStart, at - from);
    if (!found) return runOf(value, from, lineEnd, pieces);
    if (!source.startsWith(found[0], lineEnd)) return undefined;
    lineStart = lineEnd + found[0].length;
    valueStart = found.index + found[0].length;
  }
}

function runOf(text: string, from: number, to: number, pieces: number[]): SourceRun {
  return pieces.length === 0 ? { text, from, to } : { text, from, to, pieces };
}

// The end of the quote markers and indentation that start at `from`.
function prefixEnd(source: string, from: number, end: number): number {
  let at = from;
  while (at < end && (isBlank(source.charCodeAt(at)) || source.charCodeAt(at) === GREATER_THAN)) at += 1;
  return at;
}

// Where the line holding `from` ends (before its line break), at most at `end`.
function lineEndAt(source: string, from: number, end: number): number {
  let at = from;
  while (at < end && !isLineEnd(source.charCodeAt(at))) at += 1;
  return at;
}

function lineBreakLength(source: string, at: number): number {
  if (source.charCodeAt(at) === CARRIAGE_RETURN) return source.charCodeAt(at + 1) === LINE_FEED ? 2 : 1;
  return source.charCodeAt(at) === LINE_FEED ? 1 : 0;
}

// The end of the value's units `start`–`end` when the source holds them as they are from `from`; -1 when not.
function literalLine(value: string, start: number, end: number, source: string, from: number, limit: number): number {
  const to = from + end - start;
  if (to > limit) return -1;
  if (end - start === 1 ? source.charCodeAt(from) !== value.charCodeAt(start) : !source.startsWith(value.slice(start, end), from)) return -1;
  return to;
}

// The end of the source from `from` that reads as the value's units `start`–`end`, with a piece for
// every escape and reference among them; -1 when it reads as something else.
function decodeLine(value: string, start: number, end: number, source: string, from: number, limit: number, pieces: number[]): number {
  let index = start;
  let at = from;
  while (index < end) {
    if (at >= limit) return -1;
    const code = source.charCodeAt(at);
    if (code === BACKSLASH && at + 1 < limit && isPunctuation(source.charCodeAt(at + 1))) {
      if (value.charCodeAt(index) !== source.charCodeAt(at + 1)) return -1;
      pieces.push(index - start, at - from, index - start + 1, at - from + 2);
      index += 1;
      at += 2;
      continue;
    }
    if (code === AMPERSAND) {
      const reference = referenceAt(source, at, limit);
      if (reference) {
        const length = decodedLength(reference, value, index);
        if (length === 0 || index + length > end) return -1;
        pieces.push(index - start, at - from, index - start + length, at - from + reference.length);
        index += length;
        at += reference.length;
        continue;
      }
    }
    if (value.charCodeAt(index) !== code) return -1;
    index += 1;
    at += 1;
  }
  return at;
}

// Where the source goes on after a line that ends at `from`: past the white space the value keeps
// before its line break (written as spaces or as references), the white space the parser dropped and
// the break itself; for the last line, at the node's end. -1 when the source does not hold that there.
function afterLine(value: string, lineEnd: number, breakStart: number, nextStart: number, source: string, from: number, limit: number, reading: Reading): number {
  if (nextStart === lineEnd) return from === limit ? limit : -1;
  let at = from;
  if (breakStart > lineEnd) at = reading === 'decoded' ? decodeLine(value, lineEnd, breakStart, source, from, limit, []) : literalLine(value, lineEnd, breakStart, source, from, limit);
  if (at < 0) return -1;
  while (at < limit && isBlank(source.charCodeAt(at))) at += 1;
  const lineBreak = value.slice(breakStart, nextStart);
  return source.startsWith(lineBreak, at) ? at + lineBreak.length : -1;
}

/** A character reference as the parser reads one: its length, and what it decodes to. */
interface Reference {
  length: number;
  /** The characters of a named reference. */
  decoded?: string;
  /** The code of a numeric reference. */
  code?: number;
}

// The character reference at `at`, when one is written there that the parser decodes.
function referenceAt(source: string, at: number, limit: number): Reference | undefined {
  let index = at + 1;
  let base = 0;
  let most = 31;
  let accepts = isAlphanumeric;
  if (source.charCodeAt(index) === 35) {
    index += 1;
    const hex = (source.charCodeAt(index) | 32) === 120;
    if (hex) index += 1;
    base = hex ? 16 : 10;
    most = hex ? 6 : 7;
    accepts = hex ? isHexDigit : isDigit;
  }
  const nameStart = index;
  while (index < limit && index - nameStart < most && accepts(source.charCodeAt(index))) index += 1;
  if (index === nameStart || source.charCodeAt(index) !== SEMICOLON) return undefined;
  const name = source.slice(nameStart, index);
  if (base !== 0) return { length: index + 1 - at, code: Number.parseInt(name, base) };
  const decoded = decodeNamedCharacterReference(name);
  return decoded === false ? undefined : { length: index + 1 - at, decoded };
}

// How many units of the value from `index` the reference stands for; 0 when the value does not hold
// what it decodes to there. A numeric reference the parser cannot give as its character (zero, a
// surrogate, beyond Unicode, most control characters) reads as the replacement character.
function decodedLength(reference: Reference, value: string, index: number): number {
  if (reference.decoded !== undefined) return value.startsWith(reference.decoded, index) ? reference.decoded.length : 0;
  const code = reference.code ?? -1;
  if (code <= 0x10ffff && value.codePointAt(index) === code) return code > 0xffff ? 2 : 1;
  return value.charCodeAt(index) === 0xfffd ? 1 : 0;
}
