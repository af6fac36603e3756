// The three view modes, in the order the title bar's switch and the application menu show them.
import type { ViewMode } from '../../bridge/index.js';

export interface ViewModeEntry {
  id: ViewMode;
  label: string;
  title: string;
  accelerator: string;
}

export const VIEW_MODES: readonly ViewModeEntry[] = [
  { id: 'source', label: 'Source', title: 'Source only', accelerator: 'CmdOrCtrl+1' },
  { id: 'split', label: 'Split', title: 'Split view', accelerator: 'CmdOrCtrl+2' },
  { id: 'preview', label: 'Preview', title: 'Preview only', accelerator: 'CmdOrCtrl+3' },
];

/** True for the ids of `VIEW_MODES`. */
export function isViewMode(value: unknown): value is ViewMode {
  return VIEW_MODES.some((mode) => mode.id === value);
}
