/*
 * Pins the tooltip text of accelerators for macOS and for the other platforms, including modifier
 * order, key symbols and the form without a shortcut.
 */
import { describe, expect, it } from 'vitest';
import { shortcutLabel, withShortcut } from './shortcutLabel.js';

describe('shortcutLabel', () => {
  // Two rows depend on special handling. "CmdOrCtrl++" would split into empty parts if the doubled
  // plus were not replaced first. "Ctrl+Cmd+1" is "Ctrl+1" off macOS because both modifiers become
  // Control and are held once.
  it.each([
    ['CmdOrCtrl+B', '⌘B', 'Ctrl+B'],
    ['Shift+CmdOrCtrl+.', '⇧⌘.', 'Ctrl+Shift+.'],
    ['Alt+CmdOrCtrl+Up', '⌥⌘↑', 'Ctrl+Alt+↑'],
    ['Shift+Alt+CmdOrCtrl+F', '⌥⇧⌘F', 'Ctrl+Alt+Shift+F'],
    ['Shift+Enter', '⇧↵', 'Shift+Enter'],
    ['Escape', '⎋', 'Esc'],
    ['Ctrl+Cmd+1', '⌃⌘1', 'Ctrl+1'],
    ['Ctrl+Alt+1', '⌃⌥1', 'Ctrl+Alt+1'],
    ['Ctrl+`', '⌃`', 'Ctrl+`'],
    ['CmdOrCtrl++', '⌘+', 'Ctrl++'],
    ['CmdOrCtrl+Plus', '⌘+', 'Ctrl++'],
    ['option+command+shift+k', '⌥⇧⌘k', 'Ctrl+Alt+Shift+k'],
    ['Control+Tab', '⌃⇥', 'Ctrl+Tab'],
    ['Space', 'Space', 'Space'],
  ])('%s is %s on macOS and %s elsewhere', (accelerator, mac, other) => {
    expect(shortcutLabel(accelerator, 'darwin')).toBe(mac);
    expect(shortcutLabel(accelerator, 'win32')).toBe(other);
    expect(shortcutLabel(accelerator, 'linux')).toBe(other);
  });

  it('forms tooltips with the shortcut in parentheses, or the bare label', () => {
    expect(withShortcut('Bold', 'CmdOrCtrl+B', 'darwin')).toBe('Bold (⌘B)');
    expect(withShortcut('Bold', 'CmdOrCtrl+B', 'linux')).toBe('Bold (Ctrl+B)');
    expect(withShortcut('Divider', null, 'darwin')).toBe('Divider');
  });
});
