// The format shortcuts belong to the application menu: pressing one sends the format command to the
// window, which runs it in the focused pane. An editor key binding on the same keys would act as
// well (Ctrl+B toggling bold twice is no change at all) or take the key from the menu, so the source
// editor's bindings are filtered against the menu's format shortcuts.
import type { KeyBinding } from '@codemirror/view';
import { acceleratorFor, MENU_ACCELERATORS, NAMED_KEYS, parseAccelerator, type Accelerator } from '../../bridge/index.js';
import { FORMAT_COMMANDS } from './formatCommands.js';

/** Format Document lays out a JSON or XML file; it is a menu item of its own, not in the command table. */
export const FORMAT_DOCUMENT_ACCELERATOR = MENU_ACCELERATORS.formatDocument;

// The editors read "Space" and "Esc" as the key values " " and "Escape".
const EDITOR_KEY_ALIASES: Record<string, string> = { space: ' ', esc: 'escape' };

function chordId({ ctrl, meta, alt, shift, key }: Accelerator): string {
  return `${ctrl ? 'c' : ''}${meta ? 'm' : ''}${alt ? 'a' : ''}${shift ? 's' : ''}-${key}`;
}

function editorKeyOf(name: string): string {
  const lower = name.toLowerCase();
  return EDITOR_KEY_ALIASES[lower] ?? lower;
}

/** An accelerator in the menu's notation ("Shift+CmdOrCtrl+K") as the keys it binds on `platform`. */
export function acceleratorChord(accelerator: string, platform: string): string | null {
  const parsed = parseAccelerator(accelerator, platform);
  if (!parsed) return null;
  const key = parsed.key === 'Plus' ? '+' : (NAMED_KEYS[parsed.key.toLowerCase()] ?? parsed.key);
  return chordId({ ...parsed, key: key.toLowerCase() });
}

/** A key name in the editors' notation ("Shift-Mod-k") as the keys it binds on `platform`. */
export function editorKeyChord(name: string, platform: string): string | null {
  const mac = platform === 'darwin';
  // "Mod--" binds the minus key: the last part is the key even when it is empty after a "-".
  const parts = name.split(/-(?!$)/);
  const key = parts.pop();
  if (!key) return null;
  const chord: Accelerator = { ctrl: false, meta: false, alt: false, shift: false, key: editorKeyOf(key) };
  // An upper-case letter is typed with Shift.
  if (/^[A-Z]$/.test(key)) chord.shift = true;
  for (const part of parts) {
    const modifier = part.toLowerCase();
    if (modifier === 'mod') chord[mac ? 'meta' : 'ctrl'] = true;
    else if (modifier === 'cmd' || modifier === 'meta' || modifier === 'm') chord.meta = true;
    else if (modifier === 'ctrl' || modifier === 'control' || modifier === 'c') chord.ctrl = true;
    else if (modifier === 'alt' || modifier === 'a') chord.alt = true;
    else if (modifier === 'shift' || modifier === 's') chord.shift = true;
    else return null;
  }
  return chordId(chord);
}

/** The keys of every format shortcut of the menu on `platform`. */
export function formatShortcutChords(platform: string): ReadonlySet<string> {
  const accelerators = [...FORMAT_COMMANDS.map((command) => acceleratorFor(command.id, platform)), FORMAT_DOCUMENT_ACCELERATOR];
  return new Set(
    accelerators.flatMap((accelerator) => {
      const chord = accelerator ? acceleratorChord(accelerator, platform) : null;
      return chord ? [chord] : [];
    }),
  );
}

type Variant = 'mac' | 'win' | 'linux';

const VARIANTS: Record<string, Variant> = { darwin: 'mac', win32: 'win', linux: 'linux' };

/**
 * The source editor's key bindings without what the menu's format shortcuts bind on `platform`: a
 * binding on such keys is dropped, and so is the Shift half of one whose shifted keys are taken.
 */
export function withoutFormatShortcuts(bindings: readonly KeyBinding[], platform: string): KeyBinding[] {
  const taken = formatShortcutChords(platform);
  const variant = VARIANTS[platform];
  const clashes = (name: string) => taken.has(editorKeyChord(name, platform) ?? '');
  return bindings.flatMap((binding) => {
    const name = (variant && binding[variant]) || binding.key;
    if (!name) return [binding];
    const runTaken = binding.run !== undefined && clashes(name);
    const shiftTaken = binding.shift !== undefined && clashes(`Shift-${name}`);
    if (!runTaken && !shiftTaken) return [binding];
    const kept: KeyBinding = { ...binding };
    if (runTaken) delete kept.run;
    if (shiftTaken) delete kept.shift;
    return kept.run || kept.shift ? [kept] : [];
  });
}

/**
 * The platform as the editors see it when they resolve "Mod" (Command on a Mac, Control elsewhere):
 * read from the browser the same way, so that the filter drops the keys the editor would bind.
 */
export function editorPlatform(navigatorPlatform: string = typeof navigator === 'undefined' ? '' : navigator.platform): string {
  if (/Mac/.test(navigatorPlatform)) return 'darwin';
  if (/Win/.test(navigatorPlatform)) return 'win32';
  if (/Linux|X11/.test(navigatorPlatform)) return 'linux';
  return '';
}
