// The preload of every Electron window: hands the bridge client over (window.velmoraClaimBridge) in the
// page's world, and tells the main process when the keyboard is in a terminal. The page gets functions
// only, never ipcRenderer itself.
import { contextBridge, ipcRenderer, webUtils } from 'electron';
import { assetUrlFor } from '../../bridge/assets.js';
import type { BridgeClient } from '../../bridge/client.js';
import { CHANNELS } from './channels.js';
import { watchTerminalFocus } from './terminalFocus.js';

const handlers = new Map<string, Set<(payload: unknown) => void>>();

ipcRenderer.on(CHANNELS.push, (_event, name: unknown, payload: unknown) => {
  if (typeof name !== 'string') return;
  // A copy: a handler may unsubscribe (itself or another) while the push is delivered.
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(payload);
    } catch (error) {
      console.error(`[bridge] the ${name} handler failed: ${String(error)}`);
    }
  }
});

const client: BridgeClient = {
  platform: process.platform,
  send(name, payload) {
    ipcRenderer.send(CHANNELS.message, name, payload);
  },
  request(name, payload) {
    return ipcRenderer.invoke(CHANNELS.request, name, payload) as never;
  },
  on(name, handler) {
    const listener = handler as (payload: unknown) => void;
    let set = handlers.get(name);
    if (!set) handlers.set(name, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },
  assetUrl: (documentPath, source) => assetUrlFor(documentPath, source),
  droppedFilePath(item) {
    try {
      return webUtils.getPathForFile(item as File);
    } catch {
      // Not a File (a dragged text, a link): nothing on disk.
      return '';
    }
  },
};

// Where the keyboard is, for the main process, which decides before each key whether the menu may take it.
watchTerminalFocus(document, (inTerminal) => ipcRenderer.send(CHANNELS.terminalFocus, inTerminal));

// Handed over once, to the window UI as it starts: a script that runs later in the page gets nothing.
let claimed = false;
contextBridge.exposeInMainWorld('velmoraClaimBridge', () => {
  if (claimed) return null;
  claimed = true;
  return client;
});
