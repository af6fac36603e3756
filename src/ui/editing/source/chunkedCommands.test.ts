/*
 * Runs the Markdown commands for Enter and Backspace on a long list, once with the chunked
 * language and once with the plain one, and expects the same text from both. The commands read the
 * syntax tree around the caret, so each state is parsed to its end before a command runs.
 */
import { describe, expect, it } from 'vitest';
import { EditorSelection, EditorState } from '@codemirror/state';
import type { Extension } from '@codemirror/state';
import { ensureSyntaxTree, syntaxTree } from '@codemirror/language';
import { deleteMarkupBackward, insertNewlineContinueMarkup, markdown, markdownLanguage } from '@codemirror/lang-markdown';
import { chunksOf } from './chunkedMarkdown.js';
import { chunkedMarkdown } from './languages.js';

/** An editor state whose syntax tree covers the whole text. */
function parsedState(language: Extension, text: string, pos = 0): EditorState {
  const state = EditorState.create({ doc: text, extensions: language, selection: EditorSelection.cursor(pos) });
  // Gives up after ten seconds: a command run over a partial tree would make the comparison
  // meaningless.
  if (!ensureSyntaxTree(state, state.doc.length, 10_000)) throw new Error('the parse did not complete');
  // The state takes the tree its parse has reached at its next transaction.
  return state.update({}).state;
}

/** The text after a Markdown command at `pos`. */
function afterCommand(language: Extension, text: string, pos: number, command: typeof insertNewlineContinueMarkup): string {
  const state = parsedState(language, text, pos);
  let result = text;
  // A command that does not apply dispatches nothing, and the text comes back unchanged.
  command({ state, dispatch: (transaction) => void (result = transaction.state.doc.toString()) });
  return result;
}

describe('the Markdown commands in a list cut into chunks', () => {
  const items = Array.from({ length: 2_000 }, (_, index) => `- item ${index}${index % 50 === 0 ? '\n  - nested' : ''}`);
  const text = `${items.join('\n')}\n\n> quoted\n> on\n`;
  // Takes the first chunk after the start that begins with a top-level item; nested items begin
  // with spaces and do not match. The places below are counted from it, so cut + 2 is just after
  // the marker.
  const cut = chunksOf(syntaxTree(parsedState(chunkedMarkdown(), text))).find(({ from }) => from > 0 && text[from] === '-')!.from;

  it.each([
    ['Enter at the end of the last item before a cut', cut - 1, insertNewlineContinueMarkup],
    ['Enter at the end of the first item after a cut', text.indexOf('\n', cut), insertNewlineContinueMarkup],
    ['Enter in the middle of the first item after a cut', cut + 4, insertNewlineContinueMarkup],
    ['Enter in a quotation after the list', text.length - 1, insertNewlineContinueMarkup],
    ['Backspace after the marker of the first item after a cut', cut + 2, deleteMarkupBackward],
  ])('does as over a whole parse: %s', (_name, pos, command) => {
    expect(cut).toBeGreaterThan(0);
    const expected = afterCommand(markdown({ base: markdownLanguage }), text, pos, command);
    // Makes sure the command did something, since two untouched texts would match as well.
    expect(expected).not.toBe(text);
    expect(afterCommand(chunkedMarkdown(), text, pos, command)).toBe(expected);
  });
});
