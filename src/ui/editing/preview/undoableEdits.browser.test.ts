// A change of the whole text that the window makes (the find bar's All), shown in the real preview as
// one step of its undo history: undo and redo write back the texts on either side exactly, not the
// serialiser's spelling of them; and the find mark the bar draws over the mapped range.
import { describe, expect, it } from 'vitest';
import { redo, undo } from '@milkdown/prose/history';
import { mountForEachTest, until } from './previewTesting.js';
import { previewFindMarkOf } from './findMark.js';

const mount = mountForEachTest();

// Spellings the serialiser writes differently: "_" emphasis, "*" bullets, a setext heading.
const BEFORE = 'Notes\n=====\n\nOne _cat_ here, another cat there.\n\n* cat list\n* dog\n';
const AFTER = 'Notes\n=====\n\nOne _bird_ here, another bird there.\n\n* bird list\n* dog\n';

describe('a change the window makes, undone in the preview', () => {
  it('takes one undo back to the text before, byte for byte, and one redo forward again', async () => {
    const preview = await mount(BEFORE);
    const view = preview.editor.view!;
    preview.editor.showUndoableText(AFTER);
    preview.editor.setContent(AFTER);
    expect(preview.editor.previewText).toBe(AFTER);
    expect(view.dom.textContent).toContain('another bird there');
    expect(preview.changes).toEqual([]);

    expect(undo(view.state, view.dispatch)).toBe(true);
    preview.editor.flush();
    expect(preview.changes).toEqual([BEFORE]);
    expect(view.dom.textContent).toContain('another cat there');

    expect(redo(view.state, view.dispatch)).toBe(true);
    preview.editor.flush();
    expect(preview.changes).toEqual([BEFORE, AFTER]);
  });

  it('leaves a text from outside out of the history', async () => {
    const preview = await mount(BEFORE);
    const view = preview.editor.view!;
    preview.editor.setContent(AFTER);
    await until(() => preview.editor.previewText === AFTER);
    expect(undo(view.state, view.dispatch)).toBe(false);
  });
});

describe('the find mark in the preview', () => {
  it('marks the mapped source range, moves with an edit, and goes when removed or unmappable', async () => {
    const preview = await mount('One cat here.\n\nTwo cats there.\n');
    const view = preview.editor.view!;
    preview.editor.markFindMatch({ from: 19, to: 22 });
    expect(view.dom.querySelector('.find-match')?.textContent).toBe('cat');
    expect(view.dom.querySelector('.find-match')?.closest('p')?.textContent).toBe('Two cats there.');
    const marked = previewFindMarkOf(view.state)!;
    view.dispatch(view.state.tr.insertText('Big ', 1));
    expect(previewFindMarkOf(view.state)).toEqual({ from: marked.from + 4, to: marked.to + 4 });
    expect(view.dom.querySelector('.find-match')?.textContent).toBe('cat');
    preview.editor.markFindMatch(null);
    expect(view.dom.querySelectorAll('.find-match')).toHaveLength(0);
  });

  it('drops a mark whose text is deleted', async () => {
    const preview = await mount('One cat here.\n');
    const view = preview.editor.view!;
    preview.editor.markFindMatch({ from: 4, to: 7 });
    const marked = previewFindMarkOf(view.state)!;
    view.dispatch(view.state.tr.delete(marked.from, marked.to));
    expect(previewFindMarkOf(view.state)).toBeNull();
  });
});
