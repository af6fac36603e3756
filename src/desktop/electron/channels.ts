// The IPC channels between the main process and a window's preload: one for one-way messages, one for
// requests (answered through ipcMain.handle), one for the core's pushes, and the preload's report of
// whether the keyboard is in a terminal (its keys then stay off the native menu).
export const CHANNELS = {
  message: 'velmora:message',
  request: 'velmora:request',
  push: 'velmora:push',
  terminalFocus: 'velmora:terminal-focus',
} as const;
