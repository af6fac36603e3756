// Shortcuts in the menu's portable notation ("Shift+CmdOrCtrl+8"), read into the keys they bind on a
// platform. The desktop page matches key presses against them; the window UI keeps its editors off
// the keys that belong to the menu.

/**
 * The shortcuts of menu commands that the window UI also names (tooltips) or keeps its editors off,
 * defined here once for the core's menu and the window.
 */
export const MENU_ACCELERATORS = {
  toggleSidebar: 'Alt+CmdOrCtrl+O',
  toggleTerminal: 'Ctrl+`',
  newTerminal: 'Ctrl+Shift+`',
  nextTerminal: 'Ctrl+Shift+]',
  previousTerminal: 'Ctrl+Shift+[',
  nextTab: 'Ctrl+Tab',
  previousTab: 'Ctrl+Shift+Tab',
  nextChange: 'Alt+CmdOrCtrl+Down',
  previousChange: 'Alt+CmdOrCtrl+Up',
  formatDocument: 'Shift+Alt+CmdOrCtrl+F',
} as const;

/**
 * While a terminal has the keyboard every key goes to its shell (Ctrl+W, Ctrl+R, Ctrl+B mean something
 * there) but these: the terminal's own shortcuts and the tab switch. Shortcuts with the Command key stay
 * with the menu, for no shell reads that key.
 */
export const TERMINAL_KEPT_SHORTCUTS: readonly string[] = [
  MENU_ACCELERATORS.toggleTerminal,
  MENU_ACCELERATORS.newTerminal,
  MENU_ACCELERATORS.nextTerminal,
  MENU_ACCELERATORS.previousTerminal,
  MENU_ACCELERATORS.nextTab,
  MENU_ACCELERATORS.previousTab,
];

/** The attribute that marks the element around a terminal screen, where keys belong to the shell. */
export const TERMINAL_KEYS_ATTRIBUTE = 'data-terminal-keys';

export interface Accelerator {
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  /** The key as written: "B", "8", "Plus", "=", "Tab", "Up", "F5", ... */
  key: string;
}

/** The physical key of each punctuation key, so that Shift (which changes the character) still matches. */
export const PUNCTUATION_CODES: Record<string, string> = {
  '=': 'Equal',
  '-': 'Minus',
  '.': 'Period',
  ',': 'Comma',
  '`': 'Backquote',
  '[': 'BracketLeft',
  ']': 'BracketRight',
  '/': 'Slash',
  '\\': 'Backslash',
  ';': 'Semicolon',
  "'": 'Quote',
};

/** The named keys an accelerator may end in (lower case), each with the key value a press of it gives. */
export const NAMED_KEYS: Record<string, string> = {
  tab: 'Tab',
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  space: ' ',
  enter: 'Enter',
  return: 'Enter',
  esc: 'Escape',
  escape: 'Escape',
  backspace: 'Backspace',
  delete: 'Delete',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
};


/** The keys an accelerator binds on `platform`, or null when it is not one. */
export function parseAccelerator(text: string, platform: string): Accelerator | null {
  const mac = platform === 'darwin';
  const result: Accelerator = { ctrl: false, meta: false, alt: false, shift: false, key: '' };
  // "+" alone cannot be a part: the key "Plus" names it.
  const parts = text.split('+');
  const key = parts.pop();
  if (!key) return null;
  for (const part of parts) {
    switch (part.trim().toLowerCase()) {
      case 'cmdorctrl':
      case 'commandorcontrol':
        if (mac) result.meta = true;
        else result.ctrl = true;
        break;
      case 'cmd':
      case 'command':
      case 'super':
      case 'meta':
        result.meta = true;
        break;
      case 'ctrl':
      case 'control':
        result.ctrl = true;
        break;
      case 'alt':
      case 'option':
        result.alt = true;
        break;
      case 'shift':
        result.shift = true;
        break;
      default:
        return null;
    }
  }
  const trimmed = key.trim();
  if (/^[a-z]$/i.test(trimmed)) result.key = trimmed.toUpperCase();
  else if (/^(\d|F([1-9]|1\d|2[0-4]))$/i.test(trimmed)) result.key = trimmed.toUpperCase();
  else if (trimmed.toLowerCase() === 'plus') result.key = 'Plus';
  else if (trimmed in PUNCTUATION_CODES) result.key = trimmed;
  else if (trimmed.toLowerCase() in NAMED_KEYS) result.key = trimmed[0]!.toUpperCase() + trimmed.slice(1).toLowerCase();
  else return null;
  return result;
}

/** A key press as the page and the Electron window both see it. */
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
