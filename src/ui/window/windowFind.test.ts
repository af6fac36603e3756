/*
 * Checks which text seeds the find bar. Each row builds its own context around one open tab, and
 * the shared test body compares what selectedTextFor cuts from that tab's text with the expected
 * seed.
 */
import { describe, expect, it } from 'vitest';
import { createDocumentStore } from '../editing/index.js';
import type { TextRange } from '../editing/index.js';
import { createDialogsStore } from './dialogsState.js';
import type { EditingContext } from './dialogsState.js';
import { selectedTextFor } from './windowFind.js';

function contextWith(text: string, selection: TextRange | null, previewRange: TextRange | null = null, focused: 'source' | 'preview' = 'source'): EditingContext {
  const documents = createDocumentStore();
  documents.getState().setTabs({ tabs: [{ id: 't', filePath: null, fileName: 'Untitled', content: text }], activeId: 't' });
  if (selection) documents.getState().setSelection(selection);
  documents.getState().setFocusedPane(focused);
  // The stub carries nothing but currentSourceRange, so the cast fails at run time if the code
  // under test starts calling another preview method.
  const preview = { currentSourceRange: () => previewRange } as unknown as NonNullable<ReturnType<EditingContext['panes']>['preview']>;
  return { documents, dialogs: createDialogsStore(), panes: () => ({ source: null, preview }), later: (step) => step() };
}

describe('the find seed', () => {
  // Ranges exclude their end: 4 to 7 in "one a.b two" gives "a.b". In the preview row the stored
  // range would give "one", so "two" proves the preview's range won.
  it.each([
    ['the stored selection', contextWith('one a.b two', { from: 4, to: 7 }), 'a.b'],
    ['no selection', contextWith('one two', null), ''],
    ['a caret', contextWith('one two', { from: 2, to: 2 }), ''],
    ['a selection across lines', contextWith('one\ntwo', { from: 1, to: 6 }), ''],
    ['a selection across CRLF lines', contextWith('one\r\ntwo', { from: 1, to: 7 }), ''],
    ["the preview's own selection while it is in use", contextWith('one two', { from: 0, to: 3 }, { from: 4, to: 7 }, 'preview'), 'two'],
  ])('%s', (_name, context, expected) => {
    expect(selectedTextFor(context)).toBe(expected);
  });
});
