// The window's record of its open documents: for every tab the text under edit, whether it is saved,
// the last selection and the state of change review; for the window the view mode and the pane with
// the keyboard. Records are replaced, never changed in place, so observers compare by identity.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import type { TabInfo, TabsPayload, TextEncodingName, ViewMode } from '../../bridge/index.js';
import { diffLines, remapHunks } from '../review/index.js';
import type { ChangeHunk, DiffSummary } from '../review/index.js';

export type { TextRange } from '../../base/index.js';
import type { KnownChange, TextRange } from '../../base/index.js';

export type FocusedPane = 'source' | 'preview';

export interface TabRecord {
  id: string;
  filePath: string | null;
  fileName: string;
  content: string;
  /**
   * How `content` came from the text before it, when the editor that changed it said so: readers that
   * compare the two texts take the changed stretch from it.
   */
  contentChange: KnownChange | null;
  /** How the document's file is encoded on disk. */
  encoding: TextEncodingName;
  /** For recovered text in an untitled tab: the file it was meant for. */
  recoveredFor: string | null;
  /** The text was edited here and the edit is not saved yet. */
  dirty: boolean;
  /** Time of the last completed save of this tab. */
  savedAt: number | null;
  selection: TextRange | null;
  /** The change marks, in lines of `content`. */
  changes: readonly ChangeHunk[];
  changeSummary: DiffSummary;
  /** The text against which changes on disk are measured; null means the current text. */
  reviewBaseline: string | null;
  /** The disk text that arrived while the tab was dirty. */
  conflict: { content: string } | null;
  missingOnDisk: boolean;
}

export type ExternalChange = { content: string; deleted?: undefined } | { deleted: true; content?: undefined };

export interface DocumentActions {
  setTabs(message: TabsPayload): void;
  patchTab(id: string, patch: Partial<TabRecord> | ((tab: TabRecord) => Partial<TabRecord>)): void;
  /** The active tab's new text; `change` is the edit as the editor that made it knows it, if it does. */
  setContent(text: string, change?: KnownChange | null): void;
  setSelection(selection: TextRange): void;
  markSaved(id: string, savedAt: number | null, savedText: string, filePath: string | null, fileName: string | null): void;
  setFile(id: string, filePath: string, fileName: string): void;
  receiveExternalChange(id: string, change: ExternalChange): void;
  acceptExternal(id: string): void;
  keepMine(id: string): void;
  markReviewed(id: string): void;
  setViewMode(mode: ViewMode): void;
  setFocusedPane(pane: FocusedPane): void;
}

export interface DocumentState extends DocumentActions {
  tabs: readonly TabRecord[];
  activeId: string | null;
  viewMode: ViewMode;
  focusedPane: FocusedPane;
}

export type DocumentStore = StoreApi<DocumentState>;

/** What every reader of the active tab sees while no tab is active. */
export const EMPTY_TAB: TabRecord = Object.freeze({
  id: '',
  filePath: null,
  fileName: '',
  content: '',
  contentChange: null,
  encoding: 'utf-8',
  recoveredFor: null,
  dirty: false,
  savedAt: null,
  selection: null,
  changes: Object.freeze([]),
  changeSummary: 'none',
  reviewBaseline: null,
  conflict: null,
  missingOnDisk: false,
});

/** The active tab, or `EMPTY_TAB` when none is active. */
export function activeTabOf(state: Pick<DocumentState, 'tabs' | 'activeId'>): TabRecord {
  if (state.activeId === null) return EMPTY_TAB;
  return state.tabs.find((tab) => tab.id === state.activeId) ?? EMPTY_TAB;
}

/** The fields of a tab that the core's snapshot decides. */
function fromCore(info: TabInfo): Pick<TabRecord, 'filePath' | 'fileName' | 'encoding' | 'recoveredFor'> {
  return { filePath: info.filePath, fileName: info.fileName, encoding: info.encoding ?? 'utf-8', recoveredFor: info.recoveredFor ?? null };
}

function newTab(info: TabInfo): TabRecord {
  // A window that reloads learns from the core which texts are not on disk yet.
  return { ...EMPTY_TAB, id: info.id, ...fromCore(info), content: info.content, dirty: info.unsaved === true, missingOnDisk: info.missingOnDisk === true };
}

/** The review fields after the disk text `incoming` replaced `from`, measured from `baseline`. */
function reviewed(baseline: string, incoming: string): Pick<TabRecord, 'content' | 'contentChange' | 'changes' | 'changeSummary' | 'reviewBaseline' | 'conflict'> {
  const { hunks, summary } = diffLines(baseline, incoming);
  return { content: incoming, contentChange: null, conflict: null, changes: hunks, changeSummary: summary, reviewBaseline: summary === 'none' ? null : baseline };
}

export function createDocumentStore(): DocumentStore {
  return createStore<DocumentState>()((set, get) => {
    /** Replaces the tab `id` by `change(tab)`; a result of null or the same record changes nothing. */
    const update = (id: string, change: (tab: TabRecord) => TabRecord | null) => {
      const { tabs } = get();
      const index = tabs.findIndex((tab) => tab.id === id);
      if (index === -1) return;
      const next = change(tabs[index]!);
      if (!next || next === tabs[index]) return;
      set({ tabs: tabs.with(index, next) });
    };

    return {
      tabs: [],
      activeId: null,
      viewMode: 'split',
      focusedPane: 'source',

      setTabs({ tabs: infos, activeId }) {
        const known = new Map(get().tabs.map((tab) => [tab.id, tab]));
        const tabs = infos.map((info) => {
          const tab = known.get(info.id);
          if (!tab) return newTab(info);
          const content = tab.dirty ? tab.content : info.content;
          const core = fromCore(info);
          const same = (Object.keys(core) as (keyof typeof core)[]).every((key) => tab[key] === core[key]);
          if (same && tab.content === content) return tab;
          return { ...tab, ...core, content, contentChange: content === tab.content ? tab.contentChange : null };
        });
        set({ tabs, activeId: activeId ?? tabs[0]?.id ?? null });
      },

      patchTab(id, patch) {
        update(id, (tab) => ({ ...tab, ...(typeof patch === 'function' ? patch(tab) : patch) }));
      },

      setContent(text, change = null) {
        const { activeId } = get();
        if (activeId === null) return;
        update(activeId, (tab) => {
          if (tab.content === text) return null;
          const contentChange = change?.before === tab.content && change.after === text ? change : null;
          const changes = tab.changes.length > 0 ? remapHunks(tab.changes, tab.content, text, contentChange) : tab.changes;
          const changeSummary = changes.length === 0 && tab.changeSummary === 'marks' ? 'none' : tab.changeSummary;
          return { ...tab, content: text, contentChange, dirty: true, changes, changeSummary };
        });
      },

      setSelection(selection) {
        const { activeId } = get();
        if (activeId === null) return;
        update(activeId, (tab) => (tab.selection?.from === selection.from && tab.selection.to === selection.to ? null : { ...tab, selection }));
      },

      markSaved(id, savedAt, savedText, filePath, fileName) {
        update(id, (tab) => ({
          ...tab,
          savedAt: savedAt ?? tab.savedAt,
          dirty: tab.content !== savedText,
          filePath: filePath ?? tab.filePath,
          fileName: fileName ?? tab.fileName,
        }));
      },

      setFile(id, filePath, fileName) {
        update(id, (tab) => ({ ...tab, filePath, fileName }));
      },

      receiveExternalChange(id, change) {
        update(id, (tab) => {
          if (change.deleted) return tab.missingOnDisk ? null : { ...tab, missingOnDisk: true };
          if (change.content === tab.content) return null;
          if (tab.dirty) return { ...tab, conflict: { content: change.content } };
          return { ...tab, ...reviewed(tab.reviewBaseline ?? tab.content, change.content) };
        });
      },

      acceptExternal(id) {
        update(id, (tab) => (tab.conflict ? { ...tab, ...reviewed(tab.content, tab.conflict.content), dirty: false } : null));
      },

      keepMine(id) {
        update(id, (tab) => ({ ...tab, conflict: null, dirty: true }));
      },

      markReviewed(id) {
        update(id, (tab) => ({ ...tab, reviewBaseline: null, changes: [], changeSummary: 'none' }));
      },

      setViewMode(viewMode) {
        if (get().viewMode !== viewMode) set({ viewMode });
      },

      setFocusedPane(focusedPane) {
        if (get().focusedPane !== focusedPane) set({ focusedPane });
      },
    };
  });
}
