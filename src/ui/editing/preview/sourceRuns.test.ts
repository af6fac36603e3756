/*
 * Checks which stretches of a Markdown text become runs and at which offset each begins. The table
 * of cases compares text and start only, a separate test ties a run's end to its start and length,
 * and the last one covers the reuse of the previous result.
 */
import { describe, expect, it } from 'vitest';
import { sourceRuns } from './sourceRuns.js';

const runsOf = (text: string) => sourceRuns(text).map((run) => [run.text, run.from] as const);

describe('sourceRuns', () => {
  // Expected pairs stand in source order. In the strong text case the opening markers take offsets
  // 0 and 1, so "bold" starts at 2 and ends at 6, and the closing markers push " and " to 8.
  it.each<[string, string, (readonly [string, number])[]]>([
    ['an empty text', '', []],
    ['emphasis, without its markers', 'a *b* c', [['a ', 0], ['b', 3], [' c', 5]]],
    ['strong text and a code span, from inside their markers', '**bold** and `co de` end', [['bold', 2], [' and ', 8], ['co de', 14], [' end', 20]]],
    ['a fenced code block as one run after its fence line', '```js\nlet x;\ny\n```\n', [['let x;\ny', 6]]],
    ['an indented code block, whose value is not in the source, at its start', '    one\n    two\n', [['one\ntwo', 0]]],
    ['list items, past their markers and indentation', '- one\n- two\n  more\n', [['one', 2], ['two', 8], ['more', 14]]],
    ['table cells, header and body', '| a | b |\n|---|---|\n| 1 | `2` |\n', [['a', 2], ['b', 6], ['1', 22], ['2', 27]]],
    ['CRLF line endings, without the carriage returns', 'x\r\ny\r\n\r\n- a\r\n', [['x', 0], ['y', 3], ['a', 10]]],
    ['continuation lines whose indentation the parser dropped', 'a\n   b *c*\n', [['a', 0], ['b ', 5], ['c', 8]]],
    ['a hard break between two lines', 'a  \nb\\\nc', [['a', 0], ['b', 4], ['c', 7]]],
    ['a character reference: the decoded value at the node start', 'Fish &amp; Chips', [['Fish & Chips', 0]]],
    ['links by their text; images give nothing', '[link](u) ![img](p)', [['link', 1], [' ', 9]]],
    ['headings and quotes', '# H1\n\n> q *e*', [['H1', 2], ['q ', 8], ['e', 11]]],
    ['raw HTML gives nothing, its text does', '<b>x</b> y', [['x', 3], [' y', 8]]],
    ['offsets in UTF-16 units', '😀 *é*', [['😀 ', 0], ['é', 4]]],
  ])('cuts %s', (_name, text, expected) => {
    expect(runsOf(text)).toEqual(expected);
  });

  it('ends every run at its start plus its length', () => {
    for (const run of sourceRuns('a *b* `c`\n\n```\nd\n```\n')) expect(run.to).toBe(run.from + run.text.length);
  });

  it('reuses the runs of the last text', () => {
    const text = '# Reused\n';
    // Compared by identity, since equal contents alone would not show that the second call skipped
    // collecting the runs.
    expect(sourceRuns(text)).toBe(sourceRuns(text));
    // A single text is kept, so asking for the other one replaces it and the right-hand call
    // builds a new array.
    expect(sourceRuns('# Other\n')).not.toBe(sourceRuns(text));
  });
});
