// What the manual update check shows where this copy cannot update itself: a development run, the
// store build, or a build without the update service.
import type { Desktop, DesktopWindow, MessageBoxOptions } from './desktop.js';

export const UPDATES_UNAVAILABLE: Readonly<MessageBoxOptions> = Object.freeze({
  type: 'info',
  message: 'Updates are not available in this build.',
  detail: 'This looks like a development run rather than an installed copy.',
  buttons: ['OK'],
  defaultId: 0,
  cancelId: 0,
});

/** The information box, attached to `win`, or unattached when no window is open. */
export async function showUpdatesUnavailable(desktop: Desktop, win: DesktopWindow | null): Promise<void> {
  await desktop.showMessageBox(win && !win.isDestroyed() ? win : null, { ...UPDATES_UNAVAILABLE, buttons: [...UPDATES_UNAVAILABLE.buttons] });
}
