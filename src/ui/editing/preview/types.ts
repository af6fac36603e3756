// The records the preview pane shares with the main window and the source pane.
export type { TextRange } from '../documentStore.js';
export type { ViewRestore } from '../panes.js';
