// How an accelerator is shown in a tooltip: the platform's key symbols on macOS, names joined by "+"
// elsewhere, modifiers always in the platform's own order.

type Modifier = 'ctrl' | 'alt' | 'shift' | 'cmd';

// Command is shown as Control off macOS, which is what "CmdOrCtrl" means there.
const MODIFIER_NAMES: Readonly<Record<string, Modifier>> = {
  cmdorctrl: 'cmd',
  commandorcontrol: 'cmd',
  command: 'cmd',
  cmd: 'cmd',
  ctrl: 'ctrl',
  control: 'ctrl',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
};

const MAC_MODIFIERS: readonly [Modifier, string][] = [['ctrl', '⌃'], ['alt', '⌥'], ['shift', '⇧'], ['cmd', '⌘']];
const OTHER_MODIFIERS: readonly [Modifier, string][] = [['ctrl', 'Ctrl'], ['alt', 'Alt'], ['shift', 'Shift']];

const KEYS: Readonly<Record<string, readonly [mac: string, other: string]>> = {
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

const PLUS_KEY = '\u0000plus';

/** The text that shows `accelerator` on `platform` ("darwin" for macOS): ⇧⌘K there, Ctrl+Shift+K elsewhere. */
export function shortcutLabel(accelerator: string, platform: string | undefined): string {
  const mac = platform === 'darwin';
  const held = new Set<Modifier>();
  const keys: string[] = [];
  for (const part of accelerator.replaceAll('++', `+${PLUS_KEY}`).split('+')) {
    if (part === PLUS_KEY) keys.push('+');
    else if (part === '') continue;
    else {
      const modifier = MODIFIER_NAMES[part.toLowerCase()];
      if (modifier) held.add(modifier === 'cmd' && !mac ? 'ctrl' : modifier);
      else keys.push(KEYS[part.toLowerCase()]?.[mac ? 0 : 1] ?? part);
    }
  }
  const modifiers = (mac ? MAC_MODIFIERS : OTHER_MODIFIERS).filter(([modifier]) => held.has(modifier)).map(([, label]) => label);
  const key = keys.join('+');
  return mac ? modifiers.join('') + key : [...modifiers, key].filter((piece) => piece !== '').join('+');
}

/** A tooltip naming a shortcut: the label, a blank and the shortcut in parentheses; the bare label without one. */
export function withShortcut(label: string, accelerator: string | null | undefined, platform: string | undefined): string {
  return accelerator ? `${label} (${shortcutLabel(accelerator, platform)})` : label;
}
