// The IPC channels between the main process and a window's preload: one for one-way messages, one for
// requests (answered through ipcMain.handle), one for the core's pushes.
export const CHANNELS = {
  message: 'velmora:message',
  request: 'velmora:request',
  push: 'velmora:push',
} as const;
