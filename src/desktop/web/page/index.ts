// The page layer of a web window, loaded before the window UI: it connects to the host with the page's
// secret, hands the bridge client to the window UI, draws the menu bar, and answers the host's boxes
// and dialogs.
import './styles.css';
import { createBridgeClient } from './bridgeClient.js';
import { handOverBridge } from './bridgeHandover.js';
import { HostConnection } from './connection.js';
import { installContextMenus } from './contextMenu.js';
import { showFileDialog } from './fileDialog.js';
import { element, overlayRoot } from './layer.js';
import { MenuBar } from './menuBar.js';
import type { MenuEnvironment } from './menus.js';
import { showMessageBox } from './messageBox.js';
import { windowIdFrom, type PageMenuItem, type WindowConfig } from './protocol.js';
import { takePageSecret, tabStorage } from './pageSecret.js';
import { runRole } from './roles.js';
import { guardTitle, guardUnload, interceptNewWindows, reportWindowState, trackDrops } from './windowReports.js';

function start(windowId: number, secret: string): void {
  const platform = document.querySelector<HTMLMetaElement>('meta[name="velmora-platform"]')?.content || undefined;
  let config: WindowConfig = { windowId, platform: platform ?? 'linux', appName: 'Velmora', appVersion: '', homePath: '/', separator: platform === 'win32' ? '\\' : '/' };
  const env = (): MenuEnvironment => ({ platform: config.platform, appName: config.appName });
  const connection = new HostConnection(windowId, secret);

  const client = createBridgeClient(connection, platform, trackDrops(() => config.separator), secret);
  // After a lost connection the pushes in between are gone: a UI that was ready asks for its state again.
  let ready = false;
  const send = client.send.bind(client);
  client.send = (name, payload) => {
    if (name === 'ready') ready = true;
    send(name, payload);
  };
  connection.onOpen((first) => {
    if (!first && ready) connection.sendBridge('ready', { resumed: true });
  });
  handOverBridge(client);

  const roles = {
    platform: config.platform,
    appName: config.appName,
    closeWindow: () => connection.sendHost('close-window', null),
    quit: () => connection.sendHost('quit', null),
    about: () => void showMessageBox({ type: 'info', message: config.appName, detail: `Version ${config.appVersion}`, buttons: ['OK'] }),
  };
  const run = (menu: 'application' | 'context') => (item: PageMenuItem, version: number) => {
    if (item.role) runRole(item.role, { ...roles, platform: config.platform, appName: config.appName });
    else connection.sendHost('menu-click', { menu, key: item.key, version });
  };
  const bar = new MenuBar({ env, choose: run('application') });
  installContextMenus(connection, env, run('context'));

  connection.onHost('config', (value) => (config = value));
  connection.onHost('menu', ({ items, version }) => bar.setMenu(items, version));
  connection.onHost('appearance', ({ dark }) => {
    document.documentElement.dataset.velmoraAppearance = dark ? 'dark' : 'light';
  });
  connection.onHost('focus', () => window.focus());
  connection.onHost('close', () => {
    connection.end();
    window.close();
    // A page the browser will not let close by script says so instead.
    setTimeout(() => showNotice('This window has been closed.'), 200);
  });
  connection.onHost('replace-misspelling', ({ word }) => document.execCommand('insertText', false, word));
  connection.answerHost('message-box', showMessageBox);
  connection.answerHost('file-dialog', (request) =>
    showFileDialog(request, {
      list: (path) => connection.requestHost('list-folder', { path }),
      inspect: (path) => connection.requestHost('inspect-path', { path }),
      home: config.homePath,
      separator: config.separator,
    }),
  );
  connection.onStatus((status) => {
    if (status === 'closed') showNotice('Velmora is not running any more. Start it again to go on.');
    if (status === 'replaced') showNotice('This window is open in another place.');
  });

  reportWindowState(connection);
  guardTitle(connection);
  guardUnload(connection);
  interceptNewWindows(connection);
  // Browser zoom would scale the menu bar too; the application zooms its own content.
  addEventListener('wheel', (event) => event.ctrlKey && event.preventDefault(), { passive: false });

  // The host's menus and boxes need the document's body; the window UI's messages wait in the queue.
  const mount = () => {
    document.body.prepend(bar.element);
    overlayRoot();
    connection.connect();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true });
  else mount();
}

let notice: HTMLElement | null = null;
function showNotice(text: string): void {
  notice?.remove();
  notice = element('div', { class: 'velmora-notice', role: 'alert' }, text);
  overlayRoot().append(notice);
}

const windowId = windowIdFrom(location.search);
const secret = windowId === null ? null : takePageSecret(windowId, { location, history, storage: tabStorage() });
// Without its secret (an address typed or copied by hand) the page cannot reach the host: the window
// UI then says that it has no connection.
if (windowId !== null && secret !== null) start(windowId, secret);
