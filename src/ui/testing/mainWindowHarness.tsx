// The main window mounted over the whole page with a fake bridge, for browser tests of the window.
import { actNow } from './actNow.js';
import { createRoot, type Root } from 'react-dom/client';
import type { SourcePaneHandle } from '../editing/index.js';
import { createWindowServices, MainWindow, type WindowServices } from '../window/index.js';
import { createFakeBridge, type FakeBridge } from './fakeBridge.js';

export interface OpenedWindow {
  bridge: FakeBridge;
  services: WindowServices;
  sourcePane: { current: SourcePaneHandle | null };
  /** Delivers a push inside React's act, so that the window has drawn it when this returns. */
  push: FakeBridge['push'];
}

let root: Root | null = null;
let opened: (WindowServices & { dispose: () => void }) | null = null;

/** Mounts a main window whose bridge answers the health query and autosave requests. */
export function openMainWindow(platform = 'darwin'): OpenedWindow {
  const bridge = createFakeBridge(platform);
  bridge.answer('get-health-state', () => ({ state: 'ok', stalledSince: null }));
  bridge.answer('autosave', () => ({ savedAt: Date.now(), filePath: null }));
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(host);
  const services = createWindowServices(bridge, window);
  opened = services;
  const sourcePane: { current: SourcePaneHandle | null } = { current: null };
  actNow(() => {
    root = createRoot(host);
    root.render(<MainWindow services={services} sourcePaneRef={sourcePane} />);
  });
  const push: FakeBridge['push'] = (name, payload) => actNow(() => bridge.push(name, payload));
  return { bridge, services, sourcePane, push };
}

/** Unmounts the window opened last and empties the page. */
export function closeMainWindow(): void {
  actNow(() => root?.unmount());
  opened?.dispose();
  root = null;
  opened = null;
  document.body.replaceChildren();
}
