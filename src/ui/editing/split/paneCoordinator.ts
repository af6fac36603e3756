// What the main window does between the two panes of the active tab: the phantom of the pane in use
// shown in the other, the snapshot taken when the view mode changes and where it puts the user once
// the new panes exist, the scroll sync, heading navigation and following links clicked in the preview.
import type { BridgeClient, ViewMode } from '../../../bridge/index.js';
import { extractHeadings, findHeadingByAnchor } from '../../outline/index.js';
import { activeTabOf, type DocumentState, type DocumentStore, type TextRange } from '../documentStore.js';
import type { PaneSnapshot, RevealRequest, SourcePaneHandle, ViewRestore } from '../panes.js';
import { takeSnapshot } from '../paneSnapshots.js';
import type { PreviewPaneHandle } from '../preview/index.js';
import { createScrollSync, type ScrollSync } from './scrollSync.js';

interface ModeSwitch {
  snapshot: PaneSnapshot;
  previousMode: ViewMode;
  focus: boolean;
}

export interface PaneCoordinatorInputs {
  documents: DocumentStore;
  bridge: Pick<BridgeClient, 'send' | 'request'>;
  /** On while scroll sync applies: the preference is on, the mode is "split", the tab has no structured format. */
  scrollSyncEnabled: () => boolean;
  /** Asks for a place in a document to be shown once that document is active. */
  requestReveal?: (request: RevealRequest) => void;
}

export class PaneCoordinator {
  source: SourcePaneHandle | null = null;
  preview: PreviewPaneHandle | null = null;
  readonly scrollSync: ScrollSync;
  private pending: ModeSwitch | null = null;
  private readonly documents: DocumentStore;
  private readonly bridge: Pick<BridgeClient, 'send' | 'request'>;
  private readonly requestReveal: (request: RevealRequest) => void;

  constructor({ documents, bridge, scrollSyncEnabled, requestReveal = () => {} }: PaneCoordinatorInputs) {
    this.documents = documents;
    this.bridge = bridge;
    this.requestReveal = requestReveal;
    this.scrollSync = createScrollSync({ source: () => this.source, preview: () => this.preview, enabled: scrollSyncEnabled });
  }

  /**
   * Watches the store; call it from inside the store's change, while the old panes still exist. A
   * change of the view mode (not of the tab) takes a snapshot of where the user was.
   */
  observe(state: DocumentState, previous: DocumentState): void {
    if (state.activeId !== previous.activeId || state.viewMode === previous.viewMode) return;
    const tab = activeTabOf(previous);
    if (!tab.id) return;
    const snapshot = takeSnapshot(tab, previous.viewMode, previous.focusedPane, { source: this.source, preview: this.preview });
    this.pending = { snapshot, previousMode: previous.viewMode, focus: state.viewMode !== 'split' };
  }

  /** The restore record of a pane made for `tabId` because the view mode changed, if it did. */
  switchRestore(tabId: string): ViewRestore | null {
    const pending = this.pending;
    if (!pending || pending.snapshot.tabId !== tabId) return null;
    return { selection: pending.snapshot.selection, top: pending.snapshot.top, focus: pending.focus };
  }

  /** Once the panes of a new view mode exist: put the user where the snapshot says, and forget it. */
  afterModeSwitch(mode: ViewMode): void {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return;
    if (mode === 'split') {
      if (pending.previousMode === 'preview') {
        this.preview?.focus();
        this.source?.showPhantom(pending.snapshot.selection);
      } else this.source?.focus();
      return;
    }
    if (pending.snapshot.inUse === mode) return;
    const pane = mode === 'source' ? this.source : this.preview;
    pane?.restoreView({ selection: pending.snapshot.selection, top: pending.snapshot.top, focus: true });
  }

  /** With the source pane in use in "split" mode, its selection is the preview's phantom. */
  showSourcePhantom(): void {
    const state = this.documents.getState();
    if (state.viewMode !== 'split' || state.focusedPane !== 'source') return;
    this.preview?.showPhantom(activeTabOf(state).selection);
    this.source?.showPhantom(null);
  }

  /** The preview reported its caret: with the preview in use it is the source's phantom and the selection. */
  previewCaret(range: TextRange | null): void {
    const state = this.documents.getState();
    if (state.focusedPane !== 'preview') return;
    // The caret is measured in the preview's newest text, which the source may not show yet.
    this.source?.showPhantom(range, activeTabOf(state).content);
    this.preview?.showPhantom(null);
    if (range) state.setSelection(range);
  }

  /** Heading navigation: the source caret to the heading, the preview scrolled to it, the caret stored. */
  revealOffset(offset: number): void {
    this.source?.revealOffset(offset);
    this.preview?.scrollToSourceOffset(offset);
    this.documents.getState().setSelection({ from: offset, to: offset });
  }

  /** Follows a link clicked in the preview: a heading of this document, or the core's resolution. */
  async followLink(target: string): Promise<void> {
    const tab = activeTabOf(this.documents.getState());
    if (target.startsWith('#')) {
      const heading = findHeadingByAnchor(extractHeadings(tab.content), target);
      if (heading) this.revealOffset(heading.from);
      return;
    }
    if (tab.filePath !== null) {
      const reply = await this.bridge.request('resolve-link', { from: tab.filePath, href: target }).catch(() => null);
      // The core opened the document ("in-app") or gave it to the desktop's own application, which
      // needs nothing more; the anchor is shown once the opened document is active.
      if (reply?.kind === 'in-app') this.requestReveal({ path: reply.path, anchor: reply.anchor });
      if (reply !== null) return;
    }
    await this.bridge.request('open-link', { url: target }).catch(() => null);
  }
}
