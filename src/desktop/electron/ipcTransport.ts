// The bridge transport over Electron IPC. Traffic counts only when it comes from the main frame of one
// of our windows: an embedded frame, or a page the window was navigated to, has no say in the core.
import type { IpcMain, IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import type { BridgeTransport, WindowId } from '../../bridge/index.js';
import { CHANNELS } from './channels.js';

/** What the transport needs of a window: its id, whether it still exists, and its page. */
export interface IpcWindow {
  readonly id: WindowId;
  isDestroyed(): boolean;
  readonly native: { readonly webContents: Pick<WebContents, 'send'> };
}

export function createIpcTransport(ipcMain: Pick<IpcMain, 'on' | 'handle'>, windows: () => readonly IpcWindow[]): BridgeTransport {
  const senderOf = (event: IpcMainEvent | IpcMainInvokeEvent): WindowId | null => {
    const window = windows().find((candidate) => !candidate.isDestroyed() && candidate.native.webContents === event.sender);
    if (!window || event.senderFrame !== event.sender.mainFrame) return null;
    return window.id;
  };
  return {
    deliver(windowId, name, payload) {
      const window = windows().find((candidate) => candidate.id === windowId);
      if (window && !window.isDestroyed()) window.native.webContents.send(CHANNELS.push, name, payload);
    },
    windowIds: () => windows().map((window) => window.id),
    connect(receiver) {
      ipcMain.on(CHANNELS.message, (event, name: unknown, payload: unknown) => {
        const sender = senderOf(event);
        if (sender === null || typeof name !== 'string') return void console.error('[desktop] dropped a bridge message from an unknown sender');
        receiver.message(sender, name, payload);
      });
      ipcMain.handle(CHANNELS.request, async (event, name: unknown, payload: unknown) => {
        const sender = senderOf(event);
        if (sender === null || typeof name !== 'string') {
          console.error('[desktop] refused a bridge request from an unknown sender');
          throw new Error('Unknown sender');
        }
        return await receiver.request(sender, name, payload);
      });
    },
  };
}
