// The formatting toolbar in the window: shown while the preference is on and the active document is
// Markdown (a JSON or XML file has its own formatter), wired to the window's preferences.
import { useStore } from 'zustand';
import type { FormatId } from '../../bridge/index.js';
import { FormattingToolbar } from '../format/index.js';
import { structuredFormatOf } from '../structured/index.js';
import { activeTabOf } from '../editing/index.js';
import type { WindowServices } from './windowServices.js';

export interface WindowToolbarProps {
  services: Pick<WindowServices, 'documents' | 'preferences' | 'platform'>;
  onCommand: (id: FormatId) => void;
}

// The terminal operations are part of the bridge in every build; a copy that cannot run shells says
// so in the terminal panel itself.
const TERMINAL_AVAILABLE = true;

export function WindowToolbar({ services, onCommand }: WindowToolbarProps) {
  const { documents, preferences, platform } = services;
  const visible = useStore(preferences, (state) => state.toolbarVisible);
  const structured = useStore(documents, (state) => structuredFormatOf(activeTabOf(state).filePath) !== null);
  const terminalVisible = useStore(preferences, (state) => state.terminalVisible);
  const previewFullWidth = useStore(preferences, (state) => state.previewFullWidth);
  const scrollSync = useStore(preferences, (state) => state.scrollSync);
  if (!visible || structured) return null;
  return (
    <FormattingToolbar
      platform={platform}
      onCommand={onCommand}
      terminalAvailable={TERMINAL_AVAILABLE}
      terminalVisible={terminalVisible}
      previewFullWidth={previewFullWidth}
      scrollSync={scrollSync}
      onToggleTerminal={() => preferences.getState().toggleTerminal()}
      onTogglePreviewFullWidth={() => preferences.getState().togglePreviewFullWidth()}
      onToggleScrollSync={() => preferences.getState().toggleScrollSync()}
    />
  );
}
