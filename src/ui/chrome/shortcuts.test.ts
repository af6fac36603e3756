/*
 * Checks how accelerators turn into key labels, then the tooltip and modifier helpers built on the
 * same platform test. The label table gives one macOS text and one text shared by the other
 * platforms.
 */
import { describe, expect, it } from 'vitest';
import { isPrimaryModifier, platformOf, primaryModifierLabel, shortcutLabel, withShortcut } from './shortcuts.js';

describe('shortcutLabel', () => {
  // The rows pin the parser's edge cases. "CmdOrCtrl++" is cut into the modifier and a plus key,
  // giving "Ctrl++". In "Ctrl+Cmd+2" both modifiers become "Ctrl" off macOS, and the repeat is
  // dropped. "Shift" alone has no key, so no "+" may trail it. Modifiers are sorted whatever order
  // they were written in, while an unlisted key such as "k" keeps its letter case.
  it.each([
    ['CmdOrCtrl+B', '⌘B', 'Ctrl+B'],
    ['Shift+CmdOrCtrl+.', '⇧⌘.', 'Ctrl+Shift+.'],
    ['Alt+CmdOrCtrl+Up', '⌥⌘↑', 'Ctrl+Alt+↑'],
    ['Shift+Alt+CmdOrCtrl+F', '⌥⇧⌘F', 'Ctrl+Alt+Shift+F'],
    ['Shift+Enter', '⇧↵', 'Shift+Enter'],
    ['Escape', '⎋', 'Esc'],
    ['Alt+CmdOrCtrl+O', '⌥⌘O', 'Ctrl+Alt+O'],
    ['Ctrl+Cmd+2', '⌃⌘2', 'Ctrl+2'],
    ['Ctrl+Alt+2', '⌃⌥2', 'Ctrl+Alt+2'],
    ['CmdOrCtrl++', '⌘+', 'Ctrl++'],
    ['CmdOrCtrl+Plus', '⌘+', 'Ctrl++'],
    ['CmdOrCtrl+Ctrl+K', '⌃⌘K', 'Ctrl+K'],
    ['shift+cmdorctrl+k', '⇧⌘k', 'Ctrl+Shift+k'],
    ['Option+Command+Down', '⌥⌘↓', 'Ctrl+Alt+↓'],
    ['Control+Left', '⌃←', 'Ctrl+←'],
    ['Return', '↵', 'Enter'],
    ['Alt+Backspace', '⌥⌫', 'Alt+Backspace'],
    ['Delete', '⌦', 'Delete'],
    ['Esc', '⎋', 'Esc'],
    ['Ctrl+Tab', '⌃⇥', 'Ctrl+Tab'],
    ['Shift+Space', '⇧Space', 'Shift+Space'],
    ['CmdOrCtrl+`', '⌘`', 'Ctrl+`'],
    ['Right', '→', '→'],
    ['Shift', '⇧', 'Shift'],
  ])('%s', (accelerator, mac, other) => {
    expect(shortcutLabel(accelerator, 'darwin')).toBe(mac);
    expect(shortcutLabel(accelerator, 'win32')).toBe(other);
    // Only darwin is told apart, so win32 and linux must give the same text.
    expect(shortcutLabel(accelerator, 'linux')).toBe(other);
  });
});

describe('the shortcut helpers', () => {
  it('build a tooltip with the shortcut in parentheses', () => {
    expect(withShortcut('Toggle sidebar', 'Alt+CmdOrCtrl+O', 'darwin')).toBe('Toggle sidebar (⌥⌘O)');
    expect(withShortcut('Toggle sidebar', 'Alt+CmdOrCtrl+O', 'linux')).toBe('Toggle sidebar (Ctrl+Alt+O)');
  });

  it.each([
    ['darwin', { metaKey: true, ctrlKey: false }, true, '⌘'],
    ['darwin', { metaKey: false, ctrlKey: true }, false, '⌘'],
    ['win32', { metaKey: false, ctrlKey: true }, true, 'Ctrl'],
    ['linux', { metaKey: true, ctrlKey: false }, false, 'Ctrl'],
  ])('know the primary modifier on %s', (platform, event, held, label) => {
    expect(isPrimaryModifier(event, platform)).toBe(held);
    expect(primaryModifierLabel(platform)).toBe(label);
  });

  it('take macOS when the core reports no platform', () => {
    expect(platformOf(undefined)).toBe('darwin');
    expect(platformOf('linux')).toBe('linux');
  });
});
