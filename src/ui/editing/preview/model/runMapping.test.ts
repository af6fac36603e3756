/*
 * Checks how a point travels between two lists of runs, first with hand-written numbers and then
 * with runs cut from real Markdown. The early groups pin down one step at a time: finding the run,
 * carrying the distance over, converting it through pieces. The later groups derive an imitation
 * preview from the source runs, so both lists agree in number and order, and then map there and
 * back. They hold that words selected in the preview mark the same words in the source, and that a
 * caret does not end up inside an escape or reference.
 */
import { describe, expect, it } from 'vitest';
import { locateInRuns, mapBetweenRuns, sourceDistance, textDistance, textLength, type Run } from './runMapping.js';
import { sourceRuns } from './sourceRuns.js';

describe('locateInRuns', () => {
  // The gap gives points that belong to no run. For 6 the search takes the first run whose end is
  // not below it, the second, and clamps 6 - 8 to distance 0; for 40 it finds none and falls back
  // to the last run's full length, 3.
  const runs = [{ from: 2, to: 5 }, { from: 8, to: 8 + 3 }];
  it.each([
    ['before the first run: at its start', 0, { index: 0, distance: 0 }],
    ['at a run start', 2, { index: 0, distance: 0 }],
    ['inside a run', 4, { index: 0, distance: 2 }],
    ['at a run end, inclusive', 5, { index: 0, distance: 3 }],
    ['between runs: at the next start', 6, { index: 1, distance: 0 }],
    ['after every run: at the end of the last', 40, { index: 1, distance: 3 }],
  ])('%s', (_name, at, expected) => {
    expect(locateInRuns(runs, at)).toEqual(expected);
  });

  // The bias takes effect only when the next run starts exactly where this one ends. In the first
  // row 3 is both, so the point moves on; in the second the next run starts at 4, so the point
  // stays 2 into the first.
  it.each([
    ['where two runs touch: the start of the second', [{ from: 1, to: 3 }, { from: 3, to: 5 }], 3, { index: 1, distance: 0 }],
    ['where a run ends before a gap: still its end', [{ from: 1, to: 3 }, { from: 4, to: 5 }], 3, { index: 0, distance: 2 }],
  ])('with the bias "start", lands %s', (_name, touching, at, expected) => {
    expect(locateInRuns(touching, at, 'start')).toEqual(expected);
  });

  it('finds nothing without runs', () => {
    expect(locateInRuns([], 3)).toBeUndefined();
  });
});

describe('mapBetweenRuns', () => {
  // "a **b** `c`" and the document positions of the four text nodes a paragraph draws for it.
  const text = 'a **b** `c`';
  // The source runs are 0 to 2, 4 to 5, 7 to 8 and 9 to 10, with gaps where the markers stand,
  // while these touch. Offset 8 is the end of the third source run, distance 1, so it becomes 4 +
  // 1 = 5.
  const preview = [{ from: 1, to: 3 }, { from: 3, to: 4 }, { from: 4, to: 5 }, { from: 5, to: 6 }];

  it.each([
    ['plain text', 1, 2],
    ['just inside the strong markers', 4, 3],
    ['between the two stars: the start of the next run', 3, 3],
    ['between the closing stars: the start of the next run', 6, 4],
    ['at the opening backtick: the end of the run before it', 8, 5],
    ['past the end', 99, 6],
  ])('maps an offset in %s', (_name, offset, position) => {
    expect(mapBetweenRuns(sourceRuns(text), preview, offset)).toBe(position);
  });

  // Position 3 is shared by the first two preview runs; the default bias picks the end of the
  // first, distance 2, hence offset 2 and not 4.
  it.each([
    ['the boundary of two runs: the end of the first, before the stars', 3, 2],
    ['the middle of a run', 2, 1],
    ['the end of the code, before its closing backtick', 6, 10],
  ])('maps a position at %s back', (_name, position, offset) => {
    expect(mapBetweenRuns(preview, sourceRuns(text), position)).toBe(offset);
  });

  it('takes the last run of the other side when it has fewer, at most its length in', () => {
    // Position 8 is 3 into the second run. The other list has one run of length 2, so index and
    // distance are both clamped: 10 + 2 = 12.
    expect(mapBetweenRuns([{ from: 0, to: 2 }, { from: 5, to: 9 }], [{ from: 10, to: 12 }], 8)).toBe(12);
  });

  it('fails when either side has no runs', () => {
    expect(mapBetweenRuns([], preview, 1)).toBeUndefined();
    expect(mapBetweenRuns(preview, [], 1)).toBeUndefined();
  });
});

describe('a run whose source is not its text unit for unit', () => {
  // "x\\_y&amp;z" (x, an escaped underscore, y, a reference, z), then a quote marker that stands for nothing, then "w".
  const run: Run = { from: 10, to: 23, pieces: [1, 1, 2, 3, 3, 4, 4, 9, 5, 10, 5, 12] };

  // The source is 23 - 10 = 13 long, and the last piece ends at 12 in the source but 5 in the
  // text, so the text is 13 - 7 = 6.
  it('is as long as its text', () => {
    expect(textLength(run)).toBe(6);
  });

  // Text 5 is where the empty piece stands; it counts as already passed, so the result is its
  // source end, 12, and not 10.
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 4],
    [4, 9],
    [5, 12],
    [6, 13],
  ])('writes text unit %i at source distance %i', (distance, source) => {
    expect(sourceDistance(run, distance)).toBe(source);
  });

  // Source 2 is equally far from both ends of the escape (1 to 3), and a tie goes to the start. In
  // the reference (4 to 9), 6 is nearer 4 and 7 is nearer 9.
  it.each([
    ['before the escape', 1, 1],
    ['between the backslash and what it escapes: before the character', 2, 1],
    ['after the escape', 3, 2],
    ['just inside the reference: before its character', 5, 3],
    ['in the middle of the reference, nearer its start', 6, 3],
    ['nearer the end of the reference: after its character', 7, 4],
    ['inside the quote marker: where the next line starts', 10, 5],
    ['after the quote marker', 12, 5],
  ])('reads a source distance %s', (_name, source, distance) => {
    expect(textDistance(run, source)).toBe(distance);
  });
});

// The preview draws the text of each run as a text node of its own; here they stand one after another
// with one position between them, as text nodes separated by the nodes around them.
function previewRunsOf(runs: readonly Run[]): (Run & { text: string })[] {
  let at = 0;
  return sourceRunsTexts(runs).map((text) => {
    // Texts of 2 and 1 units give runs 1 to 3 and 4 to 5. No pieces are carried over, because
    // preview positions count the shown text unit for unit.
    const from = at + 1;
    at = from + text.length;
    return { from, to: at, text };
  });
}
/**
 * The cast holds only for runs that carry their text, as those from sourceRuns do; a bare Run
 * would yield undefined and break the length sum above.
 */
const sourceRunsTexts = (runs: readonly Run[]) => runs.map((run) => (run as Run & { text: string }).text);

describe('mapping through escapes, references and inline markup', () => {
  it.each([
    ['a backslash escape before the words', 'file\\_name is «long»', 'long'],
    ['words holding the escaped character', '«file\\_name» is long', 'file_name'],
    ['a named reference before the words', 'Fish &amp; Chips and «more»', 'more'],
    ['the reference itself', 'Fish «&amp;» Chips', '&'],
    ['a decimal reference', 'costs &#36;5 «each»', 'each'],
    ['a hexadecimal reference outside the BMP', 'smile &#x1F600; «now»', 'now'],
    ['a non-breaking space written as a reference', 'a&nbsp;«b»', 'b'],
    ['a code span', 'run `«npm test»` now', 'npm test'],
    ['after a code span with padding', '`` a`b `` and «then»', 'then'],
    ['emphasis', 'an *«emph»* word', 'emph'],
    ['strong with underscores', 'a __«strong»__ one', 'strong'],
    ['the text after strong', '**bold** «after»', 'after'],
    ['a link text with an escape', '[a\\]«b»](u) c', 'b'],
    ['after a link whose target holds an escape', 'see [the docs](https://x.y/\\_) «then»', 'then'],
    ['an autolink address, its backslash as written', 'go <«https://x.y/a\\_b»> now', 'https://x.y/a\\_b'],
    ['a literal autolink', 'see «www.a_b.com» now', 'www.a_b.com'],
    ['after a hard break of two spaces', 'one  \n«two»', 'two'],
    ['after a backslash hard break', 'one\\\n«two»', 'two'],
    ['a quoted second line after an escape', '> one\n> \\> «two»', 'two'],
    ['a CRLF line after a reference', 'a &amp; b\r\n«c» d', 'c'],
    ['a table cell after an escaped pipe', '| a \\| «b» |\n|---|\n', 'b'],
    ['a line of a code block in a quote', '> ```\n> x\n> «y»\n> ```', 'y'],
  ])('%s: the words selected in the preview stand for the marked source, and back', (_name, marked, words) => {
    const text = marked.replace(/[«»]/g, '');
    const from = marked.indexOf('«');
    // One less, because the opening mark before it is gone from the stripped text. In the decimal
    // reference row the marks stand at 13 and 18, so the words span 13 to 17.
    const to = marked.indexOf('»') - 1;
    const source = sourceRuns(text);
    const preview = previewRunsOf(source);
    // Takes the first run that holds the words, so a row's words must lie within one run and not
    // occur earlier in the text.
    const run = preview.find((candidate) => candidate.text.includes(words))!;
    const start = run.from + run.text.indexOf(words);
    expect([mapBetweenRuns(preview, source, start, 'start'), mapBetweenRuns(preview, source, start + words.length)]).toEqual([from, to]);
    expect([mapBetweenRuns(source, preview, from), mapBetweenRuns(source, preview, to)]).toEqual([start, start + words.length]);
  });

  // matchAll needs the g flag and works on a copy of the expression, so this shared constant keeps
  // no position from one case to the next.
  const ESCAPE_OR_REFERENCE = /\\[!-/:-@[-`{-~]|&(?:#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]{0,31});/g;

  it.each([
    ['escapes and references on one line', 'Fish &amp; Chips \\_ &#x1F600; x &nbsp;y'],
    ['quoted lines', '> a \\* b\n> &lt;c&gt; d'],
    ['references that decode to two characters, and escapes side by side', '&NotEqualTilde;\\*\\*&#36;&#36;'],
  ])('puts a source caret in %s before or after the whole of an escape or reference, never inside', (_name, text) => {
    const source = sourceRuns(text);
    const preview = previewRunsOf(source);
    const pieces = [...text.matchAll(ESCAPE_OR_REFERENCE)].map((match) => [match.index, match.index + match[0].length] as const);
    for (let offset = 0; offset <= text.length; offset += 1) {
      // A round trip with the default bias: the way out snaps the offset to a boundary of the
      // text, the way back shows where that boundary stands in the source.
      const back = mapBetweenRuns(preview, source, mapBetweenRuns(source, preview, offset)!)!;
      expect(pieces.filter(([start, end]) => back > start && back < end)).toEqual([]);
      // Inside one, the caret goes to its nearer end; on a character of a run's own, it stays.
      const around = pieces.find(([start, end]) => offset > start && offset < end);
      // For a reference at 5 to 10, offset 7 goes back to 5 and offset 8 on to 10. The strict
      // comparisons leave a boundary shared by two neighbouring pieces outside both, so it must
      // stay put. The offset is part of the compared object so that a failure shows which one it
      // was.
      if (around) expect({ offset, back }).toEqual({ offset, back: offset - around[0] <= around[1] - offset ? around[0] : around[1] });
      else if (source.some((run) => offset >= run.from && offset <= run.to)) expect({ offset, back }).toEqual({ offset, back: offset });
    }
  });
});
