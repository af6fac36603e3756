import { describe, expect, it } from 'vitest';
import { CHANNELS } from './channels.js';
import { keepMenuOffTerminalKeys, menuIgnoresKey, type KeyInput } from './terminalKeys.js';

const key = (key: string, code: string, mods: Partial<Pick<KeyInput, 'control' | 'shift' | 'alt' | 'meta'>> = {}): KeyInput => ({
  type: 'keyDown',
  key,
  code,
  control: false,
  shift: false,
  alt: false,
  meta: false,
  ...mods,
});

describe('menuIgnoresKey', () => {
  it.each<[string, KeyInput, boolean, string, boolean]>([
    ['Ctrl+W in a terminal goes to the shell', key('w', 'KeyW', { control: true }), true, 'linux', true],
    ['Ctrl+B in a terminal goes to the shell', key('b', 'KeyB', { control: true }), true, 'win32', true],
    ['Ctrl+R in a terminal goes to the shell', key('r', 'KeyR', { control: true }), true, 'linux', true],
    ['a plain letter in a terminal goes to the shell', key('a', 'KeyA'), true, 'linux', true],
    ['Ctrl+W outside a terminal stays with the menu', key('w', 'KeyW', { control: true }), false, 'linux', false],
    ['Ctrl+` (show terminal) stays with the menu', key('`', 'Backquote', { control: true }), true, 'linux', false],
    ['Ctrl+Shift+` (new terminal), whose character Shift changes', key('~', 'Backquote', { control: true, shift: true }), true, 'linux', false],
    ['Ctrl+Shift+] (next terminal)', key('}', 'BracketRight', { control: true, shift: true }), true, 'win32', false],
    ['Ctrl+Shift+[ (previous terminal)', key('{', 'BracketLeft', { control: true, shift: true }), true, 'linux', false],
    ['Ctrl+Tab (next tab)', key('Tab', 'Tab', { control: true }), true, 'linux', false],
    ['Ctrl+Shift+Tab (previous tab)', key('Tab', 'Tab', { control: true, shift: true }), true, 'linux', false],
    ['Ctrl+` on macOS is Control too, not Command', key('`', 'Backquote', { control: true }), true, 'darwin', false],
    ['Command+W on macOS stays with the menu', key('w', 'KeyW', { meta: true }), true, 'darwin', false],
    ['Ctrl+W on macOS goes to the shell', key('w', 'KeyW', { control: true }), true, 'darwin', true],
    ['Alt+Ctrl+` is not the terminal shortcut', key('`', 'Backquote', { control: true, alt: true }), true, 'linux', true],
  ])('%s', (_name, input, inTerminal, platform, ignored) => {
    expect(menuIgnoresKey(input, inTerminal, platform)).toBe(ignored);
  });
});

describe('keepMenuOffTerminalKeys', () => {
  it("follows the preload's focus reports and decides before every key press", () => {
    const listeners = new Map<string, (event: unknown, value: never) => void>();
    const ignored: boolean[] = [];
    const contents = {
      on: (name: string, listener: (event: unknown, value: never) => void) => listeners.set(`contents:${name}`, listener),
      ipc: { on: (name: string, listener: (event: unknown, value: never) => void) => listeners.set(`ipc:${name}`, listener) },
      setIgnoreMenuShortcuts: (value: boolean) => ignored.push(value),
    };
    keepMenuOffTerminalKeys(contents as never, 'linux');
    const press = (input: KeyInput) => listeners.get('contents:before-input-event')!({}, input as never);
    const focus = (value: unknown) => listeners.get(`ipc:${CHANNELS.terminalFocus}`)!({}, value as never);
    const ctrlW = key('w', 'KeyW', { control: true });
    press(ctrlW);
    focus(true);
    press(ctrlW);
    press({ ...ctrlW, type: 'keyUp' });
    press(key('`', 'Backquote', { control: true }));
    focus(false);
    press(ctrlW);
    // Anything but a plain true (a page gone wrong) counts as outside a terminal.
    focus('yes');
    press(ctrlW);
    expect(ignored).toEqual([false, true, false, false, false]);
  });
});
