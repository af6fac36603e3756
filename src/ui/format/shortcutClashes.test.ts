/*
 * Checks that a menu accelerator and an editor key name reduce to the same chord text exactly when
 * they mean the same keys on a platform, and then that filtering CodeMirror's bindings relies on
 * this correctly. The chords of the format commands form the taken set; the default and history
 * keymaps are run through the filter and compared with what comes out. The last group covers how
 * the browser's platform name becomes the one that the chord functions expect.
 */
import { defaultKeymap, historyKeymap } from '@codemirror/commands';
import type { KeyBinding } from '@codemirror/view';
import { describe, expect, it } from 'vitest';
import { acceleratorChord, editorKeyChord, editorPlatform, formatShortcutChords, withoutFormatShortcuts } from './shortcutClashes.js';

describe('the keys of a shortcut in both notations', () => {
  it.each([
    ['CmdOrCtrl+B', 'Mod-b', 'linux'],
    ['CmdOrCtrl+B', 'Mod-b', 'darwin'],
    ['CmdOrCtrl+B', 'Ctrl-b', 'win32'],
    ['CmdOrCtrl+B', 'Cmd-b', 'darwin'],
    ['Shift+CmdOrCtrl+K', 'Shift-Mod-k', 'linux'],
    ['Shift+CmdOrCtrl+K', 'Mod-K', 'linux'],
    ['Ctrl+Alt+1', 'Mod-Alt-1', 'linux'],
    ['Ctrl+Cmd+1', 'Ctrl-Mod-1', 'darwin'],
    ['Shift+CmdOrCtrl+.', 'Shift-Mod-.', 'win32'],
    ['CmdOrCtrl+Plus', 'Mod-+', 'linux'],
    ['CmdOrCtrl+-', 'Mod--', 'linux'],
    ['Alt+CmdOrCtrl+Up', 'Mod-Alt-ArrowUp', 'darwin'],
  ])('%s is %s on %s', (accelerator, key, platform) => {
    // Checked first because two unreadable names would both give null and pass the comparison
    // below. "Shift+CmdOrCtrl+K" and "Mod-K" on Linux both become "cs-k", the capital letter
    // standing for Shift.
    expect(acceleratorChord(accelerator, platform)).not.toBeNull();
    expect(editorKeyChord(key, platform)).toBe(acceleratorChord(accelerator, platform));
  });

  it.each([
    ['CmdOrCtrl+B', 'Ctrl-b', 'darwin'],
    ['Ctrl+Alt+1', 'Mod-Alt-1', 'darwin'],
    ['CmdOrCtrl+I', 'Mod-Shift-i', 'linux'],
    ['CmdOrCtrl+E', 'Mod-Alt-e', 'win32'],
  ])('%s is not %s on %s', (accelerator, key, platform) => {
    expect(editorKeyChord(key, platform)).not.toBe(acceleratorChord(accelerator, platform));
  });

  it('gives none for a name it cannot read', () => {
    expect(acceleratorChord('Hyper+B', 'linux')).toBeNull();
    expect(editorKeyChord('Hyper-b', 'linux')).toBeNull();
  });
});

describe('the format shortcuts', () => {
  it.each(['darwin', 'win32', 'linux'])('are one set of keys per command on %s, with Format Document', (platform) => {
    // The chords are a set, so two commands sharing keys would collapse into one entry and the
    // count would fall short of 21.
    const chords = formatShortcutChords(platform);
    // Every format command but Divider has a shortcut, and Format Document has one too.
    expect(chords.size).toBe(20 + 1);
    expect(chords.has(acceleratorChord('Shift+Alt+CmdOrCtrl+F', platform)!)).toBe(true);
  });
});

describe('the source editor’s bindings without the menu’s keys', () => {
  const keysOf = (bindings: readonly KeyBinding[], platform: string) => new Set(bindings.map((binding) => editorKeyChord((platform === 'darwin' && binding.mac) || (platform === 'win32' && binding.win) || (platform === 'linux' && binding.linux) || binding.key || '', platform)));

  it.each(['darwin', 'win32', 'linux'])('drop italic’s and Insert Image’s keys and keep every other on %s', (platform) => {
    const all = [...defaultKeymap, ...historyKeymap];
    const kept = withoutFormatShortcuts(all, platform);
    // Compared by identity: the filter returns an untouched binding as the same object, while one
    // that lost a half is a copy and would show up here as dropped.
    const dropped = all.filter((binding) => !kept.includes(binding));
    expect(dropped.map((binding) => binding.key)).toEqual(['Mod-i', 'Shift-Mod-k']);
    const taken = formatShortcutChords(platform);
    expect([...keysOf(kept, platform)].filter((chord) => taken.has(chord!))).toEqual([]);
  });

  it('keeps the half of a binding whose other half is taken', () => {
    const run = () => true;
    const shift = () => true;
    // On Linux the plain key is "c-x", which is free, and the shifted one "cs-x", which is taken,
    // so only `shift` is deleted.
    const [kept] = withoutFormatShortcuts([{ key: 'Mod-x', run, shift }], 'linux');
    // Shift+Ctrl+X is Strikethrough: the plain key keeps its command, the shifted one goes.
    expect(kept).toEqual({ key: 'Mod-x', run });
    expect(withoutFormatShortcuts([{ key: 'Mod-b', run }], 'linux')).toEqual([]);
    // The Mac variant wins over `key`: it gives "c-b", while the menu holds "m-b" there, so the
    // binding survives.
    expect(withoutFormatShortcuts([{ key: 'Mod-b', mac: 'Ctrl-b', run }], 'darwin')).toEqual([{ key: 'Mod-b', mac: 'Ctrl-b', run }]);
  });

  it.each([
    ['MacIntel', 'darwin'],
    ['Win32', 'win32'],
    ['Linux x86_64', 'linux'],
    ['', ''],
  ])('reads the platform %j as %j, as the editors do', (navigatorPlatform, platform) => {
    expect(editorPlatform(navigatorPlatform)).toBe(platform);
  });
});
