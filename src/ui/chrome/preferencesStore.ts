// The window's layout and behaviour choices. They are kept in the preferences storage that every
// window of the user shares: a new window starts with what any window wrote last, and the shared
// choices follow live in every open window. The theme source and the zoom are mirrors of the core's
// settings and are never written.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import type { ThemeSource, ViewPrefs } from '../../bridge/index.js';
import { VIEW_PREF_KEYS } from '../../bridge/index.js';

export interface Preferences {
  splitRatio: number;
  sidebarVisible: boolean;
  hideUnopenable: boolean;
  showHidden: boolean;
  toolbarVisible: boolean;
  scrollSync: boolean;
  previewFullWidth: boolean;
  autosave: boolean;
  terminalVisible: boolean;
  terminalHeight: number;
  outlineHeight: number;
  sidebarWidth: number;
  themeSource: ThemeSource;
  zoomPercent: number;
}

export const DEFAULT_PREFERENCES: Readonly<Preferences> = Object.freeze({
  splitRatio: 0.5,
  sidebarVisible: false,
  hideUnopenable: false,
  showHidden: true,
  toolbarVisible: true,
  scrollSync: true,
  previewFullWidth: false,
  autosave: true,
  terminalVisible: false,
  terminalHeight: 220,
  outlineHeight: 220,
  sidebarWidth: 250,
  themeSource: 'system',
  zoomPercent: 100,
});

export type PersistedPreference = Exclude<keyof Preferences, 'themeSource' | 'zoomPercent'>;

export const PERSISTED_PREFERENCES: readonly PersistedPreference[] = [
  'splitRatio',
  'sidebarVisible',
  'hideUnopenable',
  'showHidden',
  'toolbarVisible',
  'scrollSync',
  'previewFullWidth',
  'autosave',
  'terminalVisible',
  'terminalHeight',
  'outlineHeight',
  'sidebarWidth',
];

type BooleanPreference = 'sidebarVisible' | 'hideUnopenable' | 'showHidden' | 'toolbarVisible' | 'scrollSync' | 'previewFullWidth' | 'autosave' | 'terminalVisible';

/** The choices that follow live in every open window when one window changes them. */
export const SHARED_PREFERENCES: readonly PersistedPreference[] = ['autosave', 'scrollSync', 'previewFullWidth', 'hideUnopenable', 'showHidden'];

export const PREFERENCES_KEY = 'velmora-preferences';
export const LEGACY_PREFERENCES_KEY = 'markdown-editor-preferences';
const STORED_VERSION = 2;

export interface PreferencesActions {
  setSplitRatio(ratio: number): void;
  toggleSidebar(): void;
  setSidebarVisible(visible: boolean): void;
  toggleHideUnopenable(): void;
  toggleShowHidden(): void;
  toggleToolbar(): void;
  toggleScrollSync(): void;
  togglePreviewFullWidth(): void;
  toggleAutosave(): void;
  toggleTerminal(): void;
  setTerminalVisible(visible: boolean): void;
  setTerminalHeight(pixels: number): void;
  setOutlineHeight(pixels: number): void;
  setSidebarWidth(pixels: number): void;
  setThemeSource(source: ThemeSource): void;
  setZoomPercent(percent: number): void;
}

export type PreferencesState = Preferences & PreferencesActions;
export type PreferencesStore = StoreApi<PreferencesState>;

/** The key-value storage shared by all windows of the user, which tells the other windows of every write. */
export interface PreferencesStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
  /** Calls `handler` when another window wrote `key` (`value` null when it was removed); gives the unsubscribe. */
  onWrite(handler: (key: string | null, value: string | null) => void): () => void;
}

/** Creates the store: copies a legacy record over, loads the stored record, and writes every change. */
export function createPreferencesStore(storage: PreferencesStorage): PreferencesStore {
  try {
    if (storage.read(PREFERENCES_KEY) === null) {
      const legacy = storage.read(LEGACY_PREFERENCES_KEY);
      if (legacy !== null) storage.write(PREFERENCES_KEY, legacy);
    }
  } catch {
    // A storage that fails here only loses the old record; the window starts with the defaults.
  }

  const store = createStore<PreferencesState>()((set) => {
    const toggle = (field: BooleanPreference) => () => set((state) => ({ [field]: !state[field] }));
    return {
      ...DEFAULT_PREFERENCES,
      setSplitRatio: (splitRatio) => set({ splitRatio }),
      toggleSidebar: toggle('sidebarVisible'),
      setSidebarVisible: (sidebarVisible) => set({ sidebarVisible }),
      toggleHideUnopenable: toggle('hideUnopenable'),
      toggleShowHidden: toggle('showHidden'),
      toggleToolbar: toggle('toolbarVisible'),
      toggleScrollSync: toggle('scrollSync'),
      togglePreviewFullWidth: toggle('previewFullWidth'),
      toggleAutosave: toggle('autosave'),
      toggleTerminal: toggle('terminalVisible'),
      setTerminalVisible: (terminalVisible) => set({ terminalVisible }),
      setTerminalHeight: (terminalHeight) => set({ terminalHeight }),
      setOutlineHeight: (outlineHeight) => set({ outlineHeight }),
      setSidebarWidth: (sidebarWidth) => set({ sidebarWidth }),
      setThemeSource: (themeSource) => set({ themeSource }),
      setZoomPercent: (zoomPercent) => set({ zoomPercent }),
    };
  });

  const stored = readStoredState(storage);
  if (stored) store.setState(fieldsOf(stored, PERSISTED_PREFERENCES));

  store.subscribe((state, previous) => {
    if (!PERSISTED_PREFERENCES.some((field) => state[field] !== previous[field])) return;
    try {
      storage.write(PREFERENCES_KEY, serialise(state));
    } catch (error) {
      console.warn(`[preferences] could not write the preferences: ${String(error)}`);
    }
  });
  return store;
}

/** Makes the shared choices follow the writes of other windows; gives the unsubscribe. */
export function followOtherWindows(store: PreferencesStore, storage: PreferencesStorage): () => void {
  return storage.onWrite((key, value) => {
    if (key !== PREFERENCES_KEY || value === null) return;
    const state = parseState(value);
    if (!state) return;
    const current = store.getState();
    const taken = Object.fromEntries(Object.entries(fieldsOf(state, SHARED_PREFERENCES)).filter(([field, given]) => current[field as PersistedPreference] !== given));
    if (Object.keys(taken).length > 0) store.setState(taken);
  });
}

/** The six view flags that the core keeps for its menu. */
export function viewPrefsOf(preferences: Preferences): ViewPrefs {
  return Object.fromEntries(VIEW_PREF_KEYS.map((key) => [key, preferences[key]])) as unknown as ViewPrefs;
}

function serialise(preferences: Preferences): string {
  return JSON.stringify({ state: Object.fromEntries(PERSISTED_PREFERENCES.map((field) => [field, preferences[field]])), version: STORED_VERSION });
}

function readStoredState(storage: PreferencesStorage): Record<string, unknown> | null {
  let value: string | null;
  try {
    value = storage.read(PREFERENCES_KEY);
  } catch {
    return null;
  }
  if (value === null) return null;
  const record = parseRecord(value);
  if (!record) return null;
  const state = { ...record.state };
  // Records before version 2 could hold scroll sync off by an old default; it starts on again.
  if (typeof record.version === 'number' && record.version < STORED_VERSION) state.scrollSync = true;
  return state;
}

function parseRecord(value: string): { state: Record<string, unknown>; version: unknown } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { state, version } = parsed as { state?: unknown; version?: unknown };
  if (typeof state !== 'object' || state === null || Array.isArray(state)) return null;
  return { state: state as Record<string, unknown>, version };
}

function parseState(value: string): Record<string, unknown> | null {
  return parseRecord(value)?.state ?? null;
}

/** The fields of `state` among `fields` whose value has the type of the field's default. */
function fieldsOf(state: Record<string, unknown>, fields: readonly PersistedPreference[]): Partial<Preferences> {
  const taken: Partial<Record<PersistedPreference, unknown>> = {};
  for (const field of fields) {
    const value = state[field];
    const expected = typeof DEFAULT_PREFERENCES[field];
    if (typeof value !== expected) continue;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    taken[field] = value;
  }
  return taken as Partial<Preferences>;
}
