/*
 * Pins the format command table and what is derived from it: lookup by id, toolbar groups and
 * tooltips. The first group fixes which ids exist, their labels, and which ways of running each
 * one has, since the dispatch chooses its plan from exactly those fields. The second checks that
 * the toolbar is a subset of the table and that tooltips join a label with the platform's
 * shortcut.
 */
import { describe, expect, it } from 'vitest';
import { HEADING_IDS, PORTABLE } from '../../bridge/index.js';
import { FORMAT_COMMANDS, formatCommand, formatTooltip, TOOLBAR_GROUPS } from './formatCommands.js';
import { PREVIEW_OPERATIONS } from './previewCommands.js';

describe('FORMAT_COMMANDS', () => {
  it('lists every command once, in the table order', () => {
    expect(FORMAT_COMMANDS.map((command) => command.id)).toEqual([
      'bold', 'italic', 'strikethrough', 'code', 'link', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'paragraph', 'quote',
      'bulletList', 'orderedList', 'taskList', 'image', 'codeBlock', 'table', 'horizontalRule', 'formatJson',
    ]);
  });

  // Compared as sets, so order and an id present in both sources make no difference. Being covered
  // does not promise a shortcut: `horizontalRule` is in the table, yet its tooltip on darwin is
  // the bare label.
  it('covers exactly the ids that have menu shortcuts', () => {
    expect(new Set(FORMAT_COMMANDS.map((command) => command.id))).toEqual(new Set([...Object.keys(PORTABLE), ...HEADING_IDS]));
  });

  it.each([
    ['bold', 'Bold'], ['code', 'Inline code'], ['link', 'Link'], ['h4', 'Heading 4'], ['paragraph', 'Body text'],
    ['bulletList', 'Bulleted list'], ['orderedList', 'Numbered list'], ['taskList', 'Task list'], ['image', 'Image…'],
    ['codeBlock', 'Code block'], ['horizontalRule', 'Divider'], ['formatJson', 'Format JSON'],
  ])('labels %s %j', (id, label) => {
    expect(formatCommand(id)?.label).toBe(label);
  });

  it('gives the dialogs, lists and the rewrite their flags and nothing else', () => {
    // Filtering on the flags first means that a command gaining one adds a row and fails the
    // comparison. `rewrite` is reduced to a boolean because its function is an inline closure with
    // nothing to compare it to.
    const flagged = FORMAT_COMMANDS.filter((command) => command.opensDialog || command.opensImageDialog || command.listType || command.rewrite);
    expect(flagged.map(({ id, opensDialog, opensImageDialog, listType, rewrite }) => [id, { opensDialog, opensImageDialog, listType, rewrite: rewrite !== undefined }])).toEqual([
      ['link', { opensDialog: true, opensImageDialog: undefined, listType: undefined, rewrite: false }],
      ['bulletList', { opensDialog: undefined, opensImageDialog: undefined, listType: 'bullet', rewrite: false }],
      ['orderedList', { opensDialog: undefined, opensImageDialog: undefined, listType: 'ordered', rewrite: false }],
      ['taskList', { opensDialog: undefined, opensImageDialog: undefined, listType: 'task', rewrite: false }],
      ['image', { opensDialog: undefined, opensImageDialog: true, listType: undefined, rewrite: false }],
      ['formatJson', { opensDialog: undefined, opensImageDialog: undefined, listType: undefined, rewrite: true }],
    ]);
  });

  // An entry lacking an operation needs another route. Lists and Format JSON have no preview
  // operation because the dispatch rewrites the source text for them, and `image` has neither
  // operation, so its dialog flag is all that makes it run. `link` does keep a preview operation,
  // although the dispatch answers with the dialog first.
  it('has a source operation for all but the dialogs, and a preview one for the inline, heading and block commands', () => {
    expect(FORMAT_COMMANDS.filter((command) => !command.source).map((command) => command.id)).toEqual(['link', 'image']);
    expect(FORMAT_COMMANDS.filter((command) => !command.preview).map((command) => command.id)).toEqual(['bulletList', 'orderedList', 'taskList', 'image', 'formatJson']);
    expect(formatCommand('h3')?.preview).toEqual(PREVIEW_OPERATIONS.heading(3));
    expect(formatCommand('h3')?.preview?.payload).toBe(3);
    expect(formatCommand('table')?.preview?.payload).toEqual({ row: 3, col: 3 });
    expect(formatCommand('codeBlock')?.preview?.payload).toBe('');
  });

  it('rewrites a fenced JSON block and takes invalid JSON as nothing', () => {
    const rewrite = formatCommand('formatJson')!.rewrite!;
    // The body `[1]` and its line break occupy 8 to 12, and offset 9 falls inside it.
    expect(rewrite('```json\n[1]\n```\n', 9)).toEqual({ from: 8, to: 12, insert: '[\n  1\n]\n' });
    expect(rewrite('```json\n[1,\n```\n', 9)).toBeNull();
    expect(rewrite('no block', 2)).toBeNull();
  });

  it('has unknown ids find nothing', () => {
    expect(formatCommand('underline')).toBeUndefined();
    // A lookup in a plain object would find the inherited `constructor` property; the Map behind
    // formatCommand holds only the table's ids.
    expect(formatCommand('constructor')).toBeUndefined();
  });
});

describe('toolbar', () => {
  it('groups the buttons, leaving out the menu-only commands', () => {
    const ids = TOOLBAR_GROUPS.flat();
    // These add up to 16 buttons out of 21 commands, which leaves the five menu-only ids checked
    // below.
    expect(TOOLBAR_GROUPS.map((group) => group.length)).toEqual([4, 3, 4, 3, 2]);
    for (const menuOnly of ['h4', 'h5', 'h6', 'paragraph', 'formatJson'] as const) expect(ids).not.toContain(menuOnly);
  });

  // The heading rows show that the modifiers are not a plain swap of Command for Ctrl:
  // Control+Command on darwin becomes Ctrl+Alt elsewhere.
  it.each([
    ['bold', 'darwin', 'Bold (⌘B)'],
    ['bold', 'win32', 'Bold (Ctrl+B)'],
    ['h1', 'darwin', 'Heading 1 (⌃⌘1)'],
    ['h1', 'win32', 'Heading 1 (Ctrl+Alt+1)'],
    ['h1', 'linux', 'Heading 1 (Ctrl+Alt+1)'],
    ['bulletList', 'darwin', 'Bulleted list (⇧⌘8)'],
    ['image', 'linux', 'Image… (Ctrl+Shift+K)'],
    ['horizontalRule', 'darwin', 'Divider'],
  ] as const)('%s on %s reads %j', (id, platform, tooltip) => {
    expect(formatTooltip(id, platform)).toBe(tooltip);
  });
});
