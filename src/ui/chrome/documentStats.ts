// The counts that the status bar shows for a text. They are recomputed on every edit of a possibly
// long document, so they are counted in one pass over the UTF-16 units.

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

/** Lines, words, code points and reading minutes of `text`. */
export function documentStats(text: string): DocumentStats {
  let feeds = 0;
  let words = 0;
  let pairs = 0;
  let inWord = false;
  const length = text.length;
  for (let index = 0; index < length; index += 1) {
    const unit = text.charCodeAt(index);
    // Printable ASCII first: nearly every unit of a document.
    if (unit > 0x20 && unit < 0x7f) {
      if (!inWord) words += 1;
      inWord = true;
    } else if (unit <= 0x20) {
      if (unit === 0x0a) feeds += 1;
      // Of the control characters, only tab to carriage return are white space.
      if (unit === 0x20 || (unit >= 0x09 && unit <= 0x0d)) inWord = false;
      else {
        if (!inWord) words += 1;
        inWord = true;
      }
    } else if (isWideWhiteSpace(unit)) inWord = false;
    else {
      if (!inWord) words += 1;
      inWord = true;
      if (unit >= 0xdc00 && unit <= 0xdfff && index > 0) {
        const previous = text.charCodeAt(index - 1);
        if (previous >= 0xd800 && previous <= 0xdbff) pairs += 1;
      }
    }
  }
  return {
    lines: length === 0 ? 0 : feeds + 1,
    words,
    chars: length - pairs,
    readingMinutes: Math.floor(words / WORDS_PER_MINUTE + 0.5),
  };
}

/** The reading time as the status bar writes it. */
export function readingTimeLabel(minutes: number): string {
  return minutes < 1 ? '< 1 min read' : `${minutes} min read`;
}
