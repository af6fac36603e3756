// The find mark in the real source editor: placed on store offsets (a byte-order mark and CRLF line
// ends included), moved with edits, clamped, and removed by none, an empty range or deleting its text.
import { afterEach, describe, expect, it } from 'vitest';
import { SourceEditor } from './sourceEditor.js';
import { sourceFindMarkOf } from './findMark.js';

const editors: SourceEditor[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing out its editors, so the next test does not
  // destroy them a second time.
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.replaceChildren();
});

function make(content: string): SourceEditor {
  const host = document.createElement('div');
  host.style.cssText = 'height: 240px; width: 480px;';
  document.body.append(host);
  const editor = new SourceEditor(host, { content, language: null });
  editors.push(editor);
  return editor;
}

/**
 * The separator shows a mark drawn as several elements, which would otherwise read like one whole
 * match; no mark gives an empty string.
 */
const markedText = (editor: SourceEditor) => [...editor.view.dom.querySelectorAll('.find-match')].map((mark) => mark.textContent).join('|');

describe('the source find mark', () => {
  // In the second row the byte-order mark takes one unit and each CRLF one more than the editor's
  // line feed, so store offset 11 is editor position 8, where "three" begins.
  it.each([
    ['plain text', 'one two three', { from: 4, to: 7 }, 'two'],
    ['after a byte-order mark and CRLF line ends', '\uFEFFone\r\ntwo\r\nthree', { from: 11, to: 16 }, 'three'],
    ['past the end, clamped', 'one two', { from: 4, to: 99 }, 'two'],
  ])('marks store offsets: %s', (_name, content, range, expected) => {
    const editor = make(content);
    editor.markFindMatch(range);
    expect(markedText(editor)).toBe(expected);
  });

  it('moves with typing before it and stays put for typing at its edges', () => {
    const editor = make('one two three');
    editor.markFindMatch({ from: 4, to: 7 });
    // Four units go in before the match, so 4 to 7 becomes 8 to 11.
    editor.view.dispatch({ changes: { from: 0, insert: 'Big ' } });
    expect(sourceFindMarkOf(editor.view)).toEqual({ from: 8, to: 11 });
    // Both positions count in the text before this transaction. The start maps to the right of "("
    // and the end to the left of ")", so the mark becomes 9 to 12.
    editor.view.dispatch({ changes: [{ from: 8, insert: '(' }, { from: 11, insert: ')' }] });
    expect(markedText(editor)).toBe('two');
  });

  // Deleting 3 to 8 maps both ends of the mark to 3, and the outside text maps both to 4; a mark
  // without length is dropped.
  it.each([
    ['none', (editor: SourceEditor) => editor.markFindMatch(null)],
    ['an empty range', (editor: SourceEditor) => editor.markFindMatch({ from: 5, to: 5 })],
    ['deleting its text', (editor: SourceEditor) => editor.view.dispatch({ changes: { from: 3, to: 8 } })],
    ['a new text from outside without it', (editor: SourceEditor) => editor.setContent('one  three')],
  ])('is removed by %s', (_name, remove) => {
    const editor = make('one two three');
    editor.markFindMatch({ from: 4, to: 7 });
    remove(editor);
    expect(sourceFindMarkOf(editor.view)).toBeNull();
    expect(markedText(editor)).toBe('');
  });
});
