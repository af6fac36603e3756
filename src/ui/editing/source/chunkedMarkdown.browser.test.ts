// Markdown parsed in chunks, in the source pane's real editor: the Markdown commands and the nested
// code languages work in a document long enough to be cut, far from its first chunk.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { syntaxTree, syntaxTreeAvailable } from '@codemirror/language';
import type { EditorView } from '@codemirror/view';
import { chunksOf } from './chunkedMarkdown.js';
import { SourceEditor } from './sourceEditor.js';
import { until } from '../../testing/index.js';

const editors: SourceEditor[] = [];
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.replaceChildren();
});

function section(index: number): string {
  return [`## Section ${index}`, '', `Words of section ${index}, *some* of them **strong**.`, '', '- a first point', `- point ${index}`, '', '```js', `const section = ${index};`, '```', ''].join('\n');
}

/** Some 60 KB of sections, each with a list and a code block. */
const DOCUMENT = Array.from({ length: 400 }, (_, index) => section(index)).join('\n');

function make(content: string): EditorView {
  const host = document.createElement('div');
  host.style.cssText = 'height: 300px; width: 520px; display: flex; flex-direction: column;';
  document.body.append(host);
  const editor = new SourceEditor(host, { content, language: null });
  editors.push(editor);
  return editor.view;
}

/** Puts the caret at `at`, in view, and waits for the parse to reach it. */
async function caretAt(view: EditorView, at: number): Promise<void> {
  await userEvent.click(view.contentDOM);
  view.dispatch({ selection: { anchor: at }, scrollIntoView: true });
  await until(() => syntaxTreeAvailable(view.state, at), 5000);
}

describe('the source pane over a long document', () => {
  it('is parsed in chunks', async () => {
    const view = make(DOCUMENT);
    await caretAt(view, DOCUMENT.length);
    expect(chunksOf(syntaxTree(view.state)).length).toBeGreaterThan(3);
  });

  it.each([
    ['in a chunk in the middle', DOCUMENT.indexOf('- point 250') + '- point 250'.length],
    ['at the end', DOCUMENT.indexOf('- point 399') + '- point 399'.length],
  ])('continues a list on Enter and ends it on Enter in an empty item, %s', async (_name, at) => {
    const view = make(DOCUMENT);
    await caretAt(view, at);
    await userEvent.keyboard('{Enter}');
    expect(view.state.doc.lineAt(view.state.selection.main.head).text).toBe('- ');
    await userEvent.keyboard('{Enter}');
    expect(view.state.doc.lineAt(view.state.selection.main.head).text).toBe('');
  });

  it('highlights a code block far into the document as JavaScript', async () => {
    const view = make(DOCUMENT);
    const at = DOCUMENT.indexOf('const section = 300;');
    await caretAt(view, at);
    const codeLine = () => [...view.contentDOM.querySelectorAll('.cm-line')].find((line) => line.textContent === 'const section = 300;');
    // The language loads on first need; the block is parsed again once it has.
    await until(() => [...(codeLine()?.querySelectorAll('span') ?? [])].some((span) => span.textContent === 'const'), 5000);
  });
});
