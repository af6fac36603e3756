// How a keyboard shortcut is shown to the user: the accelerators are written as in the application
// menu ("Shift+CmdOrCtrl+K"), and shown with the platform's key symbols (⇧⌘K on macOS, Ctrl+Shift+K
// elsewhere). Every tooltip that names a shortcut is built here.

/** The platform the window UI runs for: the core's report, or macOS when there is none. */
export function platformOf(reported: string | undefined): string {
  return reported ?? 'darwin';
}

const isMac = (platform: string) => platform === 'darwin';

type Modifier = 'control' | 'alt' | 'shift' | 'command';

const MODIFIER_NAMES: Record<string, Modifier | 'primary'> = {
  cmdorctrl: 'primary',
  command: 'primary',
  cmd: 'primary',
  ctrl: 'control',
  control: 'control',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
};

const MAC_MODIFIERS: Record<Modifier, string> = { control: '⌃', alt: '⌥', shift: '⇧', command: '⌘' };
const OTHER_MODIFIERS: Record<Modifier, string> = { control: 'Ctrl', alt: 'Alt', shift: 'Shift', command: 'Ctrl' };
const MAC_ORDER = ['⌃', '⌥', '⇧', '⌘'];
const OTHER_ORDER = ['Ctrl', 'Alt', 'Shift'];

const KEYS: Record<string, readonly [mac: string, other: string]> = {
  up: ['↑', '↑'],
  down: ['↓', '↓'],
  left: ['←', '←'],
  right: ['→', '→'],
  enter: ['↵', 'Enter'],
  return: ['↵', 'Enter'],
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
      const label = modifierLabels[name === 'primary' ? 'command' : name];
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

/** A tooltip naming a shortcut: the label, a blank and the shortcut in parentheses. */
export function withShortcut(label: string, accelerator: string, platform: string): string {
  return `${label} (${shortcutLabel(accelerator, platform)})`;
}

/** True when the platform's primary modifier is held: Command on macOS, Control elsewhere. */
export function isPrimaryModifier(event: { metaKey: boolean; ctrlKey: boolean }, platform: string): boolean {
  return isMac(platform) ? event.metaKey : event.ctrlKey;
}

/** The label of the primary modifier: "⌘" on macOS, "Ctrl" elsewhere. */
export function primaryModifierLabel(platform: string): string {
  return isMac(platform) ? '⌘' : 'Ctrl';
}
