// Each window's view preferences as its UI last reported them, kept in memory for the menu's check
// marks and for deciding whether closing saves silently (autosave) or asks.
import type { ViewPrefs } from '../bridge/index.js';
import { VIEW_PREF_KEYS } from '../bridge/index.js';
import type { DesktopWindow } from './desktop.js';

export const DEFAULTS: Readonly<ViewPrefs> = Object.freeze({
  sidebarVisible: false,
  toolbarVisible: true,
  scrollSync: true,
  previewFullWidth: false,
  autosave: true,
  terminalVisible: false,
});

export class ViewPrefsStore {
  readonly byWindow = new Map<number, ViewPrefs>();

  /** A window's record, or DEFAULTS when it has none or no window is given. */
  getViewPrefs(win?: DesktopWindow | null): Readonly<ViewPrefs> {
    return (win && this.byWindow.get(win.id)) ?? DEFAULTS;
  }

  /** Merges a partial report into a window's record; tells whether any value changed. */
  setViewPrefs(win: DesktopWindow, next: Partial<ViewPrefs>): boolean {
    const current = this.getViewPrefs(win);
    const merged: ViewPrefs = { ...current };
    for (const key of VIEW_PREF_KEYS) {
      const value = next[key];
      if (value !== undefined) merged[key] = value;
    }
    const changed = VIEW_PREF_KEYS.some((key) => merged[key] !== current[key]);
    if (!this.byWindow.has(win.id)) {
      const id = win.id;
      win.on('closed', () => this.byWindow.delete(id));
    }
    this.byWindow.set(win.id, merged);
    return changed;
  }
}
