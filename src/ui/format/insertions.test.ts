/*
 * Checks the code block, table and divider insertions through one table of cases. Bars in the
 * input give the selection, and bars in the expected text show where the caret lands after the
 * change is applied. Since the offsets are counted in the finished text, a wrong lead or line
 * ending shows up as a misplaced bar.
 */
import { describe, expect, it } from 'vitest';
import { codeBlockEdit, dividerEdit, tableEdit } from './insertions.js';
import { mark, unmark } from './testMarks.js';
import { applyChange, type EditWithSelection } from './types.js';

type Insertion = (text: string, from: number, to: number) => EditWithSelection;

function inserted(operation: Insertion, marked: string): string {
  const { text, anchor, head } = unmark(marked);
  const { change, selection } = operation(text, anchor, head);
  return mark(applyChange(text, change), selection.anchor, selection.head);
}

/**
 * A separate copy of the skeleton, so a change to the one in `insertions.ts` has to be made here
 * too.
 */
const TABLE = '| Column | Column |\n| --- | --- |\n| Cell | Cell |\n';

describe('block insertions', () => {
  // For `ab|cd` the divider's caret is 2 + 2 line feeds + 3 dashes + 1 line feed = 8, just before
  // `cd`. The table over `|words|` still gets two line ends in front, because whether the line is
  // empty is judged before the selection is replaced.
  it.each<[string, Insertion, string, string]>([
    ['a code block at a line start', codeBlockEdit, '|x = 1|\nafter', '```|\nx = 1\n```\n\nafter'],
    ['a code block inside a line starts on a new line', codeBlockEdit, 'see |code|', 'see \n```|\ncode\n```\n'],
    ['an empty code block', codeBlockEdit, '|', '```|\n\n```\n'],
    ['a table on an empty line', tableEdit, 'a\n|\nb', `a\n| |Column | Column |\n| --- | --- |\n| Cell | Cell |\n\nb`],
    ['a table after text', tableEdit, 'text|', `text\n\n| |Column | Column |\n| --- | --- |\n| Cell | Cell |\n`],
    ['a table over a selection at a line start', tableEdit, '|words|', `\n\n| |Column | Column |\n| --- | --- |\n| Cell | Cell |\n`],
    ['a divider on an empty line', dividerEdit, 'a\n|', 'a\n---\n|'],
    ['a divider inside a line', dividerEdit, 'ab|cd', 'ab\n\n---\n|cd'],
    ['a divider on a CRLF empty line takes the text’s line end', dividerEdit, 'a\r\n|\r\nb', 'a\r\n---\r\n|\r\nb'],
    ['a divider inside a CRLF line', dividerEdit, 'ab|cd\r\n', 'ab\r\n\r\n---\r\n|cd\r\n'],
    ['a code block inside a CRLF line', codeBlockEdit, 'a\r\nsee |code|', 'a\r\nsee \r\n```|\r\ncode\r\n```\r\n'],
    ['a table after CRLF text', tableEdit, 'a\r\ntext|', `a\r\ntext\r\n\r\n| |Column | Column |\r\n| --- | --- |\r\n| Cell | Cell |\r\n`],
  ])('%s', (_name, operation, marked, expected) => {
    expect(inserted(operation, marked)).toBe(expected);
  });

  it('writes the table skeleton exactly', () => {
    expect(tableEdit('', 0, 0).change.insert).toBe(TABLE);
  });
});
