// The document registry: every window's documents in tab order, with the active one. It decides ids,
// lets an opened file take over a blank untitled document, decides what closing a tab or a window
// does (save silently, or ask), keeps the native title in step, and sends the window its tabs.
import { randomUUID } from 'node:crypto';
import type { CoreBridge, TabInfo, TextEncodingName } from '../bridge/index.js';
import { isWhitespaceOnly } from '../base/index.js';
import type { Desktop, DesktopWindow, MessageBoxOptions } from './desktop.js';
import type { Doc } from './doc.js';
import { displayName } from './doc.js';
import type { Recents } from './recents.js';
import { saveAsFailedBox } from './saveFailures.js';
import type { Saving } from './saving.js';
import type { UnsavedCopies } from './unsavedCopies.js';
import type { ViewPrefsStore } from './viewPrefs.js';
import type { Watching } from './watching.js';

export interface WindowEntry {
  readonly win: DesktopWindow;
  readonly docs: Map<string, Doc>;
  activeId: string | null;
}

export interface OpenDocOptions {
  filePath?: string | null;
  content?: string;
  id?: string | null;
  encoding?: TextEncodingName;
  recoveredFor?: string | null;
}

type SaveAnswer = 'save' | 'discard' | 'cancel';

/**
 * The parts of the core that the registry works with. The dialog, the unsaved-work guard and the quit
 * are reached through callbacks: they are built on the registry.
 */
export interface RegistryParts {
  readonly desktop: Desktop;
  readonly bridge: CoreBridge;
  readonly saving: Saving;
  readonly watching: Watching;
  /** Crash copies of unsaved text: a document that leaves its window has none left to keep. */
  readonly unsavedCopies: Pick<UnsavedCopies, 'forget'>;
  readonly viewPrefs: ViewPrefsStore;
  readonly recents: Recents;
  /** The Save As dialog for a document: the chosen path and bookmark, or null when cancelled. */
  readonly chooseSaveAs: (doc: Doc) => Promise<{ filePath: string; bookmark: string | null } | null>;
  /** Something happened that may change whether the window holds unsaved work. */
  readonly unsavedMayHaveChanged: (win: DesktopWindow) => void;
  /** Whether the application is quitting: a window's confirmed close then lets the quit go on. */
  readonly quitting: () => boolean;
  /** A close during a quit was cancelled by the user's answer: the application goes on running. */
  readonly cancelQuit: () => void;
}

export class Registry {
  /** Window id to its entry, in the order the windows were created. */
  readonly registry = new Map<number, WindowEntry>();

  constructor(private readonly parts: RegistryParts) {}

  /** The window's entry, created when missing; null without a window or for one that no longer exists. */
  entryFor(win: DesktopWindow | null | undefined): WindowEntry | null {
    if (!win || win.isDestroyed()) return null;
    let entry = this.registry.get(win.id);
    if (!entry) this.registry.set(win.id, (entry = { win, docs: new Map(), activeId: null }));
    return entry;
  }

  /** The active document of a window. */
  getDoc(win: DesktopWindow | null | undefined): Doc | null {
    const entry = win ? this.registry.get(win.id) : undefined;
    return (entry?.activeId != null && entry.docs.get(entry.activeId)) || null;
  }

  getDocById(win: DesktopWindow | null | undefined, id: string): Doc | null {
    return (win && this.registry.get(win.id)?.docs.get(id)) || null;
  }

  docsOf(win: DesktopWindow | null | undefined): Doc[] {
    const entry = win ? this.registry.get(win.id) : undefined;
    return entry ? [...entry.docs.values()] : [];
  }

  /** Whether a document is still open in its window. */
  holds(doc: Doc): boolean {
    return this.registry.get(doc.win.id)?.docs.get(doc.id) === doc;
  }

  allDocs(): Doc[] {
    return [...this.registry.values()].flatMap((entry) => [...entry.docs.values()]);
  }

  /** The document that now shows this content, or null when the window no longer exists. */
  openDoc(win: DesktopWindow | null | undefined, options: OpenDocOptions = {}): Doc | null {
    const entry = this.entryFor(win);
    if (!entry) return null;
    const filePath = options.filePath ?? null;
    const content = options.content ?? '';
    if (filePath !== null) {
      const blank = [...entry.docs.values()].find((doc) => doc.blank);
      if (blank) {
        this.parts.saving.setDocFile(blank, filePath, content, options.encoding);
        entry.activeId = blank.id;
        this.applyWindowTitle(entry.win);
        return blank;
      }
    }
    // An id already in use would make two documents share one draft file.
    const id = options.id && !this.allDocs().some((doc) => doc.id === options.id) ? options.id : randomUUID();
    const doc: Doc = {
      id,
      filePath,
      win: entry.win,
      lastKnownDiskContent: content,
      currentContent: content,
      blank: filePath === null && isWhitespaceOnly(content),
      watcher: null,
      missingOnDisk: false,
      conflicted: false,
      encoding: options.encoding ?? 'utf-8',
      recoveredFor: filePath === null ? (options.recoveredFor ?? null) : null,
    };
    entry.docs.set(id, doc);
    entry.activeId = id;
    this.parts.watching.watchFile(doc);
    this.applyWindowTitle(entry.win);
    return doc;
  }

  /** Closes a document, asking first when autosave is off and it holds unsaved work; false when cancelled. */
  async closeDoc(win: DesktopWindow, docId: string): Promise<boolean> {
    const doc = this.getDocById(win, docId);
    if (!doc) return true;
    if (this.mustAsk(win, doc)) {
      const answer = await this.ask(win, doc, 1);
      if (answer === 'cancel') return false;
      // The window may have closed, with its own save handling, while the box was open.
      if (!this.holds(doc)) return true;
      if (answer === 'save' && !(await this.saveAnswered(doc))) return false;
    } else {
      this.parts.saving.finalSave(doc);
    }
    this.remove(doc);
    return true;
  }

  /**
   * Whether closing must ask about a document: with autosave off whenever it holds unsaved work, and
   * whatever autosave says when its file is gone (no save pass would ever put the text back).
   */
  mustAsk(win: DesktopWindow, doc: Doc): boolean {
    if (!this.parts.saving.hasUnsavedChanges(doc)) return false;
    return doc.missingOnDisk || !this.parts.viewPrefs.getViewPrefs(win).autosave;
  }

  /**
   * The "Save" answer for one document: written at once; a file that cannot be re-created where it was
   * (its folder went with it) is offered Save As. False when the text is still not safe: the close stops.
   */
  private async saveAnswered(doc: Doc): Promise<boolean> {
    // A file deleted outside whose folder went too is offered Save As rather than a recovery draft.
    if (this.parts.saving.saveDocSync(doc, { recover: !doc.missingOnDisk })) return true;
    if (doc.filePath === null || !this.holds(doc)) return false;
    if (!doc.missingOnDisk) return true;
    const chosen = await this.parts.chooseSaveAs(doc);
    if (!chosen || !this.holds(doc)) return false;
    try {
      if (!(await this.parts.saving.attachFile(doc, chosen.filePath, doc.currentContent))) return false;
    } catch (error) {
      if (!doc.win.isDestroyed()) await this.parts.desktop.showMessageBox(doc.win, saveAsFailedBox(chosen.filePath, error)).catch(() => undefined);
      return false;
    }
    this.parts.recents.addRecent(chosen.filePath, chosen.bookmark);
    return true;
  }

  private remove(doc: Doc): void {
    const entry = this.registry.get(doc.win.id);
    if (!entry) return;
    this.parts.watching.unwatch(doc);
    this.parts.unsavedCopies.forget(doc);
    entry.docs.delete(doc.id);
    if (entry.activeId === doc.id) entry.activeId = [...entry.docs.keys()].at(-1) ?? null;
    if (entry.docs.size === 0) this.openDoc(entry.win);
    this.applyWindowTitle(entry.win);
    this.parts.unsavedMayHaveChanged(entry.win);
  }

  /** Installs a window's close handling: save silently with autosave on, otherwise ask once for all. */
  trackWindowDocs(win: DesktopWindow): void {
    this.entryFor(win);
    this.parts.unsavedMayHaveChanged(win);
    let closeConfirmed = false;
    let asking = false;
    win.on('close', (event) => {
      const docs = this.docsOf(win);
      const unsaved = docs.filter((doc) => this.mustAsk(win, doc));
      if (closeConfirmed || unsaved.length === 0) {
        // With autosave on, what the window last mirrored is written now; a deleted file comes back only
        // when the user said so (it was asked about).
        if (this.parts.viewPrefs.getViewPrefs(win).autosave) for (const doc of docs) if (!doc.missingOnDisk) this.parts.saving.finalSave(doc);
        return;
      }
      event.preventDefault();
      if (asking) return;
      asking = true;
      void this.ask(win, unsaved[0]!, unsaved.length).then(async (answer) => {
        if (answer === 'cancel') {
          asking = false;
          this.parts.cancelQuit();
          return;
        }
        // Content reports go on arriving while the box is open: save what is current now.
        if (answer === 'save') {
          for (const doc of this.docsOf(win)) {
            if (!this.parts.saving.hasUnsavedChanges(doc) || (await this.saveAnswered(doc))) continue;
            asking = false;
            this.parts.cancelQuit();
            return;
          }
        }
        asking = false;
        this.parts.unsavedMayHaveChanged(win);
        closeConfirmed = true;
        if (win.isDestroyed()) return;
        if (this.parts.quitting()) this.parts.desktop.quit();
        else win.close();
      });
    });
    win.on('closed', () => {
      for (const doc of this.docsOf(win)) {
        this.parts.watching.unwatch(doc);
        this.parts.unsavedCopies.forget(doc);
      }
      this.registry.delete(win.id);
    });
  }

  /** The save prompt for a document, or for `count` documents. */
  savePromptFor(doc: Doc, count = 1): MessageBoxOptions {
    return {
      type: 'warning',
      buttons: ['Save', "Don't Save", 'Cancel'],
      defaultId: 0,
      cancelId: 2,
      message: count > 1 ? `You have ${count} documents with unsaved changes. Save them?` : `Do you want to save the changes to “${displayName(doc.filePath)}”?`,
      detail: 'Your changes will be lost if you don’t save them.',
    };
  }

  private async ask(win: DesktopWindow, doc: Doc, count: number): Promise<SaveAnswer> {
    try {
      const { response } = await this.parts.desktop.showMessageBox(win, this.savePromptFor(doc, count));
      return response === 0 ? 'save' : response === 1 ? 'discard' : 'cancel';
    } catch {
      return 'cancel';
    }
  }

  docState(doc: Doc): TabInfo {
    const info: TabInfo = {
      id: doc.id,
      filePath: doc.filePath,
      fileName: displayName(doc.filePath),
      content: doc.currentContent,
      encoding: doc.encoding,
      recoveredFor: doc.recoveredFor,
    };
    if (doc.currentContent !== doc.lastKnownDiskContent && this.parts.saving.hasUnsavedChanges(doc)) info.unsaved = true;
    if (doc.missingOnDisk) info.missingOnDisk = true;
    return info;
  }

  /** Sends a window its tabs and updates its title. */
  sendTabs(win: DesktopWindow | null | undefined): void {
    if (!win || win.isDestroyed()) return;
    const entry = this.registry.get(win.id);
    this.parts.bridge.push(win.id, 'tabs', { tabs: this.docsOf(win).map((doc) => this.docState(doc)), activeId: entry?.activeId ?? null });
    this.applyWindowTitle(win);
  }

  /** The native title and represented file follow the active document; nothing else is in the title. */
  applyWindowTitle(win: DesktopWindow | null | undefined): void {
    if (!win || win.isDestroyed()) return;
    const doc = this.getDoc(win);
    win.setRepresentedFile(doc?.filePath ?? null);
    win.setTitle(displayName(doc?.filePath ?? null));
  }

  setActiveDoc(win: DesktopWindow | null | undefined, docId: string): void {
    const entry = win ? this.registry.get(win.id) : undefined;
    if (!entry?.docs.has(docId)) return;
    entry.activeId = docId;
    this.applyWindowTitle(entry.win);
  }

  newTab(win: DesktopWindow | null | undefined): void {
    if (!win) return;
    this.openDoc(win);
    this.sendTabs(win);
  }

  /** The first open document with exactly this path, in window creation order, with its window's id. */
  fileIsOpen(filePath: string): { windowId: number; doc: Doc } | null {
    for (const entry of this.registry.values()) {
      if (entry.win.isDestroyed()) continue;
      for (const doc of entry.docs.values()) if (doc.filePath === filePath) return { windowId: entry.win.id, doc };
    }
    return null;
  }
}
