// Proves the browser test plumbing: a real CodeMirror editor in real Chromium, typed into by keyboard.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EditorView, keymap } from '@codemirror/view';
import { EditorState } from '@codemirror/state';
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { markdown } from '@codemirror/lang-markdown';

describe('CodeMirror in Chromium', () => {
  // Held outside the test so that `afterEach` can destroy the editor even when an assertion fails
  // midway.
  let view: EditorView | null = null;
  afterEach(() => {
    view?.destroy();
    view = null;
    document.body.replaceChildren();
  });

  it('takes typed text and undoes it', async () => {
    const host = document.createElement('div');
    // The host must be in the document before the click, or the editor could not take focus and
    // the keys would not reach it.
    document.body.append(host);
    view = new EditorView({
      parent: host,
      state: EditorState.create({ doc: '# Title\n', extensions: [history(), keymap.of([...defaultKeymap, ...historyKeymap]), markdown(), EditorView.contentAttributes.of({ 'aria-label': 'Markdown source' })] }),
    });
    const content = host.querySelector<HTMLElement>('[aria-label="Markdown source"]');
    expect(content).not.toBeNull();
    await userEvent.click(content!);
    // The click leaves the caret wherever it landed. This moves it to the end, position 8 after "#
    // Title\n", so the typing starts on the second line.
    view.dispatch({ selection: { anchor: view.state.doc.length } });
    await userEvent.keyboard('Hello *world*');
    expect(view.state.doc.toString()).toBe('# Title\nHello *world*');
    // The history joins adjacent typing done in quick succession into one step, so a single undo
    // removes it all. The starting text stays because it was never recorded as a change.
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(view.state.doc.toString()).toBe('# Title\n');
  });
});
