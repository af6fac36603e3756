/*
 * Checks how Markdown is cut into runs of plain text, from two angles. One table compares the text
 * and start offset of the runs, which shows what markup is left out and where lines split. The
 * other asks the run mapping for the source position of every unit in a run and compares the
 * resulting slices, which exercises the pieces behind escapes, references and quote markers. A
 * last check covers runs that need no pieces.
 */
import { describe, expect, it } from 'vitest';
import { sourceDistance, textLength } from './runMapping.js';
import { sourceRuns, type SourceRun } from './sourceRuns.js';

const runsOf = (text: string) => sourceRuns(text).map((run) => [run.text, run.from] as const);

/** A run's source cut where each unit of its text begins: "F|i|s|h| |&amp;" for "Fish &". */
const unitsOf = (text: string, run: SourceRun) => {
  // A text of n units has n + 1 boundaries, so the run's end is included as the last cut.
  const cuts = Array.from({ length: textLength(run) + 1 }, (_, distance) => run.from + sourceDistance(run, distance));
  // After slice(1), cuts[index] is the cut before the current one. For "x&#x1F600;" the cuts are
  // 0, 1, 1 and 10: the first half of the pair gets an empty slice and the second the whole
  // reference.
  return cuts.slice(1).map((cut, index) => text.slice(cuts[index], cut)).join('|');
};

describe('sourceRuns', () => {
  // Text that continues on a new line starts a new run, while a code block stays one run with its
  // line breaks inside. In the list row, "more" starts at 14: two lines of 6 units, then 2 of
  // indentation.
  it.each<[string, string, (readonly [string, number])[]]>([
    ['an empty text', '', []],
    ['emphasis, without its markers', 'a *b* c', [['a ', 0], ['b', 3], [' c', 5]]],
    ['strong text and a code span, from inside their markers', '**bold** and `co de` end', [['bold', 2], [' and ', 8], ['co de', 14], [' end', 20]]],
    ['a fenced code block as one run after its fence line', '```js\nlet x;\ny\n```\n', [['let x;\ny', 6]]],
    ['an indented code block, past its indentation', '    one\n    two\n', [['one\ntwo', 4]]],
    ['list items, past their markers and indentation', '- one\n- two\n  more\n', [['one', 2], ['two', 8], ['more', 14]]],
    ['table cells, header and body', '| a | b |\n|---|---|\n| 1 | `2` |\n', [['a', 2], ['b', 6], ['1', 22], ['2', 27]]],
    ['CRLF line endings, without the carriage returns', 'x\r\ny\r\n\r\n- a\r\n', [['x', 0], ['y', 3], ['a', 10]]],
    ['continuation lines whose indentation the parser dropped', 'a\n   b *c*\n', [['a', 0], ['b ', 5], ['c', 8]]],
    ['a continuation line that starts with a ">" the quote marker does not own', 'a\n    >b\n', [['a', 0], ['>b', 6]]],
    ['a hard break between two lines', 'a  \nb\\\nc', [['a', 0], ['b', 4], ['c', 7]]],
    ['a character reference: the decoded value where its source starts', 'Fish &amp; Chips', [['Fish & Chips', 0]]],
    ['a space written as a reference before a line break, which the editor drops with the break', 'a&#32;\nb', [['a', 0], ['b', 7]]],
    ['links by their text; images give nothing', '[link](u) ![img](p)', [['link', 1], [' ', 9]]],
    ['headings and quotes', '# H1\n\n> q *e*', [['H1', 2], ['q ', 8], ['e', 11]]],
    ['raw HTML gives nothing, its text does', '<b>x</b> y', [['x', 3], [' y', 8]]],
    ['offsets in UTF-16 units', '😀 *é*', [['😀 ', 0], ['é', 4]]],
  ])('cuts %s', (_name, text, expected) => {
    expect(runsOf(text)).toEqual(expected);
  });

  // One string per run, its units parted by "|". An escaped pipe is a unit that contains the
  // separator itself, so "\||" in the table cell row is that unit followed by a separator. Quote
  // markers fall to the line break before them, because the next unit begins after the markers.
  it.each<[string, string, string[]]>([
    ['a backslash escape', 'file\\_name', ['f|i|l|e|\\_|n|a|m|e']],
    ['a backslash before what it cannot escape, and an escaped backslash', 'a\\b \\\\', ['a|\\|b| |\\\\']],
    ['a named reference', 'Fish &amp; Chips', ['F|i|s|h| |&amp;| |C|h|i|p|s']],
    ['decimal and hexadecimal references', '&#36;5 &#x41;', ['&#36;|5| |&#x41;']],
    ['a reference to a character outside the BMP: both halves stand at its start', 'x&#x1F600;', ['x||&#x1F600;']],
    ['a named reference to two characters', '&NotEqualTilde;', ['|&NotEqualTilde;']],
    ['references the parser cannot decode: zero as U+FFFD, an unknown name as written', '&#0;&foo;', ['&#0;|&|f|o|o|;']],
    ['the address of an autolink, as written', '<https://a.b/?x&amp;y\\_z>', ['h|t|t|p|s|:|/|/|a|.|b|/|?|x|&|a|m|p|;|y|\\|_|z']],
    ['an escaped pipe in a table cell', '| a \\| b |\n|---|\n', ['a| |\\|| |b']],
    ['a heading with an escaped hash before its closing one', '# A \\# B #', ['A| |\\#| |B']],
    ['quoted lines: each past its markers, an escape included', '> a\n> b \\> c', ['a', 'b| |\\>| |c']],
    ['a code span and its padding', '`` a`b `` and `x`', ['a|`|b', ' |a|n|d| ', 'x']],
    ['a code span over two quoted lines: the markers go with the line break', '> `a\n> b`', ['a|\n> |b']],
    ['a fenced code block in a quote, CRLF, a space of its own after the markers', '> ```\r\n> x\r\n>  y\r\n> ```', ['x|\r|\n> | |y']],
    ['an indented code block with a tab', '    \tx\n  \ty', ['\t|x|\n  \t|y']],
  ])('writes each unit where it stands: %s', (_name, text, expected) => {
    expect(sourceRuns(text).map((run) => unitsOf(text, run))).toEqual(expected);
  });

  it('ends a run that is written as it reads at its start plus its length', () => {
    for (const run of sourceRuns('a *b* `c`\n\n```\nd\n```\n')) {
      // The field must be absent, not an empty list. The mapping then passes distances through
      // unchanged and takes to - from as the text length, which is why the end has to match as
      // well.
      expect(run.pieces).toBeUndefined();
      expect(run.to).toBe(run.from + run.text.length);
    }
  });
});
