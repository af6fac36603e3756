// The terminal panel: the window's terminal sessions, their tabs and screens.
export { createTerminalStore, newSessionId, MAX_TERMINALS } from './terminalStore.js';
export type { TerminalEntry, TerminalState, TerminalStore } from './terminalStore.js';
export { TerminalDock } from './TerminalDock.js';
export type { TerminalDockProps } from './TerminalDock.js';
export { paletteFor, startFailureText, exitText, TERMINAL_SETTINGS } from './terminalLook.js';
export { TerminalArea } from './TerminalArea.js';
export type { TerminalAreaProps } from './TerminalArea.js';
