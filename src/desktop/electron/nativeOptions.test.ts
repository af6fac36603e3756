/*
 * Checks each conversion between the port's records and Electron's in the direction it is used:
 * options going out, results and events coming back. Most cases are tables of input and expected
 * output, with plain objects in place of Electron's own, so no window or dialog is opened. The
 * edge cases settle what the core sees when a platform answers oddly, such as an empty path or a
 * button index out of range.
 */
import type { ContextMenuParams as NativeContextMenuParams } from 'electron';
import { describe, expect, it } from 'vitest';
import type { MessageBoxOptions, WindowOptions } from '../../core/desktop.js';
import {
  assetResponse,
  browserWindowOptions,
  contextMenuParams,
  messageBoxAnswer,
  messageBoxOptions,
  nativeWindowEvent,
  openDialogOptions,
  openDialogResult,
  saveDialogOptions,
  saveDialogResult,
} from './nativeOptions.js';

describe('browserWindowOptions', () => {
  // Has a size but no x or y, so cases that spread it choose their own position or leave the
  // window centred.
  const base: WindowOptions = { bounds: { width: 1200, height: 800 }, minWidth: 640, minHeight: 420, spellcheck: true };
  // Expected of every window in the table below, whatever its options or platform: the page runs
  // sandboxed and without Node, and the preload is its bridge.
  const secure = { contextIsolation: true, sandbox: true, nodeIntegration: false, preload: '/app/preload.cjs' };

  // Matching is partial, so each row names just the fields its case decides. With x: 10 but no y,
  // the window is centred.
  it.each<[string, WindowOptions, NodeJS.Platform, Record<string, unknown>]>([
    ['no position: centred', base, 'linux', { width: 1200, height: 800, center: true }],
    ['a full position is kept', { ...base, bounds: { x: 10, y: 20, width: 900, height: 700 } }, 'win32', { x: 10, y: 20, width: 900, height: 700 }],
    ['half a position counts as none', { ...base, bounds: { x: 10, width: 900, height: 700 } }, 'win32', { center: true }],
    ['the hidden title bar on macOS', { ...base, hiddenTitleBarInset: { x: 14, y: 16 } }, 'darwin', { titleBarStyle: 'hidden', trafficLightPosition: { x: 14, y: 16 } }],
  ])('%s', (_name, options, platform, expected) => {
    const native = browserWindowOptions(options, platform, '/app/preload.cjs');
    expect(native).toMatchObject({ ...expected, minWidth: 640, minHeight: 420, show: false, webPreferences: { ...secure, spellcheck: options.spellcheck } });
  });

  // The two halves of the condition fail one at a time: Windows has an inset but is the wrong
  // platform, and macOS has no inset to place the buttons by.
  it.each<[NodeJS.Platform, WindowOptions]>([
    ['win32', { ...base, hiddenTitleBarInset: { x: 14, y: 16 } }],
    ['darwin', base],
  ])('keeps the system title bar on %s without an inset for macOS', (platform, options) => {
    const native = browserWindowOptions({ ...options, spellcheck: false }, platform, '/p');
    expect(native.titleBarStyle).toBeUndefined();
    expect(native.trafficLightPosition).toBeUndefined();
    expect(native.webPreferences?.spellcheck).toBe(false);
  });
});

describe('dialogs', () => {
  // The order of the properties counts in this comparison: the picking mode comes first and
  // 'multiSelections' is appended after it. Creating folders is offered when picking a directory,
  // not when picking a file.
  it.each([
    [{ title: 'Open', pick: 'file' } as const, ['openFile']],
    [{ title: 'Open', pick: 'file', multiple: true } as const, ['openFile', 'multiSelections']],
    [{ title: 'Open Folder', pick: 'directory' } as const, ['openDirectory', 'createDirectory']],
  ])('opens with %o as %o', (options, properties) => {
    expect(openDialogOptions(options)).toEqual({ title: options.title, properties });
  });

  it('passes the default path, filters and bookmarks on', () => {
    const filters = [{ name: 'Markdown', extensions: ['md', 'markdown'] }];
    expect(openDialogOptions({ title: 'Open', pick: 'file', defaultPath: '/docs', filters, securityScopedBookmarks: true })).toEqual({
      title: 'Open',
      properties: ['openFile'],
      defaultPath: '/docs',
      filters,
      securityScopedBookmarks: true,
    });
    // A save dialog gets both properties without the caller asking, so replacing an existing file
    // needs the user's confirmation where the platform honours the option.
    expect(saveDialogOptions({ title: 'Save As', defaultPath: '/docs/a.md', filters })).toEqual({
      title: 'Save As',
      defaultPath: '/docs/a.md',
      filters,
      properties: ['createDirectory', 'showOverwriteConfirmation'],
    });
  });

  // Cancelling wins over leftover paths, so '/stale.md' never gets through, and an answer without
  // paths counts as cancelled even when Electron says otherwise.
  it.each([
    [{ canceled: false, filePaths: ['/a.md'] }, { canceled: false, filePaths: ['/a.md'] }],
    [{ canceled: false, filePaths: ['/a.md'], bookmarks: ['b'] }, { canceled: false, filePaths: ['/a.md'], bookmarks: ['b'] }],
    [{ canceled: true, filePaths: ['/stale.md'] }, { canceled: true, filePaths: [] }],
    [{ canceled: false, filePaths: [] }, { canceled: true, filePaths: [] }],
  ])('reads the open result %o', (native, expected) => {
    expect(openDialogResult(native)).toEqual(expected);
  });

  // An empty path means cancelled whatever the flag says, and the result then has no filePath key
  // to be used by mistake.
  it.each([
    [{ canceled: false, filePath: '/a.md' }, { canceled: false, filePath: '/a.md' }],
    [{ canceled: false, filePath: '/a.md', bookmark: 'b' }, { canceled: false, filePath: '/a.md', bookmark: 'b' }],
    [{ canceled: true, filePath: '' }, { canceled: true }],
    [{ canceled: false, filePath: '' }, { canceled: true }],
  ])('reads the save result %o', (native, expected) => {
    expect(saveDialogResult(native)).toEqual(expected);
  });
});

describe('message boxes', () => {
  // Three buttons make 0 to 2 the valid answers. The cancel button is 2, not the fallback 0, so
  // the answers below show which of the two was used.
  const ask: MessageBoxOptions = { type: 'question', message: 'Save changes?', detail: 'notes.md', buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2 };

  it('keeps labels as buttons, not command links, and dismisses to the cancel button', () => {
    expect(messageBoxOptions(ask)).toEqual({ type: 'question', message: 'Save changes?', detail: 'notes.md', buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2, noLink: true });
    // With no cancelId given, dismissing falls to button 0, here the only one.
    expect(messageBoxOptions({ type: 'info', message: 'Done', buttons: ['OK'] })).toEqual({ type: 'info', message: 'Done', buttons: ['OK'], cancelId: 0, noLink: true });
  });

  // 3 is one past the last index, -1 lies below the first and NaN is no integer; all three read as
  // the cancel button, 2.
  it.each([
    [1, 1],
    [0, 0],
    [3, 2],
    [-1, 2],
    [Number.NaN, 2],
  ])('answer %d reads as %d', (response, answer) => {
    expect(messageBoxAnswer(ask, response)).toBe(answer);
  });
});

describe('contextMenuParams', () => {
  it('keeps what the context menu needs', () => {
    const kept = { x: 4, y: 9, misspelledWord: 'teh', dictionarySuggestions: ['the', 'ten'], isEditable: true, selectionText: '' };
    // Carries more than the port takes, such as linkURL and the undo flags. The exact comparison
    // below fails if any of it leaks through, so a newly kept field has to be added there too.
    const native = {
      ...kept,
      editFlags: { canCut: false, canCopy: false, canPaste: true, canUndo: true, canRedo: false, canDelete: false, canSelectAll: true, canEditRichly: true },
      linkURL: 'https://example.com',
    } as unknown as NativeContextMenuParams;
    expect(contextMenuParams(native)).toEqual({ ...kept, editFlags: { canCut: false, canCopy: false, canPaste: true } });
  });
});

describe('nativeWindowEvent', () => {
  // Just the two end-of-gesture events differ, and only on Linux, where the running event is used
  // and listeners may fire many times during one drag.
  it.each([
    ['moved', 'darwin', 'moved'],
    ['moved', 'linux', 'move'],
    ['resized', 'win32', 'resized'],
    ['resized', 'linux', 'resize'],
    ['focus', 'linux', 'focus'],
    ['close', 'linux', 'close'],
    ['ready-to-show', 'darwin', 'ready-to-show'],
  ] as const)('%s on %s is %s', (event, platform, native) => {
    expect(nativeWindowEvent(event, platform)).toBe(native);
  });
});

describe('assetResponse', () => {
  it('carries status, headers and bytes', async () => {
    const response = assetResponse({ status: 200, headers: { 'Content-Type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71]) });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });

  it('carries a text body', async () => {
    const response = assetResponse({ status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'Not found' });
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('Not found');
  });

  // The Response constructor throws when given a body with these statuses, so the conversion has
  // to pass null even though the reply holds text.
  it.each([204, 304])('drops the body of a %d, which may not have one', async (status) => {
    const response = assetResponse({ status, headers: {}, body: 'ignored' });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe('');
  });
});
