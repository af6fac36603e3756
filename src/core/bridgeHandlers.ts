// The core's bridge handlers of the document, tab, theme, zoom, view-preference, dialog and
// dropped-file messages, and what a window gets when its UI reports ready (links, disk health and the
// extension seams register their own). Payloads arrive already checked against their schemas; a
// sender that is no open window is ignored.
import path from 'node:path';
import { applyChange } from '../base/index.js';
import type { CoreBridge, WindowId } from '../bridge/index.js';
import type { Desktop, DesktopWindow } from './desktop.js';
import type { Doc } from './doc.js';
import type { Extensions } from './extensions.js';
import type { FileDialogs } from './fileDialogs.js';
import type { Recents } from './recents.js';
import type { Registry } from './registry.js';
import { saveAsFailedBox } from './saveFailures.js';
import type { Saving } from './saving.js';
import type { ThemeChoice } from './themeChoice.js';
import type { UnsavedCopies } from './unsavedCopies.js';
import type { UnsavedGuard } from './unsavedGuard.js';
import type { ViewPrefsStore } from './viewPrefs.js';
import type { Windows } from './windows.js';
import type { Zoom } from './zoom.js';

/** The parts of the core that the bridge handlers work with. */
export interface BridgeHandlerParts {
  readonly desktop: Desktop;
  readonly bridge: CoreBridge;
  readonly registry: Registry;
  readonly saving: Saving;
  readonly unsavedGuard: UnsavedGuard;
  readonly unsavedCopies: UnsavedCopies;
  readonly windows: Windows;
  readonly dialogs: FileDialogs;
  readonly recents: Recents;
  readonly theme: ThemeChoice;
  readonly zoom: Zoom;
  readonly viewPrefs: ViewPrefsStore;
  readonly extensions: Pick<Extensions, 'menu' | 'workspace' | 'terminal'>;
}

/** Registers the handlers on the core's side of the bridge; called once, when the platform is ready. */
export function registerBridgeHandlers(parts: BridgeHandlerParts): void {
  const { bridge, registry, saving, theme, zoom, viewPrefs, windows, dialogs, extensions, unsavedGuard, unsavedCopies } = parts;
  const windowOf = (sender: WindowId): DesktopWindow | null => windows.byId(sender);
  /** The document a message is about: by id, or the active one for an empty id. */
  const docFor = (sender: WindowId, docId: string): Doc | null => {
    const win = windowOf(sender);
    if (!win) return null;
    return docId ? registry.getDocById(win, docId) : registry.getDoc(win);
  };
  const withWindow = (sender: WindowId, act: (win: DesktopWindow) => void) => {
    const win = windowOf(sender);
    if (win) act(win);
  };

  bridge.onMessage('ready', (sender, payload) =>
    withWindow(sender, (win) => {
      extensions.terminal.windowReady(win, payload?.resumed === true);
      registry.sendTabs(win);
      theme.sendThemeTo(win);
      zoom.unscaleWindow(win);
      zoom.sendZoomTo(win);
      bridge.push(win.id, 'workspace-state', extensions.workspace.workspaceState(win));
    }),
  );

  bridge.onMessage('set-theme', (sender, source) =>
    withWindow(sender, () => {
      theme.setTheme(source);
      extensions.menu.buildMenu();
    }),
  );

  bridge.onMessage('view-prefs', (sender, report) =>
    withWindow(sender, (win) => {
      const changed = viewPrefs.setViewPrefs(win, report);
      unsavedGuard.refresh(win);
      // The menu shows the front window's preferences only.
      if (changed && windows.targetWindow() === win) extensions.menu.buildMenu();
    }),
  );

  bridge.onMessage('set-zoom', (sender, { percent }) =>
    withWindow(sender, () => {
      zoom.setZoom(percent);
      extensions.menu.buildMenu();
    }),
  );

  // A long text is reported as changes of the text the window reported before. They apply to that
  // text, not to the current one, which the core may have replaced meanwhile (a change on disk): the
  // window's next report answers such a replacement, as a whole text would.
  const reported = new WeakMap<Doc, string>();
  const takeReport = (doc: Doc, content: string, blank: boolean) => {
    reported.set(doc, content);
    doc.currentContent = content;
    doc.blank = blank && doc.filePath === null;
    unsavedGuard.refresh(doc.win);
    unsavedCopies.changed(doc);
    // Only a document in conflict can have a recovery draft that this report makes spent.
    if (doc.conflicted) void saving.settleConflict(doc);
  };

  bridge.onMessage('content', (sender, { docId, content, blank }) => {
    const doc = docFor(sender, docId);
    if (doc) takeReport(doc, content, blank);
  });

  bridge.onMessage('content-change', (sender, { docId, from, to, insert, length, blank }) => {
    const doc = docFor(sender, docId);
    if (!doc) return;
    const before = reported.get(doc);
    // The window sends its whole text again once typing pauses, which mends what is refused here.
    if (before === undefined || before.length !== length || from > to || to > length) {
      throw new Error(`a change of ${docId} that does not fit the text it last reported was ignored`);
    }
    takeReport(doc, applyChange(before, { from, to, insert }), blank);
  });

  bridge.onRequest('autosave', async (sender, { docId, content, blank }) => {
    const doc = docFor(sender, docId);
    if (!doc) return { savedAt: null };
    doc.blank = blank && doc.filePath === null;
    try {
      return await saving.saveDoc(doc, content);
    } finally {
      // Written or not (a failed write keeps the work unsaved), the answer may have changed.
      unsavedGuard.refresh(doc.win);
    }
  });

  bridge.onRequest('keep-safe', async (sender, { docId, content }) => {
    const doc = docFor(sender, docId);
    if (!doc?.filePath) return { kept: false };
    await saving.keepSafe(doc, content);
    unsavedGuard.refresh(doc.win);
    return { kept: true };
  });

  bridge.onRequest('save-as', async (sender, { docId, content }) => {
    const doc = docFor(sender, docId);
    if (!doc) return null;
    const chosen = await dialogs.showSaveAsDialog(doc);
    if (!chosen) return null;
    let saved: boolean;
    try {
      saved = await saving.attachFile(doc, chosen.filePath, content);
    } catch (error) {
      // The document is as it was; the user learns why the chosen file was not written.
      if (!doc.win.isDestroyed()) parts.desktop.showMessageBox(doc.win, saveAsFailedBox(chosen.filePath, error)).catch(() => undefined);
      throw error;
    } finally {
      unsavedGuard.refresh(doc.win);
    }
    if (!saved) return null;
    parts.recents.addRecent(chosen.filePath, chosen.bookmark);
    doc.blank = false;
    registry.sendTabs(doc.win);
    return { filePath: chosen.filePath, fileName: path.basename(chosen.filePath) };
  });

  bridge.onMessage('activate-tab', (sender, { docId }) =>
    withWindow(sender, (win) => {
      registry.setActiveDoc(win, docId);
      registry.sendTabs(win);
    }),
  );

  bridge.onMessage('close-tab', async (sender, { docId }) => {
    const win = windowOf(sender);
    if (!win) return;
    await registry.closeDoc(win, docId);
    registry.sendTabs(win);
  });

  bridge.onRequest('choose-image', (sender) => dialogs.chooseImage(windowOf(sender)));

  bridge.onRequest('dropped-files', (sender, { paths }) => dialogs.droppedFiles(windowOf(sender), paths));

  bridge.onMessage('new-tab', (sender) => withWindow(sender, (win) => registry.newTab(win)));
}
