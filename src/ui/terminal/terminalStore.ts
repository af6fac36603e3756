// The window's terminal sessions as its tabs show them: in tab order, the active one, and how many
// this window has opened (so that names go on counting after closes). Records are replaced, never
// changed in place.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';

/** Sessions per window at most, exited ones included (the core counts running ones the same way). */
export const MAX_TERMINALS = 8;

export interface TerminalEntry {
  id: string;
  name: string;
  defaultName: string;
  /** Whether the user named the tab. */
  named: boolean;
  /** Null while the shell runs; its exit code once it has exited. */
  exitCode: number | null;
  /** The signal that ended the shell, when one did. */
  exitSignal: string | null;
}

export interface TerminalState {
  sessions: TerminalEntry[];
  activeId: string | null;
  opened: number;
  /** Opens a session, makes it active and gives its id; with eight entries, does nothing. */
  openSession(): string | null;
  closeSession(id: string): void;
  renameSession(id: string, text: string): void;
  setActive(id: string): void;
  markExited(id: string, exitCode: number, signal?: string | null): void;
  closeAll(): void;
  cycle(step: number): void;
}

export type TerminalStore = StoreApi<TerminalState>;

/** A session id: "t", the time in base 36, five random base-36 digits. */
export function newSessionId(now = Date.now(), random = Math.random): string {
  let tail = '';
  for (let index = 0; index < 5; index++) tail += Math.floor(random() * 36).toString(36);
  return `t${now.toString(36)}${tail}`;
}

export function createTerminalStore(makeId: () => string = () => newSessionId()): TerminalStore {
  return createStore<TerminalState>()((set, get) => {
    const replace = (id: string, change: (entry: TerminalEntry) => TerminalEntry) =>
      set({ sessions: get().sessions.map((entry) => (entry.id === id ? change(entry) : entry)) });
    return {
      sessions: [],
      activeId: null,
      opened: 0,
      openSession() {
        const { sessions, opened } = get();
        if (sessions.length >= MAX_TERMINALS) return null;
        let id = makeId();
        while (sessions.some((entry) => entry.id === id)) id = makeId();
        const defaultName = `Terminal ${opened + 1}`;
        set({ sessions: [...sessions, { id, name: defaultName, defaultName, named: false, exitCode: null, exitSignal: null }], activeId: id, opened: opened + 1 });
        return id;
      },
      closeSession(id) {
        const { sessions, activeId } = get();
        const index = sessions.findIndex((entry) => entry.id === id);
        if (index === -1) return;
        const rest = sessions.filter((entry) => entry.id !== id);
        const nextActive = activeId !== id ? activeId : (rest[index - 1] ?? rest[0])?.id ?? null;
        set({ sessions: rest, activeId: nextActive });
      },
      renameSession(id, text) {
        const name = text.trim();
        replace(id, (entry) => (name ? { ...entry, name, named: true } : { ...entry, name: entry.defaultName, named: false }));
      },
      setActive(id) {
        if (get().sessions.some((entry) => entry.id === id)) set({ activeId: id });
      },
      markExited(id, exitCode, signal = null) {
        replace(id, (entry) => ({ ...entry, exitCode, exitSignal: signal ?? null }));
      },
      closeAll() {
        set({ sessions: [], activeId: null });
      },
      cycle(step) {
        const { sessions, activeId } = get();
        if (sessions.length < 2) return;
        const index = Math.max(0, sessions.findIndex((entry) => entry.id === activeId));
        const next = (((index + step) % sessions.length) + sessions.length) % sessions.length;
        set({ activeId: sessions[next]!.id });
      },
    };
  });
}
