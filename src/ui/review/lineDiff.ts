// The line diff that turns a change made on disk into change hunks. Common leading and trailing lines
// are stripped first, and the middles are compared at a cost that grows with the number of differing
// lines; past the comparison limit the whole middle becomes one hunk instead of a slow comparison.
import { lineStartAt, splitLines } from '../../base/index.js';
import { commonPrefixLength, commonSuffixLength } from '../../base/index.js';
import { compareLines, type LineOperation } from './lineComparison.js';

export type HunkType = 'added' | 'changed' | 'removed';

/** One run of changed lines: new lines [from, to) took the place of the old lines in `removed`. */
export interface ChangeHunk {
  from: number;
  to: number;
  type: HunkType;
  removed: readonly string[];
}

export type DiffSummary = 'none' | 'marks' | 'replaced' | 'too-large';

export interface DiffResult {
  hunks: ChangeHunk[];
  summary: DiffSummary;
}

export interface DiffLimits {
  /** Either text longer than this many UTF-16 units is not compared. */
  textLength: number;
  /** Either text with more lines than this is not compared. */
  lineCount: number;
  /**
   * The work the comparison of the middles may do (diagonals explored plus lines compared along
   * them, about the middles' length times the number of differing lines); beyond it the middle
   * becomes one hunk.
   */
  comparison: number;
  /** More hunks than this: the text counts as replaced. */
  hunkCount: number;
  /** More than this share of the new lines inside hunks: the text counts as replaced. */
  changedShare: number;
}

/**
 * The limits in force. A 20,000-line document with changes anywhere in it compares in a few
 * milliseconds, a text at the size limits in about 10 ms, and a comparison stopped at its limit costs
 * a few milliseconds too (bench/lineDiff.bench.ts), so a diff never holds the window's event loop for
 * long.
 */
export const DIFF_LIMITS: Readonly<DiffLimits> = Object.freeze({
  textLength: 8_000_000,
  lineCount: 200_000,
  comparison: 250_000,
  hunkCount: 100,
  changedShare: 0.5,
});

/** Compares two texts line by line; lines are compared exactly, a carriage return included. */
export function diffLines(oldText: string, newText: string, limits: DiffLimits = DIFF_LIMITS): DiffResult {
  if (oldText === newText) return { hunks: [], summary: 'none' };
  if (oldText.length > limits.textLength || newText.length > limits.textLength) return { hunks: [], summary: 'too-large' };
  const newLineCount = countLines(newText, 0, newText.length);
  if (countLines(oldText, 0, oldText.length) > limits.lineCount || newLineCount > limits.lineCount) return { hunks: [], summary: 'too-large' };

  const { prefix, oldMiddle, newMiddle } = middlesOf(oldText, newText);
  const operations = compareLines(oldMiddle, newMiddle, limits.comparison);
  const hunks = operations === undefined ? [hunkOf(prefix, prefix + newMiddle.length, oldMiddle)] : hunksOf(operations, oldMiddle, prefix);

  let changedLines = 0;
  for (const hunk of hunks) changedLines += hunk.to - hunk.from;
  const replaced = hunks.length > limits.hunkCount || changedLines / newLineCount > limits.changedShare;
  return { hunks, summary: replaced ? 'replaced' : 'marks' };
}

/** Lines in text[from, to): one more than its line feeds. */
function countLines(text: string, from: number, to: number): number {
  let lines = 1;
  for (let index = text.indexOf('\n', from); index !== -1 && index < to; index = text.indexOf('\n', index + 1)) lines += 1;
  return lines;
}

const LINE_FEED = 10;

/**
 * The common leading lines of two different texts (their count) and the lines between them and the
 * common trailing lines. Only the middles are cut into lines: the common ends are found by comparing
 * characters, which is much cheaper on a long document than cutting it whole.
 */
export function middlesOf(oldText: string, newText: string): { prefix: number; oldMiddle: string[]; newMiddle: string[] } {
  // Every line that ends before the first differing character is common; so is the line that holds
  // it when that line ends right there in both texts (one text ends, the other has a line feed).
  const common = commonPrefixLength(oldText, newText);
  let prefix = countLines(oldText, 0, common) - 1;
  let lineStart = lineStartAt(oldText, common);
  let oldRest: string | null = oldText.slice(lineStart);
  let newRest: string | null = newText.slice(lineStart);
  const endsLine = (text: string) => common === text.length || text.charCodeAt(common) === LINE_FEED;
  if (endsLine(oldText) && endsLine(newText)) {
    prefix += 1;
    lineStart = common + 1;
    oldRest = common === oldText.length ? null : oldText.slice(lineStart);
    newRest = common === newText.length ? null : newText.slice(lineStart);
  }
  if (oldRest === null || newRest === null) return { prefix, oldMiddle: oldRest === null ? [] : splitLines(oldRest), newMiddle: newRest === null ? [] : splitLines(newRest) };

  // Trailing lines: every line that starts after a line feed inside the common trailing characters,
  // and the line that starts where they begin when it starts a line in both texts.
  const suffix = commonSuffixLength(oldRest, newRest, 0);
  const startsLine = (text: string) => suffix === text.length || text.charCodeAt(text.length - suffix - 1) === LINE_FEED;
  const tailStartsLine = startsLine(oldRest) && startsLine(newRest);
  const middleOf = (text: string): string[] => {
    const tail = text.length - suffix;
    let cut: number;
    if (tailStartsLine) cut = tail - 1;
    else {
      const feed = text.indexOf('\n', tail);
      cut = feed === -1 ? text.length : feed;
    }
    return cut < 0 ? [] : splitLines(text.slice(0, cut));
  };
  return { prefix, oldMiddle: middleOf(oldRest), newMiddle: middleOf(newRest) };
}

function hunkOf(from: number, to: number, removed: readonly string[]): ChangeHunk {
  const type: HunkType = removed.length === 0 ? 'added' : from === to ? 'removed' : 'changed';
  return { from, to, type, removed };
}

/** Groups every run of deletions and additions between kept lines into one hunk. */
function hunksOf(operations: readonly LineOperation[], oldLines: readonly string[], offset: number): ChangeHunk[] {
  const hunks: ChangeHunk[] = [];
  let oldIndex = 0;
  let newIndex = 0;
  let runStart = -1;
  let removed: string[] = [];
  const close = () => {
    if (runStart === -1) return;
    hunks.push(hunkOf(offset + runStart, offset + newIndex, removed));
    runStart = -1;
    removed = [];
  };
  for (const operation of operations) {
    if (operation === 'keep') {
      close();
      oldIndex += 1;
      newIndex += 1;
      continue;
    }
    if (runStart === -1) runStart = newIndex;
    if (operation === 'del') {
      removed.push(oldLines[oldIndex]!);
      oldIndex += 1;
    } else newIndex += 1;
  }
  close();
  return hunks;
}
