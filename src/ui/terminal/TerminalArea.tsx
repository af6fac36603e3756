// The editing area over the terminal dock. The split is there from the start, collapsed and empty
// until the terminal is first shown, so that showing it never rebuilds the editors above; from then on
// the dock stays mounted while hidden, and its shells and screens live on.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import type { BridgeClient } from '../../bridge/index.js';
import type { PreferencesStore, ThemeStore } from '../chrome/index.js';
import { VerticalSplit } from '../sidebar/index.js';
import { TerminalDock } from './TerminalDock.js';
import type { TerminalStore } from './terminalStore.js';

export interface TerminalAreaProps {
  editing: ReactNode;
  bridge: BridgeClient;
  platform: string;
  preferences: PreferencesStore;
  theme: ThemeStore;
  terminals: TerminalStore;
}

/**
 * Whether the terminal has been shown in this window. It turns true in an effect, so a dock shown at
 * start mounts after the effects of the render before it, among them the window's ready report: the
 * core takes a ready after a shell's start for a reloaded page, and would stop that shell.
 */
function useShownOnce(preferences: PreferencesStore): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const check = () => {
      if (preferences.getState().terminalVisible) setShown(true);
    };
    check();
    return preferences.subscribe(check);
  }, [preferences]);
  return shown;
}

export function TerminalArea({ editing, bridge, platform, preferences, theme, terminals }: TerminalAreaProps) {
  const shown = useShownOnce(preferences);
  const visible = useStore(preferences, (state) => state.terminalVisible);
  const height = useStore(preferences, (state) => state.terminalHeight);
  return (
    <VerticalSplit
      className="terminal-area"
      top={editing}
      bottom={shown ? <TerminalDock bridge={bridge} platform={platform} preferences={preferences} theme={theme} terminals={terminals} /> : null}
      height={height}
      collapsed={!shown || !visible}
      label="Resize panel"
      minBottom={80}
      minTop={120}
      onResized={(pixels) => preferences.getState().setTerminalHeight(pixels)}
    />
  );
}
