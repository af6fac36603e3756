// Where a long Markdown text may be cut into chunks that parse on their own, giving the same blocks as
// a parse of the whole text. A cut is taken at the start of a line that follows a blank line and
// begins in the first column with a letter or `#`: such a line can only start a paragraph or a heading,
// and it closes every list, quotation and indented code block that came before. Inside one large block
// a cut may also fall, right after a line of text, at a line that begins in the first column with a
// bullet and its item's first words (the next item of a tight list), with `|` (the next row of a
// table), or with a letter or digit and holds no `|` (the next line of a paragraph); whether the
// block before really is such a list, table or paragraph only its parse can tell, so the parser of
// the chunks takes those cuts on that condition alone (see chunkContinuation.ts). What it cannot close
// is a fenced code block or an HTML block of the kinds that run across blank lines (<pre>, <script>,
// <style>, <textarea>, comments, processing instructions, declarations, CDATA), so the scan follows
// those at the top level, by the same rules as the Markdown parser.
//
// The scan sees lines, not containers: a fence inside a list item looks to it like a fence at the top
// level. That makes it miss cuts, never take a wrong one, except where such a fence is closed by the
// end of its list item and a later fence line opens a real block; the parser of the chunks checks
// every cut against its own result for that reason.

/** A literal block the scan is inside: a fence of a character and length, or an HTML block's end. */
type Literal = { readonly fence: number; readonly length: number } | { readonly end: RegExp };

const SPACE = 32;
const TAB = 9;
const BACKTICK = 96;
const TILDE = 126;
const LESS_THAN = 60;

/** HTML blocks that go on across blank lines until a line holds their end mark. */
const HTML_LITERALS: readonly (readonly [start: RegExp, end: RegExp])[] = [
  [/^<(?:script|pre|style|textarea)(?:\s|>|$)/i, /<\/(?:script|pre|style|textarea)>/i],
  [/^<!--/, /-->/],
  [/^<\?/, /\?>/],
  // The parser takes a declaration only with a capital letter after `<!`.
  [/^<![A-Z]/, />/],
  [/^<!\[CDATA\[/, /\]\]>/],
];

/**
 * A blank line, then a line opening with a letter or `#`; or a line of text, then a line opening with
 * a bullet, `|`, a letter or a digit: where a cut may fall, by a first look. (The items of a loose
 * list, each after a blank line, are no such lines.)
 */
const CANDIDATE = /(?:^|\n)[ \t]*\n[A-Za-z#]|\S[ \t]*\n[-+*|A-Za-z0-9]/g;

const PIPE = 124;
/** A bullet, white space and a first word: an item with content, which no thematic break is. */
const ITEM_LINE = /^[-+*][ \t]+\S/;
const THEMATIC_BREAK = /^([-*_])(?:[ \t]*\1){2,}[ \t]*$/;

/** A line of a paragraph that starts nothing else: a letter or digit first (no ordered item), no `|`. */
const PLAIN_LINE = /^(?!\d{1,9}[.)](?:[ \t]|$))[A-Za-z0-9][^|]*$/;
const BACKSLASH = 92;

/**
 * Whether the line at `at` may be the next item, row or line of a large block, by its look: `|` first;
 * a bullet with its item's first word that makes no thematic break; or a plain line of words after a
 * line with no hard break at its end; in the first column.
 */
export function startsContinuationLine(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (code === PIPE) return true;
  const newline = text.indexOf('\n', at);
  const line = text.slice(at, newline < 0 ? text.length : newline);
  if (code === 45 || code === 43 || code === 42) return ITEM_LINE.test(line) && !THEMATIC_BREAK.test(line);
  const before = text.charCodeAt(at - 2);
  return before !== SPACE && before !== TAB && before !== BACKSLASH && PLAIN_LINE.test(line);
}

/**
 * One in how many item or row lines a cut inside a large block falls on, chosen by the line's text:
 * after an edit the chunks behind it end on the same lines as before, wherever the edited chunk
 * starts, and so are taken again as they are.
 */
const CONTINUATION_SPACING = 16;

export function chosenByItsText(text: string, at: number): boolean {
  let hash = 0x811c9dc5;
  for (let index = at; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 10) break;
    hash = Math.imul(hash ^ code, 0x01000193);
  }
  return (hash >>> 0) % CONTINUATION_SPACING === 0;
}

function isBoundaryStart(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 35;
}

/** Whether the text at `at` can start the line of a cut (a letter or `#`). */
export function startsBoundaryLine(text: string, at: number): boolean {
  return isBoundaryStart(text.charCodeAt(at));
}

function isBlank(text: string, from: number, to: number): boolean {
  for (let index = from; index < to; index += 1) {
    const code = text.charCodeAt(index);
    if (code !== SPACE && code !== TAB) return false;
  }
  return true;
}

/** Where the line's content starts after up to three spaces, or -1 when it is indented as code. */
function contentStart(text: string, from: number, to: number): number {
  let index = from;
  while (index < to && index - from < 4 && text.charCodeAt(index) === SPACE) index += 1;
  if (index - from >= 4 || text.charCodeAt(index) === TAB) return -1;
  return index;
}

function opensLiteral(text: string, from: number, to: number): Literal | null {
  const start = contentStart(text, from, to);
  if (start < 0 || start >= to) return null;
  const code = text.charCodeAt(start);
  if (code === BACKTICK || code === TILDE) {
    let after = start;
    while (after < to && text.charCodeAt(after) === code) after += 1;
    if (after - start < 3) return null;
    // An info string with a backtick makes the line inline code, not a fence.
    if (code === BACKTICK) {
      const backtick = text.indexOf('`', after);
      if (backtick >= 0 && backtick < to) return null;
    }
    return { fence: code, length: after - start };
  }
  if (code !== LESS_THAN) return null;
  const line = text.slice(start, to);
  for (const [opening, end] of HTML_LITERALS) {
    if (!opening.test(line)) continue;
    // The end mark may stand on the opening line itself; the block is then over.
    return end.test(text.slice(from, to)) ? null : { end };
  }
  return null;
}

function closesLiteral(literal: Literal, text: string, from: number, to: number): boolean {
  if ('end' in literal) return literal.end.test(text.slice(from, to));
  const start = contentStart(text, from, to);
  if (start < 0) return false;
  let after = start;
  while (after < to && text.charCodeAt(after) === literal.fence) after += 1;
  return after - start >= literal.length && isBlank(text, after, to);
}

/**
 * Whether the text holds a line at or after `minEnd` where a cut could fall by its look alone (a blank
 * line before it, a letter or `#` first), inside a literal block or not.
 */
export function hasCandidateLine(text: string, minEnd: number): boolean {
  // A match begins at the newline before the blank line, which may lie before minEnd.
  CANDIDATE.lastIndex = Math.max(0, text.lastIndexOf('\n', minEnd - 2));
  for (let match = CANDIDATE.exec(text); match; match = CANDIDATE.exec(text)) {
    if (match.index + match[0].length - 1 >= minEnd) return true;
  }
  return false;
}

/**
 * The first cut at or after `minEnd` in `text`, which starts at a line start outside every literal
 * block, or -1 when the text holds none; a cut inside a large block only at or after
 * `continuationsFrom`. A cut needs its line's first character (an item's, its first word), so a
 * text that ends just before one does not show it.
 */
export function findChunkBoundary(text: string, minEnd: number, continuationsFrom = 0): number {
  if (!hasCandidateLine(text, minEnd)) return -1;
  let literal: Literal | null = null;
  let previousBlank = false;
  for (let from = 0; from < text.length; ) {
    if (from >= minEnd && literal === null) {
      // A block of lines that all look alike is cut at the first of them once the chunk has grown twice as long.
      const continues = () => from >= continuationsFrom && startsContinuationLine(text, from) && (from >= 2 * minEnd || chosenByItsText(text, from));
      if (previousBlank ? isBoundaryStart(text.charCodeAt(from)) : from > 0 && continues()) return from;
    }
    const newline = text.indexOf('\n', from);
    const to = newline < 0 ? text.length : newline;
    previousBlank = isBlank(text, from, to);
    if (literal !== null) {
      if (closesLiteral(literal, text, from, to)) literal = null;
    } else if (!previousBlank) {
      literal = opensLiteral(text, from, to);
    }
    if (newline < 0) break;
    from = newline + 1;
  }
  return -1;
}
