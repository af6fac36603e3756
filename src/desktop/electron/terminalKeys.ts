// While a terminal has the keyboard, its keys belong to the shell (Ctrl+W, Ctrl+R, Ctrl+B mean something
// there), but the native menu would take every key its items bind before the page sees it. The page's
// preload says when the keyboard enters or leaves a terminal; before each key the window is told whether
// its menu may have it.
import type { Input, WebContents } from 'electron';
import { TERMINAL_KEPT_SHORTCUTS, matches, parseAccelerator } from '../../bridge/index.js';
import { CHANNELS } from './channels.js';

export type KeyInput = Pick<Input, 'type' | 'key' | 'code' | 'control' | 'shift' | 'alt' | 'meta'>;

/**
 * Whether the menu must leave a key alone: only while a terminal has the keyboard, and never for the
 * terminal's own shortcuts, the tab switch or a key with Command (no shell reads that key).
 */
export function menuIgnoresKey(input: KeyInput, inTerminal: boolean, platform: string): boolean {
  if (!inTerminal || input.meta) return false;
  const press = { key: input.key, code: input.code, ctrlKey: input.control, shiftKey: input.shift, altKey: input.alt, metaKey: input.meta };
  return !TERMINAL_KEPT_SHORTCUTS.some((text) => {
    const kept = parseAccelerator(text, platform);
    return kept !== null && matches(kept, press);
  });
}

/** Keeps the menu of one window off the keys of its terminals. */
export function keepMenuOffTerminalKeys(contents: Pick<WebContents, 'on' | 'setIgnoreMenuShortcuts' | 'ipc'>, platform: string): void {
  let inTerminal = false;
  contents.ipc.on(CHANNELS.terminalFocus, (_event, focused: unknown) => {
    inTerminal = focused === true;
  });
  contents.on('before-input-event', (_event, input) => {
    if (input.type === 'keyDown' || input.type === 'rawKeyDown') contents.setIgnoreMenuShortcuts(menuIgnoresKey(input, inTerminal, platform));
  });
}
