/*
 * Checks the shortcut lookup for headings, whose modifiers depend on the platform, and for the
 * other commands, whose text is the same everywhere, then checks the whole table for duplicates.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorFor, HEADING_IDS, PORTABLE } from './formatShortcuts.js';

describe('acceleratorFor', () => {
  it.each([
    ['paragraph', 'darwin', 'Ctrl+Cmd+0'],
    ['h1', 'darwin', 'Ctrl+Cmd+1'],
    ['h3', 'darwin', 'Ctrl+Cmd+3'],
    ['h6', 'darwin', 'Ctrl+Cmd+6'],
    ['paragraph', 'win32', 'Ctrl+Alt+0'],
    ['h3', 'win32', 'Ctrl+Alt+3'],
    ['h2', 'linux', 'Ctrl+Alt+2'],
    ['h5', undefined, 'Ctrl+Alt+5'],
  ])('gives %s on %s the heading shortcut %s', (id, platform, accelerator) => {
    expect(acceleratorFor(id, platform)).toBe(accelerator);
  });

  it.each(['darwin', 'win32', 'linux'])('gives the portable shortcuts on %s', (platform) => {
    expect(acceleratorFor('bold', platform)).toBe('CmdOrCtrl+B');
    expect(acceleratorFor('quote', platform)).toBe('Shift+CmdOrCtrl+.');
    expect(acceleratorFor('formatJson', platform)).toBe('Alt+CmdOrCtrl+J');
    expect(acceleratorFor('horizontalRule', platform)).toBeNull();
  });

  it.each(['h7', 'h0', 'Bold', 'toString', 'constructor', ''])('gives nothing for %j', (id) => {
    // Names such as "toString" exist on every plain object, so this holds the lookup to the
    // table's own keys; case counts too.
    expect(acceleratorFor(id, 'darwin')).toBeNull();
  });

  it('gives every shortcut only once', () => {
    // One platform is enough because headings differ only in their modifiers. The null of
    // horizontalRule is dropped, which leaves 13 portable and 7 heading texts to compare.
    const all = [...Object.values(PORTABLE), ...HEADING_IDS.map((id) => acceleratorFor(id, 'win32'))].filter((value) => value !== null);
    expect(new Set(all).size).toBe(all.length);
  });
});
