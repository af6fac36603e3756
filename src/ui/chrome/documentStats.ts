// The counts that the status bar shows for a text. They follow every edit of a possibly long
// document, so they are counted in one pass over the UTF-16 units, and after an edit only around it.
import { changedStretch, type KnownChange } from '../../base/index.js';

export const WORDS_PER_MINUTE = 200;

export interface DocumentStats {
  lines: number;
  words: number;
  chars: number;
  readingMinutes: number;
}

/** True for the Unicode white space characters above U+007F, and the byte-order mark. */
function isWideWhiteSpace(unit: number): boolean {
  return (
    unit === 0x85 ||
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}

/** The counts of a stretch of text; stretches that start and end at white space add up. */
interface Tally {
  feeds: number;
  words: number;
  /** Surrogate pairs, each two units of one code point. */
  pairs: number;
  units: number;
}

function isWhiteUnit(unit: number): boolean {
  // Of the control characters, only tab to carriage return are white space.
  return unit === 0x20 || (unit >= 0x09 && unit <= 0x0d) || (unit > 0x7f && isWideWhiteSpace(unit));
}

function tally(text: string, from: number, to: number): Tally {
  let feeds = 0;
  let words = 0;
  let pairs = 0;
  let inWord = false;
  for (let index = from; index < to; index += 1) {
    const unit = text.charCodeAt(index);
    // Printable ASCII first: nearly every unit of a document.
    if (unit > 0x20 && unit < 0x7f) {
      if (!inWord) words += 1;
      inWord = true;
    } else if (isWhiteUnit(unit)) {
      if (unit === 0x0a) feeds += 1;
      inWord = false;
    } else {
      if (!inWord) words += 1;
      inWord = true;
      if (unit >= 0xdc00 && unit <= 0xdfff && index > 0) {
        const previous = text.charCodeAt(index - 1);
        if (previous >= 0xd800 && previous <= 0xdbff) pairs += 1;
      }
    }
  }
  return { feeds, words, pairs, units: to - from };
}

function statsOf({ feeds, words, pairs, units }: Tally): DocumentStats {
  return {
    lines: units === 0 ? 0 : feeds + 1,
    words,
    chars: units - pairs,
    readingMinutes: Math.floor(words / WORDS_PER_MINUTE + 0.5),
  };
}

/** Lines, words, code points and reading minutes of `text`. */
export function documentStats(text: string): DocumentStats {
  return statsOf(tally(text, 0, text.length));
}

/**
 * Counts the texts a document goes through, each after the first only around where it changed: the
 * changed stretch widened to white space on both sides (or the text's ends), so that no word or
 * surrogate pair crosses its edges, is taken out of the counts and counted again. `known` is the
 * change from the text counted before, when the editor that made it said so.
 */
export function followDocumentStats(): (text: string, known?: KnownChange | null) => DocumentStats {
  let counted: { text: string; tally: Tally; stats: DocumentStats } | null = null;
  return (text, known) => {
    let next: Tally;
    if (!counted) next = tally(text, 0, text.length);
    else {
      const { text: before, tally: old } = counted;
      const stretch = changedStretch(before, text, known);
      if (!stretch) return counted.stats;
      let from = stretch.from;
      while (from > 0 && !isWhiteUnit(text.charCodeAt(from - 1))) from -= 1;
      let after = 0;
      while (stretch.oldEnd + after < before.length && !isWhiteUnit(before.charCodeAt(stretch.oldEnd + after))) after += 1;
      const out = tally(before, from, stretch.oldEnd + after);
      const back = tally(text, from, stretch.newEnd + after);
      next = { feeds: old.feeds - out.feeds + back.feeds, words: old.words - out.words + back.words, pairs: old.pairs - out.pairs + back.pairs, units: text.length };
    }
    counted = { text, tally: next, stats: statsOf(next) };
    return counted.stats;
  };
}

/** The reading time as the status bar writes it. */
export function readingTimeLabel(minutes: number): string {
  return minutes < 1 ? '< 1 min read' : `${minutes} min read`;
}
