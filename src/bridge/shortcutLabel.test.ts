/*
 * Gives each accelerator with the label expected on macOS and the one expected on Windows and
 * Linux. The macOS labels are symbols run together, the others are words joined by "+".
 */
import { describe, expect, it } from 'vitest';
import { shortcutLabel } from './shortcutLabel.js';

describe('shortcutLabel', () => {
  // Modifiers come out in a fixed order whatever the input order: ⌃⌥⇧⌘ on macOS, Ctrl, Alt, Shift
  // elsewhere. Their case is ignored, but the key keeps its own, and a final "+" is the key
  // itself.
  it.each([
    ['CmdOrCtrl+B', '⌘B', 'Ctrl+B'],
    ['Shift+CmdOrCtrl+.', '⇧⌘.', 'Ctrl+Shift+.'],
    ['Alt+CmdOrCtrl+Up', '⌥⌘↑', 'Ctrl+Alt+↑'],
    ['Shift+Alt+CmdOrCtrl+F', '⌥⇧⌘F', 'Ctrl+Alt+Shift+F'],
    ['Shift+Enter', '⇧↩', 'Shift+Enter'],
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
    ['Return', '↩', 'Enter'],
    ['Alt+Backspace', '⌥⌫', 'Alt+Backspace'],
    ['Delete', '⌦', 'Delete'],
    ['Esc', '⎋', 'Esc'],
    ['Ctrl+Tab', '⌃⇥', 'Ctrl+Tab'],
    ['Shift+Space', '⇧Space', 'Shift+Space'],
    ['CmdOrCtrl+`', '⌘`', 'Ctrl+`'],
    ['Right', '→', '→'],
    ['Shift', '⇧', 'Shift'],
    ['Ctrl+Shift+]', '⌃⇧]', 'Ctrl+Shift+]'],
  ])('%s', (accelerator, mac, other) => {
    expect(shortcutLabel(accelerator, 'darwin')).toBe(mac);
    // Off macOS, Cmd and Ctrl both read as Ctrl and are shown once, so "Ctrl+Cmd+2" gives
    // "Ctrl+2".
    expect(shortcutLabel(accelerator, 'win32')).toBe(other);
    expect(shortcutLabel(accelerator, 'linux')).toBe(other);
  });

  it('names the Super key as each platform does', () => {
    // Super is the one modifier here whose label differs between Windows and Linux.
    expect(['darwin', 'win32', 'linux'].map((platform) => shortcutLabel('Super+E', platform))).toEqual(['⌘E', 'Win+E', 'Super+E']);
  });
});
