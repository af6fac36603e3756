// The format shortcuts are the application menu's: pressed in an editor without the menu (the keys
// the editors would see if the menu let them through), they do nothing there, while the same command
// run by id works in each pane.
import { TextSelection } from '@milkdown/prose/state';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountPreview, positionOf, type MountedPreview } from './preview/previewTesting.js';
import { SourceEditor } from './source/index.js';

const editors: SourceEditor[] = [];
const previews: MountedPreview[] = [];
// `splice(0)` empties each list as it is read, so an editor is taken down once and the next test
// starts with none.
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
  for (const preview of previews.splice(0)) preview.remove();
  document.body.replaceChildren();
});

function makeSource(content: string, from: number, to: number): SourceEditor {
  const host = document.createElement('div');
  // The host joins the document before the editor is focused, because the simulated keys go to the
  // focused element.
  host.style.cssText = 'height: 200px; width: 480px; display: flex; flex-direction: column;';
  document.body.append(host);
  const editor = new SourceEditor(host, { content, language: null });
  editors.push(editor);
  editor.view.dispatch({ selection: { anchor: from, head: to } });
  editor.focus();
  return editor;
}

async function makePreview(content: string, word: string): Promise<MountedPreview> {
  const preview = await mountPreview(content);
  previews.push(preview);
  const view = preview.editor.view!;
  // Positions in a ProseMirror document also count the borders of nodes, so they are not offsets
  // in the Markdown text. Within a run of text each character takes one position, which makes
  // adding the word's length right.
  const from = positionOf(view.state.doc, word);
  view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, from, from + word.length)));
  view.focus();
  return preview;
}

/**
 * Resolves in the second animation frame from now, so work that a key press put off to the next
 * frame has run before a test asserts that nothing changed.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

describe('the source pane', () => {
  it.each([
    ['Control+I', '{Control>}i{/Control}'],
    ['Shift+Control+K', '{Control>}{Shift>}K{/Shift}{/Control}'],
    ['Control+B', '{Control>}b{/Control}'],
  ])('leaves %s to the menu', async (_name, keys) => {
    // The title and the blank line take 9 characters and "alpha " takes 6, so "beta" spans 15 to
    // 19.
    const text = '# Title\n\nalpha beta gamma\nsecond line';
    const editor = makeSource(text, 15, 19);
    await userEvent.keyboard(keys);
    await frame();
    expect(editor.view.state.doc.toString()).toBe(text);
    expect(editor.view.state.selection.main).toMatchObject({ from: 15, to: 19 });
  });

  it('keeps its own editing keys', async () => {
    // Offset 4 is the start of "two", the line that Alt+ArrowUp moves above "one".
    const editor = makeSource('one\ntwo', 4, 4);
    await userEvent.keyboard('{Alt>}{ArrowUp}{/Alt}');
    expect(editor.view.state.doc.toString()).toBe('two\none');
  });

  it('runs a format command by id on its selection', () => {
    const editor = makeSource('alpha beta gamma', 6, 10);
    editor.runCommand('bold');
    expect(editor.view.state.doc.toString()).toBe('alpha **beta** gamma');
    // The image command is no plain text edit in this pane: running it by id must leave the text
    // as bold made it.
    editor.runCommand('image');
    expect(editor.view.state.doc.toString()).toBe('alpha **beta** gamma');
  });
});

describe('the preview', () => {
  it.each([
    ['Control+B', '{Control>}b{/Control}'],
    ['Control+I', '{Control>}i{/Control}'],
    ['Control+E', '{Control>}e{/Control}'],
    ['Control+Alt+1', '{Control>}{Alt>}1{/Alt}{/Control}'],
    ['Control+Alt+8', '{Control>}{Alt>}8{/Alt}{/Control}'],
    ['Control+Shift+B', '{Control>}{Shift>}B{/Shift}{/Control}'],
  ])('leaves %s to the menu', async (_name, keys) => {
    const preview = await makePreview('alpha beta gamma\n', 'beta');
    // ProseMirror documents are never changed in place, so this reference still holds the old
    // content after the keys.
    const before = preview.editor.view!.state.doc;
    await userEvent.keyboard(keys);
    await frame();
    expect(preview.editor.view!.state.doc.eq(before)).toBe(true);
    expect(preview.host.querySelector('strong, em, b, i, code, h1, ul, blockquote')).toBeNull();
  });

  it('runs a format command by id on its selection and reports the new text', async () => {
    const preview = await makePreview('alpha beta gamma\n', 'beta');
    preview.editor.runCommand('bold');
    expect(preview.host.querySelector('strong')?.textContent).toBe('beta');
    // The bold text is in the page at once, but the Markdown is read from `changes` only after a
    // flush, so the test does not depend on when the editor reports by itself.
    preview.editor.flush();
    expect(preview.changes.at(-1)).toBe('alpha **beta** gamma\n');
    // Lists have no operation of the preview's own: the window rewrites the source for them.
    preview.editor.runCommand('bulletList');
    expect(preview.host.querySelector('ul')).toBeNull();
  });
});
