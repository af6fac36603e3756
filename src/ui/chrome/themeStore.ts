// The light or dark appearance in force in a window. The core owns the theme choice for all windows;
// the window keeps an override from the core's theme message, and with none follows the operating
// system's preference by itself, changing at once when that preference changes.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import type { ResolvedTheme, ThemePayload } from '../../bridge/index.js';
import type { PreferencesStore } from './preferencesStore.js';

export interface ThemeState {
  themeOverride: ResolvedTheme | null;
  systemPrefersDark: boolean;
}

export type ThemeStore = StoreApi<ThemeState>;

/** The part of a media query list that the theme follows. */
export interface AppearanceQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
  removeEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

/** The query for the operating system's dark appearance, or null where the page cannot ask. */
export function systemDarkQuery(): AppearanceQuery | null {
  return typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
}

/** Creates the theme store with no override, following `query` until the returned `stop`. */
export function createThemeStore(query: AppearanceQuery | null): { theme: ThemeStore; stop: () => void } {
  const theme = createStore<ThemeState>()(() => ({ themeOverride: null, systemPrefersDark: query?.matches ?? false }));
  if (!query) return { theme, stop: () => {} };
  const listener = (event: { matches: boolean }) => theme.setState({ systemPrefersDark: event.matches });
  query.addEventListener('change', listener);
  return { theme, stop: () => query.removeEventListener('change', listener) };
}

/** The appearance in force: the override when set, else the operating system's preference. */
export function effectiveTheme(state: ThemeState): ResolvedTheme {
  return state.themeOverride ?? (state.systemPrefersDark ? 'dark' : 'light');
}

/** Applies the core's theme message: "system" clears the override, whatever `resolved` says. */
export function applyThemeMessage(preferences: PreferencesStore, theme: ThemeStore, message: ThemePayload): void {
  preferences.getState().setThemeSource(message.source);
  theme.setState({ themeOverride: message.source === 'system' ? null : message.resolved });
}

/** The scale of the document panes for a zoom percentage. */
export function textZoomOf(zoomPercent: number): number {
  return zoomPercent / 100;
}

/** Keeps `element`'s `data-theme` attribute on the appearance in force; gives the unsubscribe. */
export function bindAppearance(element: HTMLElement, theme: ThemeStore): () => void {
  const apply = () => {
    element.dataset.theme = effectiveTheme(theme.getState());
    element.style.colorScheme = element.dataset.theme;
  };
  apply();
  return theme.subscribe(apply);
}
