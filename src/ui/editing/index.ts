// Editing: the document store, the two panes (source and preview), the split between them with its
// scroll sync and phantom caret, and what the window hands to the panes.
export { createDocumentStore, activeTabOf, EMPTY_TAB } from './documentStore.js';
export type { DocumentStore, DocumentState, DocumentActions, TabRecord, TextRange, FocusedPane, ExternalChange } from './documentStore.js';
export type { ViewRestore, SourcePaneHandle, PreviewPaneProbe, PaneSnapshot, RevealRequest } from './panes.js';
export { paneInUse, takeSnapshot, restoreFromSnapshot, TabSnapshots } from './paneSnapshots.js';
export type { LivePanes } from './paneSnapshots.js';
export { SourcePane, SourceEditor, SCROLL_HOLD_MS, CODE_LANGUAGES, CODE_LANGUAGE_NAMES, externalChangeOf, mapThroughExternalChange } from './source/index.js';
export type { SourcePaneProps, SourceLanguage } from './source/index.js';
export { PreviewPane, pictureAddress } from './preview/index.js';
export type { PreviewPaneHandle, AssetUrl, ImageBase } from './preview/index.js';
export { PaneCoordinator, SplitPane } from './split/index.js';
export { insertAtSelection } from './insertAtSelection.js';
export type { InsertionTarget } from './insertAtSelection.js';
export { afterNextPaint } from './scheduling.js';
