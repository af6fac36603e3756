// Menu shortcuts in the portable notation ("Shift+CmdOrCtrl+8") told to assistive technology (their
// label is the bridge's `shortcutLabel`); parsing and matching key presses live with the notation.

import { NAMED_KEYS, type Accelerator } from '../../../bridge/index.js';

export { matches, parseAccelerator } from '../../../bridge/index.js';
export type { Accelerator, KeyPress } from '../../../bridge/index.js';

/** The shortcut in the notation of the aria-keyshortcuts attribute. */
export function ariaShortcut(accelerator: Accelerator): string {
  const mods = [accelerator.ctrl && 'Control', accelerator.alt && 'Alt', accelerator.shift && 'Shift', accelerator.meta && 'Meta'].filter(Boolean);
  const key = accelerator.key === 'Plus' ? 'Plus' : (NAMED_KEYS[accelerator.key.toLowerCase()] ?? accelerator.key);
  return [...mods, key === ' ' ? 'Space' : key].join('+');
}
