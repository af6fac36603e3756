// The main window: its composition, the wiring to the core (document sync, content reports, the save
// pass, menu commands), its dialogs, toolbar, dropped files and change review.
export { MainWindow } from './MainWindow.js';
export type { MainWindowProps } from './MainWindow.js';
export { DocumentArea } from './DocumentArea.js';
export { createWindowServices } from './windowServices.js';
export type { WindowServices } from './windowServices.js';
export { startDocumentSync, titleOf, AUTOSAVE_DELAY_MS } from './documentSync.js';
export type { DocumentSync, DocumentSyncOptions } from './documentSync.js';
export { createSaver, isBlankTab } from './savePass.js';
export type { Saver } from './savePass.js';
export { MENU_COMMANDS, runMenuCommand } from './menuCommands.js';
export type { CommandContext, EditingCommands, WindowCommands } from './menuCommands.js';
