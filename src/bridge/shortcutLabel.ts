// How a keyboard shortcut is shown to the user: accelerators are written as in the application menu
// ("Shift+CmdOrCtrl+K") and shown with the platform's key symbols (⇧⌘K on macOS, Ctrl+Shift+K
// elsewhere). The window UI's tooltips and the desktop page's menu bar both show this one label.

const isMac = (platform: string) => platform === 'darwin';

type Modifier = 'control' | 'alt' | 'shift' | 'command' | 'super';

const MODIFIER_NAMES: Record<string, Modifier | 'primary'> = {
  cmdorctrl: 'primary',
  command: 'primary',
  cmd: 'primary',
  ctrl: 'control',
  control: 'control',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
  super: 'super',
  meta: 'super',
};

const MAC_MODIFIERS: Record<Modifier, string> = { control: '⌃', alt: '⌥', shift: '⇧', command: '⌘', super: '⌘' };
const OTHER_MODIFIERS: Record<Modifier, string> = { control: 'Ctrl', alt: 'Alt', shift: 'Shift', command: 'Ctrl', super: 'Super' };
const MAC_ORDER = ['⌃', '⌥', '⇧', '⌘'];
const OTHER_ORDER = ['Ctrl', 'Alt', 'Shift', 'Win', 'Super'];

const KEYS: Record<string, readonly [mac: string, other: string]> = {
  up: ['↑', '↑'],
  down: ['↓', '↓'],
  left: ['←', '←'],
  right: ['→', '→'],
  enter: ['↩', 'Enter'],
  return: ['↩', 'Enter'],
  backspace: ['⌫', 'Backspace'],
  delete: ['⌦', 'Delete'],
  escape: ['⎋', 'Esc'],
  esc: ['⎋', 'Esc'],
  tab: ['⇥', 'Tab'],
  space: ['Space', 'Space'],
  plus: ['+', '+'],
};

// Stands for a plus key written as "+" (as in "CmdOrCtrl++") while the accelerator is cut at "+".
const PLUS_KEY = '\u0000plus';

/** The text that shows `accelerator` on `platform`. */
export function shortcutLabel(accelerator: string, platform: string): string {
  const mac = isMac(platform);
  const modifierLabels = mac ? MAC_MODIFIERS : OTHER_MODIFIERS;
  const modifiers: string[] = [];
  const keys: string[] = [];
  for (const part of accelerator.replaceAll('++', `+${PLUS_KEY}`).split('+')) {
    if (part === PLUS_KEY) {
      keys.push('+');
      continue;
    }
    if (part === '') continue;
    const name = MODIFIER_NAMES[part.toLowerCase()];
    if (name) {
      const label = name === 'super' && platform === 'win32' ? 'Win' : modifierLabels[name === 'primary' ? 'command' : name];
      if (!modifiers.includes(label)) modifiers.push(label);
      continue;
    }
    const key = KEYS[part.toLowerCase()];
    keys.push(key ? key[mac ? 0 : 1] : part);
  }
  const order = mac ? MAC_ORDER : OTHER_ORDER;
  modifiers.sort((a, b) => order.indexOf(a) - order.indexOf(b));
  const key = keys.join('+');
  if (mac) return modifiers.join('') + key;
  return [...modifiers, key].filter((piece) => piece !== '').join('+');
}
