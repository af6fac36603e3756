// Menu shortcuts in the portable notation ("Shift+CmdOrCtrl+8"): parsed once, matched against key
// presses, and written the way the platform writes them.

import { NAMED_KEYS, PUNCTUATION_CODES, type Accelerator } from '../../../bridge/index.js';

export { parseAccelerator } from '../../../bridge/index.js';
export type { Accelerator } from '../../../bridge/index.js';

const MAC_KEY_SYMBOLS: Record<string, string> = { Up: '↑', Down: '↓', Left: '←', Right: '→', Tab: '⇥', Plus: '+', Enter: '↩', Escape: '⎋', Backspace: '⌫', Delete: '⌦', Space: 'Space' };

export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** The Latin letter a key press stands for: its character when that is one, else its physical key. */
function letterOf(press: KeyPress): string | null {
  if (/^[a-z]$/i.test(press.key)) return press.key.toUpperCase();
  return /^Key[A-Z]$/.test(press.code) ? press.code.slice(3) : null;
}

export function matches(accelerator: Accelerator, press: KeyPress): boolean {
  if (accelerator.ctrl !== press.ctrlKey || accelerator.meta !== press.metaKey || accelerator.alt !== press.altKey) return false;
  const { key } = accelerator;
  // "Plus" binds the character "+", which most layouts type with Shift.
  if (key === 'Plus') return press.key === '+' || press.code === 'NumpadAdd';
  if (accelerator.shift !== press.shiftKey) return false;
  if (/^[A-Z]$/.test(key)) return letterOf(press) === key;
  if (/^\d$/.test(key)) return press.code === `Digit${key}` || press.code === `Numpad${key}` || press.key === key;
  if (/^F\d+$/.test(key)) return press.key === key;
  if (key in PUNCTUATION_CODES) return press.code === PUNCTUATION_CODES[key] || press.key === key;
  return press.key === NAMED_KEYS[key.toLowerCase()];
}

/** How the platform writes a shortcut: symbols on macOS, names joined by "+" elsewhere. */
export function acceleratorLabel(accelerator: Accelerator, platform: string): string {
  if (platform === 'darwin') {
    const mods = `${accelerator.ctrl ? '⌃' : ''}${accelerator.alt ? '⌥' : ''}${accelerator.shift ? '⇧' : ''}${accelerator.meta ? '⌘' : ''}`;
    return mods + (MAC_KEY_SYMBOLS[accelerator.key] ?? accelerator.key);
  }
  const mods = [accelerator.ctrl && 'Ctrl', accelerator.alt && 'Alt', accelerator.shift && 'Shift', accelerator.meta && (platform === 'win32' ? 'Win' : 'Super')].filter(Boolean);
  return [...mods, accelerator.key === 'Plus' ? '+' : accelerator.key].join('+');
}

/** The shortcut in the notation of the aria-keyshortcuts attribute. */
export function ariaShortcut(accelerator: Accelerator): string {
  const mods = [accelerator.ctrl && 'Control', accelerator.alt && 'Alt', accelerator.shift && 'Shift', accelerator.meta && 'Meta'].filter(Boolean);
  const key = accelerator.key === 'Plus' ? 'Plus' : (NAMED_KEYS[accelerator.key.toLowerCase()] ?? accelerator.key);
  return [...mods, key === ' ' ? 'Space' : key].join('+');
}
