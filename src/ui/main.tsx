// The window UI's entry: takes the bridge client the desktop adapter left for it and mounts the window.
import { createRoot } from 'react-dom/client';
import { createWindowServices, MainWindow } from './window/index.js';

const root = document.getElementById('root');
const bridge = window.velmoraClaimBridge?.() ?? undefined;
if (root && bridge) {
  createRoot(root).render(<MainWindow services={createWindowServices(bridge, window)} />);
} else if (root) {
  console.error('[window] no bridge client: this page must be opened by Velmora');
  root.textContent = 'This window has lost its connection to Velmora. Close it and open Velmora again.';
}
