/*
 * Checks which lines findChunkBoundary accepts as cuts in a Markdown text. Most cases go through
 * cutLine, which turns the returned offset into the line that starts there, so that a case names
 * its expected line instead of a position. The other tests pass chosen least ends and continuation
 * starts, where the offsets themselves matter.
 */
import { describe, expect, it } from 'vitest';
import { findChunkBoundary } from './chunkBoundary.js';

/** The line a cut falls on, or null for none. */
function cutLine(text: string, minEnd = 1): string | null {
  const found = findChunkBoundary(text, minEnd);
  // The offset is a line start, so the text up to the next newline is the whole line; -1 becomes
  // null.
  return found < 0 ? null : (text.slice(found).split('\n')[0] ?? '');
}

describe('where a Markdown text may be cut', () => {
  // In the cases of literal blocks, "Inside" and "Still" are decoys: each follows a blank line and
  // starts with a letter, so it would be the cut if the scan lost track of the open block.
  it.each([
    ['a paragraph after a blank line', 'One\n\nAfter\n', 'After'],
    ['a heading after a blank line', 'One\n\n# Heading\n', '# Heading'],
    ['after a blank line of spaces and tabs', 'One\n \t \nAfter\n', 'After'],
    ['at a plain line of a paragraph, without a blank line before', 'One\nTwo\nThree\n', 'Two'],
    ['nowhere in a paragraph after a hard break', 'One  \nTwo\\\nThree\n', null],
    ['nowhere in a paragraph at an ordered item or a line with a pipe', 'One\n2. two\nthree | four\n', null],
    ['nowhere at an indented line', 'One\n\n After\n', null],
    ['nowhere at a list item or a quotation', 'One\n\n- item\n\n1. item\n\n> quoted\n', null],
    ['after a list, at the first line that starts in the first column', '- item\n\n  more of it\n\nAfter\n', 'After'],
    ['not inside a fence, even after a blank line', '```\ncode\n\nInside\n```\n\nAfter\n', 'After'],
    ['not inside a tilde fence', '~~~\n\nInside\n~~~\n\nAfter\n', 'After'],
    ['not inside a fence that a longer fence closes', '```\n\nInside\n`````\n\nAfter\n', 'After'],
    ['not inside a fence that a shorter fence leaves open', '````\n\nInside\n```\n\nStill\n````\n\nAfter\n', 'After'],
    ['not inside a fence that a fence of the other character leaves open', '```\n\nInside\n~~~\n\nStill\n```\n\nAfter\n', 'After'],
    ['not inside a fence that a line with an info string leaves open', '```\n\nInside\n``` js\n\nStill\n```\n\nAfter\n', 'After'],
    ['not inside a fence indented by three spaces', '   ```\n\nInside\n   ```\n\nAfter\n', 'After'],
    ['after an indented "fence", which is code that ends at the next line', '    ```\n\nAfter\n\n    ```\n', 'After'],
    ['after three backticks with a backtick in their info string, which are no fence', '``` a`b\n\nAfter\n', 'After'],
    ['not inside an HTML comment across blank lines', '<!--\n\nInside\n-->\n\nAfter\n', 'After'],
    ['after an HTML comment closed on its own line', '<!-- note -->\n\nAfter\n', 'After'],
    ['not inside <pre>, in any case', '<PRE>\n\nInside\n</pre>\n\nAfter\n', 'After'],
    ['not inside <script>', '<script>\n\nInside\n</script>\n\nAfter\n', 'After'],
    ['not inside a processing instruction', '<?php\n\nInside\n?>\n\nAfter\n', 'After'],
    ['not inside a declaration', '<!DOCTYPE\n\nInside\n>\n\nAfter\n', 'After'],
    ['not inside CDATA', '<![CDATA[\n\nInside\n]]>\n\nAfter\n', 'After'],
    ['after a <div>, which ends at the blank line', '<div>\n\nAfter\n', 'After'],
    // Inside a large block, right after a line of text: the next item or row, by its look.
    ['at the next item of a tight list', '- one\n- two\n', '- two'],
    ['at an item of any bullet', 'One\n+ two\n', '+ two'],
    ['at the next row of a table', '| a |\n|---|\n', '|---|'],
    ['nowhere at a bullet without words', '- one\n-\n-   \n', null],
    ['nowhere at a thematic break of bullets', '- one\n* * *\n- - -\n', null],
    ['nowhere at an indented item', '- one\n  - two\n', null],
    ['nowhere at an ordered item', '1. one\n2. two\n', null],
    ['not at an item inside a fence', '```\n- one\n- two\n```\n', null],
  ])('%s', (_name, text, expected) => {
    // With a least end of 1, a continuation line from offset 2 on is past twice that end and is
    // taken whatever its text hashes to. That is why "Two" at offset 4 is expected without regard
    // to its hash.
    expect(cutLine(text)).toBe(expected);
  });

  it('cuts inside a large block only from the position it is given', () => {
    const text = '- a\n- b\n- c\n';
    // "- b" at offset 4 qualifies by its look but lies before the given position 8, so the scan
    // goes on to "- c".
    expect(findChunkBoundary(text, 1, text.indexOf('- c'))).toBe(text.indexOf('- c'));
    expect(findChunkBoundary(text, 1, text.length)).toBe(-1);
  });

  it('cuts a block of lines on lines chosen by their text, which an edit before them does not change', () => {
    // Rows 0 to 9 take ten characters each with their newline, so row 10 starts at 100. Rows 10 to
    // 19 start below 200 and are cut only if their hash picks them; row 20, at 210, is taken in
    // any case.
    const lines = Array.from({ length: 400 }, (_, index) => `| row ${index} |`);
    const cutRow = (text: string, minEnd: number) => text.slice(findChunkBoundary(text, minEnd)).split('\n')[0];
    const text = lines.join('\n');
    const first = cutRow(text, 100);
    // Not merely the first row after the least end, and the same row when the text before it grows.
    expect(first).toMatch(/^\| row \d+ \|$/);
    expect(first).not.toBe(text.slice(text.indexOf('\n', 100) + 1).split('\n')[0]);
    // Two characters in front move every row and the least end by two. Row 19 now starts at 201,
    // still below the doubled end of 204, so the same rows depend on their hash, which covers the
    // row's own text alone.
    expect(cutRow(`|x${text}`, 102)).toBe(first);
  });

  it('takes the first cut at or after the least end it is given', () => {
    const text = 'A\n\nB\n\nC\n\nD\n';
    // B starts at offset 3 and C at 6: a least end of 3 still allows B, while 4 passes it over.
    expect(cutLine(text, text.indexOf('B'))).toBe('B');
    expect(cutLine(text, text.indexOf('B') + 1)).toBe('C');
    expect(cutLine(text, text.length)).toBeNull();
  });

  it('needs the first character of the cut line to see it', () => {
    // The candidate pattern must match a character after the blank line, so a text that stops
    // there yields no cut.
    expect(cutLine('One\n\n')).toBeNull();
    expect(cutLine('One\n\nA')).toBe('A');
  });
});
