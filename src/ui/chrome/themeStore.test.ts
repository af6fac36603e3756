/*
 * Checks which appearance wins when the core's theme message and the system preference disagree,
 * and that the update and health stores drop old details. A fake media query takes the place of
 * the browser's, so a test can change the system preference at will and see whether the store
 * still listens.
 */
import { describe, expect, it } from 'vitest';
import type { ResolvedTheme, ThemeSource } from '../../bridge/index.js';
import { createHealthStore, createUpdateStore } from './noticeStores.js';
import { createPreferencesStore } from './preferencesStore.js';
import { applyThemeMessage, createThemeStore, effectiveTheme } from './themeStore.js';
import type { AppearanceQuery } from './themeStore.js';

/**
 * Flipping only notifies the listeners and leaves `matches` at its first value. That is enough
 * because the store reads `matches` once, when created, and afterwards takes the value from each
 * event.
 */
function fakeQuery(matches: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query: AppearanceQuery & { flip(dark: boolean): void; listeners: typeof listeners } = {
    matches,
    listeners,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    flip: (dark) => listeners.forEach((listener) => listener({ matches: dark })),
  };
  return query;
}

/**
 * Reads give null and writes are dropped, so no preference carries over between rows.
 */
const memoryStorage = () => ({ read: () => null, write: () => {}, onWrite: () => () => {} });

describe('the theme in force', () => {
  // The system rows carry a `resolved` that contradicts the system at first: source "system",
  // resolved "dark" and a light system must give "light", since "system" clears the override. The
  // dark and light rows keep their appearance through the flip because the override comes first.
  it.each<[ThemeSource, ResolvedTheme, boolean, ResolvedTheme, ResolvedTheme]>([
    // source, resolved, system dark at first, appearance, appearance after the system flips
    ['system', 'dark', false, 'light', 'dark'],
    ['system', 'light', true, 'dark', 'light'],
    ['dark', 'dark', false, 'dark', 'dark'],
    ['light', 'light', true, 'light', 'light'],
  ])('a theme message with source %s, resolved %s', (source, resolved, systemDark, appearance, afterFlip) => {
    const query = fakeQuery(systemDark);
    const { theme } = createThemeStore(query);
    const preferences = createPreferencesStore(memoryStorage());
    applyThemeMessage(preferences, theme, { source, resolved });
    expect(preferences.getState().themeSource).toBe(source);
    expect(effectiveTheme(theme.getState())).toBe(appearance);
    query.flip(!systemDark);
    expect(effectiveTheme(theme.getState())).toBe(afterFlip);
  });

  it('starts with no override, following the system, and stops following', () => {
    const query = fakeQuery(true);
    const { theme, stop } = createThemeStore(query);
    expect(theme.getState().themeOverride).toBeNull();
    expect(effectiveTheme(theme.getState())).toBe('dark');
    stop();
    // An empty listener set proves that `stop` removed the very function that was added.
    expect(query.listeners.size).toBe(0);
    // With no query to ask, the system counts as not preferring dark.
    expect(effectiveTheme(createThemeStore(null).theme.getState())).toBe('light');
  });
});

describe('the notice stores', () => {
  it('take the update state, with no version when none is given', () => {
    const updates = createUpdateStore();
    expect(updates.getState()).toMatchObject({ state: 'idle', version: null });
    updates.getState().receive({ state: 'ready', version: '1.2.0' });
    expect(updates.getState()).toMatchObject({ state: 'ready', version: '1.2.0' });
    // The version is left out after "1.2.0" was stored, so null here shows that the old one does
    // not linger.
    updates.getState().receive({ state: 'downloading' });
    expect(updates.getState()).toMatchObject({ state: 'downloading', version: null });
  });

  it('take the health state, with no stall time when none is given', () => {
    const health = createHealthStore();
    expect(health.getState()).toMatchObject({ state: 'ok', stalledSince: null });
    health.getState().receive({ state: 'stalled', stalledSince: 1000 });
    expect(health.getState()).toMatchObject({ state: 'stalled', stalledSince: 1000 });
    // Recovery without a stall time must likewise clear the 1000 received before.
    health.getState().receive({ state: 'ok' });
    expect(health.getState()).toMatchObject({ state: 'ok', stalledSince: null });
  });
});
