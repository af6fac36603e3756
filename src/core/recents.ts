// The recent documents: newest first, at most MAX_RECENTS, each with the bookmark the store build's
// dialogs gave for it. The operating system's own recent-documents list is kept in step.
import type { Desktop } from './desktop.js';
import type { Stores } from './stores.js';
import { isRecord } from './stores.js';

export const MAX_RECENTS = 12;

export interface RecentEntry {
  path: string;
  bookmark: string | null;
}

export class Recents {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly stores: Stores,
    private readonly desktop: Desktop,
  ) {}

  /** The recents list; entries that are not a path with an optional bookmark are left out. */
  getRecents(): RecentEntry[] {
    const stored = this.stores.readStore('recents', []);
    if (!Array.isArray(stored)) return [];
    return stored
      .filter((entry): entry is Record<string, unknown> & { path: string } => isRecord(entry) && typeof entry.path === 'string')
      .map((entry) => ({ path: entry.path, bookmark: typeof entry.bookmark === 'string' ? entry.bookmark : null }));
  }

  /** Puts a path at the head of the list, replacing its earlier entry and bookmark. */
  addRecent(filePath: string, bookmark: string | null = null): void {
    const kept = this.getRecents().filter((entry) => entry.path !== filePath);
    this.stores.writeStore('recents', [{ path: filePath, bookmark }, ...kept].slice(0, MAX_RECENTS));
    this.desktop.addRecentDocument(filePath);
    for (const listener of [...this.listeners]) listener();
  }

  clearRecents(): void {
    this.stores.writeStore('recents', []);
    this.desktop.clearRecentDocuments();
  }

  /** "recents-changed": raised after each addRecent; gives the operation that unsubscribes. */
  onRecentsChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
