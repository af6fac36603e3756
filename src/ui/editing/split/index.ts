// The split pane with its divider, and the scroll sync between the source and the preview.
export { SplitPane, clampRatio, MIN_RATIO, MAX_RATIO } from './SplitPane.js';
export type { SplitPaneProps, SplitShow } from './SplitPane.js';
export { createScrollSync, SCROLL_OWNERSHIP_MS } from './scrollSync.js';
export type { ScrollSync, ScrollSyncInputs, ScrollSide, SourceScrolling, PreviewScrolling } from './scrollSync.js';
export { PaneCoordinator } from './paneCoordinator.js';
export type { PaneCoordinatorInputs } from './paneCoordinator.js';
