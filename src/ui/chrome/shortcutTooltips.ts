// Tooltips that name a shortcut, and the platform's primary modifier. The label of a shortcut itself
// is the bridge's `shortcutLabel`, which the menu bar of the desktop page shows too.
import { shortcutLabel } from '../../bridge/index.js';

export { shortcutLabel };

/** The platform the window UI runs for: the core's report, or macOS when there is none. */
export function platformOf(reported: string | undefined): string {
  return reported ?? 'darwin';
}

/** A tooltip naming a shortcut: the label, a blank and the shortcut in parentheses. */
export function withShortcut(label: string, accelerator: string, platform: string): string {
  return `${label} (${shortcutLabel(accelerator, platform)})`;
}

/** True when the platform's primary modifier is held: Command on macOS, Control elsewhere. */
export function isPrimaryModifier(event: { metaKey: boolean; ctrlKey: boolean }, platform: string): boolean {
  return platform === 'darwin' ? event.metaKey : event.ctrlKey;
}

/** The label of the primary modifier: "⌘" on macOS, "Ctrl" elsewhere. */
export function primaryModifierLabel(platform: string): string {
  return platform === 'darwin' ? '⌘' : 'Ctrl';
}
