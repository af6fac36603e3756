// The source pane's formatting commands on a real CodeMirror editor in Chromium.
import { afterEach, describe, expect, it } from 'vitest';
import { history, historyKeymap, defaultKeymap, undo } from '@codemirror/commands';
import { markdown } from '@codemirror/lang-markdown';
import { EditorState } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import {
  formatJsonAtCaret,
  insertCodeBlock,
  insertDivider,
  insertTable,
  setHeadingLevel,
  toggleInlineMarker,
  toggleListCommand,
  toggleQuote,
} from './sourceCommands.js';
import { mark, unmark } from './testMarks.js';

let view: EditorView | null = null;
/**
 * Takes the focus before each command, so that a later `hasFocus` can be true only because the
 * command focused the editor.
 */
let other: HTMLButtonElement | null = null;

afterEach(() => {
  view?.destroy();
  view = null;
  document.body.replaceChildren();
});

/** An editor holding the marked text and selection, with the focus somewhere else. */
function editor(marked: string): EditorView {
  // In the marked texts one bar is a caret and two bars enclose a selection; they are taken out
  // before the text reaches the editor.
  const { text, anchor, head } = unmark(marked);
  const host = document.createElement('div');
  other = document.createElement('button');
  other.textContent = 'elsewhere';
  document.body.append(host, other);
  view = new EditorView({
    parent: host,
    state: EditorState.create({ doc: text, selection: { anchor, head }, extensions: [history(), keymap.of([...defaultKeymap, ...historyKeymap]), markdown()] }),
  });
  // Comes last, after the view is built, so that the editor starts without the focus.
  other.focus();
  return view;
}

/**
 * Puts the bars back at the current selection, so one string comparison covers both the text and
 * where the selection ended up.
 */
function shown(editorView: EditorView): string {
  const { anchor, head } = editorView.state.selection.main;
  return mark(editorView.state.doc.toString(), anchor, head);
}

describe('toggleInlineMarker', () => {
  // The markers may lie outside the selection, as in the bold word, or inside it, as in the italic
  // row: there one star comes off each side of "**word**", and the selection still encloses what
  // is left.
  it.each([
    ['bold on an empty selection', 'a | b', '**', 'a **|** b'],
    ['bold on a word', 'a |word| b', '**', 'a **|word|** b'],
    ['bold on the word inside a bold word', '**|word|**', '**', '|word|'],
    ['italic over a bold word with its markers', '|**word**|', '*', '|*word*|'],
    ['strikethrough', '|x|', '~~', '~~|x|~~'],
    ['inline code', '|x|', '`', '`|x|`'],
  ])('%s', (_name, marked, marker, expected) => {
    const editorView = editor(marked);
    toggleInlineMarker(editorView, marker);
    expect(shown(editorView)).toBe(expected);
    expect(editorView.hasFocus).toBe(true);
  });

  // The caret goes from 2 to 4 between the new markers, and the second toggle removes them. Both
  // edits touch and follow at once, which the history would normally join into one step, so the
  // two undos prove that each command is kept apart.
  it('bold twice at once on an empty selection leaves the caret where it was, each step undone on its own', () => {
    const editorView = editor('a | b');
    toggleInlineMarker(editorView, '**');
    toggleInlineMarker(editorView, '**');
    expect(shown(editorView)).toBe('a | b');
    undo(editorView);
    expect(shown(editorView)).toBe('a **|** b');
    undo(editorView);
    expect(editorView.state.doc.toString()).toBe('a  b');
  });
});

describe('setHeadingLevel and toggleQuote', () => {
  // A prefix comes off only when the selected lines all have it; in a mixed selection the plain
  // line gains it and the other keeps its own. Seven hashes are no Markdown heading, so that line
  // counts as plain text and gets "## " in front.
  it.each<[string, string, number | 'quote', string]>([
    ['heading 2 over two level-2 headings', '## |A\n## B|', 2, '|A\nB|'],
    ['heading 2 over a heading and a plain line', '## A|\nB|', 2, '## A|\n## B|'],
    ['heading 2 over a level-1 heading', '# A|', 2, '## A|'],
    ['body text over a heading', '### Ti|tle', 0, 'Ti|tle'],
    ['seven hashes', '####### x|', 2, '## ####### x|'],
    ['quote over a quoted and a plain line', '|> a\nb|', 'quote', '|> a\n> b|'],
    ['quote over quoted lines', '> |a\n> b|', 'quote', '|a\nb|'],
  ])('%s keeps the selection on the line text', (_name, marked, operation, expected) => {
    const editorView = editor(marked);
    if (operation === 'quote') toggleQuote(editorView);
    else setHeadingLevel(editorView, operation);
    expect(shown(editorView)).toBe(expected);
    expect(editorView.hasFocus).toBe(true);
  });

  // With no change to make, the command must still hand the keyboard to the editor.
  it('body text over a plain line changes nothing and still focuses the editor', () => {
    const editorView = editor('Plain|');
    setHeadingLevel(editorView, 0);
    expect(shown(editorView)).toBe('Plain|');
    expect(editorView.hasFocus).toBe(true);
  });

  it('quote again removes both markers, and undo takes back one command at a time', () => {
    const editorView = editor('|> a\nb|');
    toggleQuote(editorView);
    toggleQuote(editorView);
    expect(editorView.state.doc.toString()).toBe('a\nb');
    undo(editorView);
    // One undo returns to the state after the first toggle, with both lines quoted, and not to the
    // mixed text at the start.
    expect(editorView.state.doc.toString()).toBe('> a\n> b');
  });
});

describe('lists, blocks and Format JSON', () => {
  // The caret is in the second item only, yet the whole list is converted and numbered from 1, and
  // the second toggle strips the numbers from all three items.
  it('toggles a bulleted list and keeps the caret in its item text', () => {
    const editorView = editor('- a\n- b|b\n- c');
    toggleListCommand(editorView, 'ordered');
    expect(shown(editorView)).toBe('1. a\n2. b|b\n3. c');
    toggleListCommand(editorView, 'ordered');
    expect(shown(editorView)).toBe('a\nb|b\nc');
    expect(editorView.hasFocus).toBe(true);
  });

  // The code block starts on a new line because a fence cannot follow text on its line. The
  // divider gets a blank line before it: "---" directly under "ab" would turn that text into a
  // heading. In the table row only the bar right before "Column" is the caret; the others belong
  // to the table.
  it.each([
    ['a code block', insertCodeBlock, 'see |code|', 'see \n```|\ncode\n```\n'],
    ['a table', insertTable, 'a\n|', 'a\n| |Column | Column |\n| --- | --- |\n| Cell | Cell |\n'],
    ['a divider', insertDivider, 'ab|', 'ab\n\n---\n|'],
  ])('inserts %s and places the caret', (_name, operation, marked, expected) => {
    const editorView = editor(marked);
    operation(editorView);
    expect(shown(editorView)).toBe(expected);
    expect(editorView.hasFocus).toBe(true);
  });

  // In the last row the caret is 4 characters into the body. After the layout, 4 characters are
  // the brace, the line break and two blanks, so it lands before the first quote.
  it.each([
    ['on the opening fence line goes to the start of the body', '``|`json\n{"a":1}\n```', '```json\n|{\n  "a": 1\n}\n```'],
    ['on the closing fence line goes to the end of the new body', '```json\n{"a":1}\n``|`', '```json\n{\n  "a": 1\n}\n|```'],
    ['inside the body stays at its offset', '```json\n{"a"|:1}\n```', '```json\n{\n  |"a": 1\n}\n```'],
  ])('lays out JSON; a caret %s', (_name, marked, expected) => {
    const editorView = editor(marked);
    formatJsonAtCaret(editorView);
    expect(shown(editorView)).toBe(expected);
    expect(editorView.hasFocus).toBe(true);
  });

  // The caret moves from the closing fence to offset 6 of the body, the brace found where a value
  // was due.
  it('puts the caret on invalid JSON without changing the text', () => {
    const editorView = editor('```json\n{"a": }\n|```');
    formatJsonAtCaret(editorView);
    expect(shown(editorView)).toBe('```json\n{"a": |}\n```');
    expect(editorView.hasFocus).toBe(true);
  });

  // The fence's language decides: the body would be valid JSON, but the block is marked js.
  it('leaves a js block alone', () => {
    const editorView = editor('```js\n{"a"|:1}\n```');
    formatJsonAtCaret(editorView);
    expect(shown(editorView)).toBe('```js\n{"a"|:1}\n```');
  });
});
