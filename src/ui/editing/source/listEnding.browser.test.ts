// Lists typed in the source pane as a writer types them: Enter twice leaves the list, and a marker
// typed out of habit on the item Enter continued stands in place of the continued one.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SourceEditor } from './index.js';

const editors: SourceEditor[] = [];
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.replaceChildren();
});

function typeAtEnd(content: string): SourceEditor {
  const host = document.createElement('div');
  // The editor sits in a laid-out host in the document because the keys go to whatever element has
  // focus there.
  host.style.cssText = 'height: 300px; width: 480px; display: flex; flex-direction: column;';
  document.body.append(host);
  const editor = new SourceEditor(host, { content, language: null });
  editors.push(editor);
  // The caret goes to the end before the focus, so that the first key of each row acts on the last
  // item.
  editor.view.dispatch({ selection: { anchor: editor.view.state.doc.length } });
  editor.focus();
  return editor;
}

describe('typing a list in the source', () => {
  // The expected texts show what each key adds. One Enter writes the next marker itself, so "two"
  // alone completes "- two". A second Enter on the empty item takes the marker away and leaves a
  // blank line before the words. A marker typed on a continued item does not appear twice, and a
  // nested item keeps its own indent.
  it.each([
    ['Enter twice after an item, then words: a paragraph after the list', '- item one\n- item two', '{Enter}{Enter}After list.', '- item one\n- item two\n\nAfter list.'],
    ['the same after a single item', '- only', '{Enter}{Enter}After.', '- only\n\nAfter.'],
    ['the same after a numbered item', '1. one\n2. two', '{Enter}{Enter}After.', '1. one\n2. two\n\nAfter.'],
    ['a marker typed on a continued item', '- one', '{Enter}- two', '- one\n- two'],
    ['a number typed on a continued numbered item', '1. one', '{Enter}2. two', '1. one\n2. two'],
    ['a marker typed on a continued nested item', '- one\n  - inner', '{Enter}- next', '- one\n  - inner\n  - next'],
    ['words with a dash on a continued item stay as typed', '- one', '{Enter}a - b', '- one\n- a - b'],
    ['Enter once continues the list as before', '- one', '{Enter}two', '- one\n- two'],
  ])('%s', async (_name, content, keys, expected) => {
    const editor = typeAtEnd(content);
    await userEvent.keyboard(keys);
    // The whole text is compared, so a leftover marker or stray space fails the row too.
    expect(editor.view.state.doc.toString()).toBe(expected);
  });
});
