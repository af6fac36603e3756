// Menu shortcuts in the portable notation ("Shift+CmdOrCtrl+8"): parsed once, matched against key
// presses, and told to assistive technology (their label is the bridge's `shortcutLabel`).

import { NAMED_KEYS, PUNCTUATION_CODES, type Accelerator } from '../../../bridge/index.js';

export { parseAccelerator } from '../../../bridge/index.js';
export type { Accelerator } from '../../../bridge/index.js';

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

/** The shortcut in the notation of the aria-keyshortcuts attribute. */
export function ariaShortcut(accelerator: Accelerator): string {
  const mods = [accelerator.ctrl && 'Control', accelerator.alt && 'Alt', accelerator.shift && 'Shift', accelerator.meta && 'Meta'].filter(Boolean);
  const key = accelerator.key === 'Plus' ? 'Plus' : (NAMED_KEYS[accelerator.key.toLowerCase()] ?? accelerator.key);
  return [...mods, key === ' ' ? 'Space' : key].join('+');
}
