// The terminal dock: the tab strip over the panes of the window's sessions, of which only the active
// one is shown. A visible dock without sessions opens one; closing the last tab hides the terminal.
import { lazy, Suspense, useCallback, useEffect } from 'react';
import { useStore } from 'zustand';
import type { BridgeClient } from '../../bridge/index.js';
import type { PreferencesStore, ThemeStore } from '../chrome/index.js';
import { TerminalTabs } from './TerminalTabs.js';
import type { TerminalStore } from './terminalStore.js';
import './terminal.css';

// The terminal emulator is one of the largest parts of the window's script, and most windows never
// show a terminal: it loads with the first one shown, not with the window. A pane starts its session
// itself once it is drawn, so no output comes before it listens.
const TerminalPane = lazy(async () => ({ default: (await import('./TerminalPane.js')).TerminalPane }));

export interface TerminalDockProps {
  bridge: BridgeClient;
  platform: string;
  preferences: PreferencesStore;
  theme: ThemeStore;
  terminals: TerminalStore;
}

export function TerminalDock({ bridge, platform, preferences, theme, terminals }: TerminalDockProps) {
  const sessions = useStore(terminals, (state) => state.sessions);
  const activeId = useStore(terminals, (state) => state.activeId);
  const visible = useStore(preferences, (state) => state.terminalVisible);

  useEffect(() => {
    if (visible && sessions.length === 0) terminals.getState().openSession();
  }, [visible, sessions.length, terminals]);

  const close = useCallback(
    (id: string) => {
      bridge.send('terminal-stop', { id });
      terminals.getState().closeSession(id);
      if (terminals.getState().sessions.length === 0) preferences.getState().setTerminalVisible(false);
    },
    [bridge, terminals, preferences],
  );
  const exited = useCallback((id: string, exitCode: number, signal: string | null) => terminals.getState().markExited(id, exitCode, signal), [terminals]);

  return (
    <section className="terminal-dock" aria-label="Terminal">
      <TerminalTabs
        platform={platform}
        sessions={sessions}
        activeId={activeId}
        onActivate={(id) => terminals.getState().setActive(id)}
        onClose={close}
        onRename={(id, text) => terminals.getState().renameSession(id, text)}
        onAdd={() => terminals.getState().openSession()}
      />
      <div className="terminal-panes">
        <Suspense fallback={null}>
          {sessions.map((entry) => (
            <TerminalPane key={entry.id} id={entry.id} active={entry.id === activeId} bridge={bridge} theme={theme} platform={platform} onExit={exited} />
          ))}
        </Suspense>
      </div>
    </section>
  );
}
