// Editing: the document store and its wiring to the core, the main window and the source pane.
export { createDocumentStore, activeTabOf, EMPTY_TAB } from './documentStore.js';
export type { DocumentStore, DocumentState, DocumentActions, TabRecord, TextRange, FocusedPane, ExternalChange } from './documentStore.js';
export { startDocumentSync, titleOf, AUTOSAVE_DELAY_MS } from './documentSync.js';
export type { DocumentSync, DocumentSyncOptions } from './documentSync.js';
export { createSaver, isBlankTab } from './savePass.js';
export type { Saver } from './savePass.js';
export { MENU_COMMANDS, runMenuCommand } from './menuCommands.js';
export type { CommandContext, WindowCommands } from './menuCommands.js';
export type { ViewRestore, SourcePaneHandle, PreviewPaneProbe, PaneSnapshot } from './panes.js';
export { paneInUse, takeSnapshot, restoreFromSnapshot, TabSnapshots } from './paneSnapshots.js';
export type { LivePanes } from './paneSnapshots.js';
export { createWindowServices } from './windowServices.js';
export type { WindowServices } from './windowServices.js';
export { MainWindow } from './MainWindow.js';
export type { MainWindowProps } from './MainWindow.js';
export { DocumentArea } from './DocumentArea.js';
export { SourcePane, SourceEditor, SCROLL_HOLD_MS, CODE_LANGUAGES, CODE_LANGUAGE_NAMES } from './source/index.js';
export type { SourcePaneProps, SourceLanguage } from './source/index.js';
