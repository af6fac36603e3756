/*
 * Checks the context menu built for a spot: which items appear, in what order, and what a click on
 * them does. Table cases lay a few changed fields over a neutral set of parameters, and the
 * resulting items are flattened to short strings so that a whole menu compares as one list. The
 * clicks are checked through a small recording window that notes the calls it receives.
 */
import { describe, expect, it } from 'vitest';
import type { ContextMenuParams, MenuItem } from './desktop.js';
import { spellingMenu } from './spellingMenu.js';

/**
 * Each field has the value that adds no item, so a case names only what it is about. The spread
 * over it is shallow: a case that gives `editFlags` replaces all three flags.
 */
const NOWHERE: ContextMenuParams = {
  x: 10,
  y: 20,
  misspelledWord: '',
  dictionarySuggestions: [],
  isEditable: false,
  selectionText: '',
  editFlags: { canCut: false, canCopy: false, canPaste: false },
};

/**
 * Only an explicit `enabled: false` counts as disabled; an item without the field, such as
 * selectAll, prints plain.
 */
function outline(items: MenuItem[]): string[] {
  return items.map((item) => {
    if (item.type === 'separator') return '—';
    const name = item.role ? `[${item.role}]` : item.label!;
    return item.enabled === false ? `(disabled) ${name}` : name;
  });
}

const recorder = () => {
  const calls: string[] = [];
  return { calls, win: { replaceMisspelling: (word: string) => void calls.push(`replace ${word}`), addWordToDictionary: (word: string) => void calls.push(`learn ${word}`) } };
};

describe('spellingMenu', () => {
  it.each<[string, Partial<ContextMenuParams>, string[]]>([
    ['plain text that is neither editable nor selected', {}, []],
    [
      'a misspelled word with suggestions in an editor',
      { misspelledWord: 'teh', dictionarySuggestions: ['the', 'ten'], isEditable: true, editFlags: { canCut: false, canCopy: false, canPaste: true } },
      ['the', 'ten', '—', 'Learn Spelling', '—', '(disabled) [cut]', '(disabled) [copy]', '[paste]', '—', '[selectAll]'],
    ],
    [
      'a misspelled word without suggestions',
      { misspelledWord: 'qzxw', isEditable: true, editFlags: { canCut: false, canCopy: false, canPaste: false } },
      ['(disabled) No Guesses Found', '—', 'Learn Spelling', '—', '(disabled) [cut]', '(disabled) [copy]', '(disabled) [paste]', '—', '[selectAll]'],
    ],
    [
      'a selection in text that cannot be edited',
      { selectionText: 'quoted', editFlags: { canCut: false, canCopy: true, canPaste: false } },
      ['(disabled) [cut]', '[copy]', '(disabled) [paste]', '—', '[selectAll]'],
    ],
    ['a misspelled word outside an editor', { misspelledWord: 'teh', dictionarySuggestions: ['the'] }, ['the', '—', 'Learn Spelling']],
  ])('%s', (_what, params, expected) => {
    expect(outline(spellingMenu({ ...NOWHERE, ...params }, recorder().win))).toEqual(expected);
  });

  it('replaces the word with a chosen suggestion and learns the word itself', () => {
    const { calls, win } = recorder();
    const items = spellingMenu({ ...NOWHERE, misspelledWord: 'recieve', dictionarySuggestions: ['receive', 'relieve'], isEditable: true }, win);
    // Index 1 is the second suggestion, so a click handler bound to the first one would record
    // "receive" and fail.
    items[1]!.click!();
    items.find((item) => item.label === 'Learn Spelling')!.click!();
    expect(calls).toEqual(['replace relieve', 'learn recieve']);
  });
});
