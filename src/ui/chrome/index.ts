// Window chrome: preferences and theme, shortcut labels and view modes, the bars and their notices.
export { createPreferencesStore, followOtherWindows, viewPrefsOf, DEFAULT_PREFERENCES, PERSISTED_PREFERENCES, SHARED_PREFERENCES, PREFERENCES_KEY, LEGACY_PREFERENCES_KEY } from './preferencesStore.js';
export type { Preferences, PreferencesActions, PreferencesState, PreferencesStore, PreferencesStorage, PersistedPreference } from './preferencesStore.js';
export { localPreferencesStorage } from './localPreferencesStorage.js';
export { createThemeStore, effectiveTheme, applyThemeMessage, textZoomOf, bindAppearance, systemDarkQuery } from './theme.js';
export type { ThemeState, ThemeStore, AppearanceQuery } from './theme.js';
export { shortcutLabel, withShortcut, isPrimaryModifier, primaryModifierLabel, platformOf } from './shortcuts.js';
export { VIEW_MODES, isViewMode } from './viewModes.js';
export type { ViewModeEntry } from './viewModes.js';
export { ZOOM_STEPS } from './zoom.js';
export { createUpdateStore, createHealthStore } from './noticeStores.js';
export type { UpdateStore, HealthStore, UpdateStoreState, HealthStoreState } from './noticeStores.js';
export { documentStats, readingTimeLabel, WORDS_PER_MINUTE } from './documentStats.js';
export type { DocumentStats } from './documentStats.js';
