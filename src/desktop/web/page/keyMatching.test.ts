/*
 * Checks the shortcut notation from two sides: texts go through `parseAccelerator` and
 * `shortcutLabel` for a given platform, and hand-built key presses go through `matches`. The
 * platform is part of each matching and label row because CmdOrCtrl means Command on darwin and
 * Control on linux and win32. Nothing here needs a DOM, since a plain object with the key, the
 * code and the modifier flags serves as a key press.
 */
import { describe, expect, it } from 'vitest';
import { shortcutLabel } from '../../../bridge/index.js';
import { matches, parseAccelerator, type KeyPress } from './keyMatching.js';

/**
 * `mods` is spread last, so a row names just the modifiers that are held and the rest stay false.
 */
const press = (key: string, code: string, mods: Partial<KeyPress> = {}): KeyPress => ({ key, code, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods });

describe('parseAccelerator and the menu’s label', () => {
  it.each([
    ['CmdOrCtrl+B', 'linux', 'Ctrl+B'],
    ['CmdOrCtrl+B', 'darwin', '⌘B'],
    ['Shift+CmdOrCtrl+8', 'win32', 'Ctrl+Shift+8'],
    ['Alt+CmdOrCtrl+Down', 'darwin', '⌥⌘↓'],
    ['Ctrl+Cmd+2', 'darwin', '⌃⌘2'],
    ['CmdOrCtrl+Plus', 'linux', 'Ctrl++'],
    ['Ctrl+Shift+]', 'linux', 'Ctrl+Shift+]'],
    ['Ctrl+`', 'darwin', '⌃`'],
    ['Ctrl+Shift+Tab', 'linux', 'Ctrl+Shift+Tab'],
  ])('%s on %s reads %s', (text, platform, label) => {
    const accelerator = parseAccelerator(text, platform);
    // The label below is made from the text, not from this result, so both checks are needed: a
    // shortcut the menu can show must also be one that parses.
    expect(accelerator).not.toBeNull();
    expect(shortcutLabel(text, platform)).toBe(label);
  });

  // Empty text, an unknown modifier, a missing key and an unknown key name each give null instead
  // of throwing.
  it.each(['', 'Hyper+B', 'CmdOrCtrl+', 'Ctrl+Banana'])('refuses %j', (text) => {
    expect(parseAccelerator(text, 'linux')).toBeNull();
  });
});

describe('matches', () => {
  // Modifiers have to match exactly, so an extra Shift stops CmdOrCtrl+B. Plus is the exception:
  // "+" typed with Shift matches although the notation names no Shift.
  it.each([
    ['CmdOrCtrl+B', 'linux', press('b', 'KeyB', { ctrlKey: true }), true],
    ['CmdOrCtrl+B', 'darwin', press('b', 'KeyB', { metaKey: true }), true],
    ['CmdOrCtrl+B', 'linux', press('b', 'KeyB', { metaKey: true }), false],
    ['CmdOrCtrl+B', 'linux', press('B', 'KeyB', { ctrlKey: true, shiftKey: true }), false],
    // Shift turns 8 into "*": the physical key decides.
    ['Shift+CmdOrCtrl+8', 'linux', press('*', 'Digit8', { ctrlKey: true, shiftKey: true }), true],
    ['Shift+CmdOrCtrl+.', 'linux', press('>', 'Period', { ctrlKey: true, shiftKey: true }), true],
    ['CmdOrCtrl+Plus', 'linux', press('+', 'Equal', { ctrlKey: true, shiftKey: true }), true],
    ['CmdOrCtrl+Plus', 'linux', press('=', 'Equal', { ctrlKey: true }), false],
    ['CmdOrCtrl+=', 'linux', press('=', 'Equal', { ctrlKey: true }), true],
    ['Ctrl+Shift+]', 'darwin', press('}', 'BracketRight', { ctrlKey: true, shiftKey: true }), true],
    ['Alt+CmdOrCtrl+Down', 'linux', press('ArrowDown', 'ArrowDown', { ctrlKey: true, altKey: true }), true],
    // A non-Latin layout: the character is not a letter, the physical key is.
    ['CmdOrCtrl+F', 'linux', press('а', 'KeyF', { ctrlKey: true }), true],
    // Dvorak: the character decides where it is a Latin letter.
    ['CmdOrCtrl+X', 'linux', press('x', 'KeyB', { ctrlKey: true }), true],
    ['CmdOrCtrl+B', 'linux', press('x', 'KeyB', { ctrlKey: true }), false],
    // macOS composes a character with Option: the physical key decides.
    ['Alt+CmdOrCtrl+C', 'darwin', press('ç', 'KeyC', { metaKey: true, altKey: true }), true],
  ])('%s on %s', (text, platform, key, expected) => {
    expect(matches(parseAccelerator(text, platform)!, key)).toBe(expected);
  });
});
