// The stored theme choice: the source the user chose ("system", "light", "dark"), stored in `appearance`, and the
// resolved appearance the platform reports, pushed to the windows whenever either changes.
import type { CoreBridge, ThemePayload, ThemeSource } from '../bridge/index.js';
import { THEME_SOURCES } from '../bridge/index.js';
import type { Desktop, DesktopWindow } from './desktop.js';
import type { Stores } from './stores.js';
import { isRecord } from './stores.js';

export class ThemeChoice {
  private subscribed = false;

  constructor(
    private readonly stores: Stores,
    private readonly desktop: Desktop,
    private readonly bridge: CoreBridge,
  ) {}

  /** The stored source; anything but "light" or "dark" reads as "system". */
  getTheme(): ThemeSource {
    const stored = this.stores.readStore('appearance', {});
    const theme = isRecord(stored) ? stored.theme : undefined;
    return theme === 'light' || theme === 'dark' ? theme : 'system';
  }

  /** Makes a source the application's theme; other values are ignored. */
  setTheme(source: string): void {
    if (!(THEME_SOURCES as readonly string[]).includes(source)) return;
    // Stored before the platform hears of it, so that the appearance notice it raises already reads
    // the new source.
    this.stores.writeStore('appearance', { theme: source });
    this.desktop.setThemeSource(source as ThemeSource);
    this.broadcastTheme();
  }

  /** Start-up: applies the stored source and follows the platform's appearance changes. */
  restoreTheme(): void {
    this.desktop.setThemeSource(this.getTheme());
    if (this.subscribed) return;
    this.subscribed = true;
    this.desktop.onThemeUpdated(() => this.broadcastTheme());
  }

  resolvedTheme(): 'light' | 'dark' {
    return this.desktop.shouldUseDarkColors() ? 'dark' : 'light';
  }

  themePayload(): ThemePayload {
    return { source: this.getTheme(), resolved: this.resolvedTheme() };
  }

  sendThemeTo(win: DesktopWindow): void {
    if (!win.isDestroyed()) this.bridge.push(win.id, 'theme', this.themePayload());
  }

  broadcastTheme(): void {
    this.bridge.broadcast('theme', this.themePayload());
  }
}
