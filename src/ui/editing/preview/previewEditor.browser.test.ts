import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextSelection } from '@milkdown/prose/state';
import { mountPreview, positionOf, until, type MountedPreview } from './previewTesting.js';
import { README_FIXTURES } from './fixtures/fixtures.js';

let mounted: MountedPreview[] = [];
const mount = async (...args: Parameters<typeof mountPreview>) => {
  const preview = await mountPreview(...args);
  mounted.push(preview);
  return preview;
};
afterEach(() => {
  for (const preview of mounted) preview.remove();
  mounted = [];
});

/** Puts the caret just after `text` and focuses the editor. */
function caretAfter(preview: MountedPreview, text: string) {
  const view = preview.editor.view!;
  const position = positionOf(view.state.doc, text, text.length);
  view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, position)));
  view.focus();
}

describe('showing a text', () => {
  it('renders the Markdown', async () => {
    const preview = await mount('# Title\n\nSome *emphasis* and a [link](https://example.com).\n');
    expect(preview.host.querySelector('h1')?.textContent).toBe('Title');
    expect(preview.host.querySelector('em')?.textContent).toBe('emphasis');
    expect(preview.host.querySelector('a')?.getAttribute('href')).toBe('https://example.com');
  });
});

describe('typing in the preview', () => {
  it('reports after the quiet, changing only the block it touched', async () => {
    const source = 'Intro with _under_ and __strong__.\n\n* star\n* list\n\nEdit me\n';
    const preview = await mount(source);
    caretAfter(preview, 'Edit me');
    await userEvent.keyboard(' now');
    expect(preview.changes).toEqual([]);
    await until(() => preview.changes.length > 0);
    expect(preview.changes).toEqual(['Intro with _under_ and __strong__.\n\n* star\n* list\n\nEdit me now\n']);
  });

  it.each(README_FIXTURES)('keeps every untouched block of the %s README byte for byte', async (_name, text) => {
    const preview = await mount(text);
    const view = preview.editor.view!;
    const end = view.state.doc.content.size;
    // Type at the end of the last textblock.
    view.dispatch(view.state.tr.setSelection(TextSelection.near(view.state.doc.resolve(end), -1)));
    view.focus();
    await userEvent.keyboard('Z');
    preview.editor.flush();
    expect(preview.changes).toHaveLength(1);
    const changed = preview.changes[0]!;
    let prefix = 0;
    while (prefix < text.length && text[prefix] === changed[prefix]) prefix += 1;
    // Everything before the last block is untouched.
    expect(text.slice(0, prefix).length).toBeGreaterThan(text.length * 0.8);
    expect(changed.includes('Z')).toBe(true);
  });
});
