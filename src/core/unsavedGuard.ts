// Whether a window holds work that nothing will save for it: autosave off and a document with unsaved
// changes. The desktop shows it (macOS: the dot in the close button; the web adapter: the browser's
// leave-page question, the only way to stop a browser's own close). Told only when it changes.
import type { DesktopWindow } from './desktop.js';
import type { Registry } from './registry.js';

export class UnsavedGuard {
  /** What each open window was last told. */
  private readonly told = new Map<number, boolean>();

  constructor(private readonly registry: Registry) {}

  /** Whether the window would lose work if it went away now. */
  holdsUnsavedWork(win: DesktopWindow): boolean {
    return this.registry.docsOf(win).some((doc) => this.registry.mustAsk(win, doc));
  }

  /** Looks again after anything that may have changed the answer, and tells the window when it did. */
  refresh(win: DesktopWindow | null | undefined): void {
    if (!win || win.isDestroyed()) return;
    const edited = this.holdsUnsavedWork(win);
    if (this.told.get(win.id) === edited) return;
    if (!this.told.has(win.id)) {
      const id = win.id;
      win.on('closed', () => this.told.delete(id));
    }
    this.told.set(win.id, edited);
    win.setDocumentEdited(edited);
  }
}
