// The context menu every window gets: spelling suggestions for a misspelled word, Learn Spelling,
// and the clipboard actions where the spot is editable or holds a selection.
import type { ContextMenuParams, DesktopWindow, MenuItem } from './desktop.js';

type SpellingTarget = Pick<DesktopWindow, 'replaceMisspelling' | 'addWordToDictionary'>;

/** The items of the context menu for the spot the platform describes; empty when it has nothing to offer. */
export function spellingMenu(params: ContextMenuParams, win: SpellingTarget): MenuItem[] {
  const items: MenuItem[] = params.dictionarySuggestions.map((suggestion) => ({
    label: suggestion,
    click: () => win.replaceMisspelling(suggestion),
  }));
  const word = params.misspelledWord;
  if (word) {
    if (params.dictionarySuggestions.length === 0) items.push({ label: 'No Guesses Found', enabled: false });
    items.push({ type: 'separator' }, { label: 'Learn Spelling', click: () => win.addWordToDictionary(word) }, { type: 'separator' });
  }
  if (params.isEditable || params.selectionText !== '') {
    const { canCut, canCopy, canPaste } = params.editFlags;
    items.push(
      { role: 'cut', enabled: canCut },
      { role: 'copy', enabled: canCopy },
      { role: 'paste', enabled: canPaste },
      { type: 'separator' },
      { role: 'selectAll' },
    );
  }
  // A misspelled word outside an editable spot would leave the menu ending in a separator.
  while (items.at(-1)?.type === 'separator') items.pop();
  return items;
}

/** Shows the spelling context menu whenever the window's UI asks for a context menu. */
export function attachSpellingMenu(win: DesktopWindow, show: (win: DesktopWindow, items: MenuItem[]) => void): void {
  win.onContextMenu((params) => {
    if (win.isDestroyed()) return;
    const items = spellingMenu(params, win);
    if (items.length > 0) show(win, items);
  });
}
