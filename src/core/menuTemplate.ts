// The application menu as data: a pure function of a state record (what the menu shows) and the
// actions its items run. Nothing here reads a store or a window, so every platform's menu can be
// built and inspected in a test.
import { baseName } from '../base/index.js';
import type { FormatId, ThemeSource, ViewPrefs } from '../bridge/index.js';
import { acceleratorFor, HEADING_IDS, MENU_ACCELERATORS, ZOOM_STEPS } from '../bridge/index.js';
import type { MenuCommandArgs, MenuCommandName, PlainMenuCommand } from '../bridge/index.js';
import type { MenuItem } from './desktop.js';
import type { RecentEntry } from './recents.js';

/** Everything a build of the menu shows, read afresh for each build. */
export interface MenuState {
  platform: string;
  appName: string;
  recents: readonly RecentEntry[];
  theme: ThemeSource;
  zoom: number;
  /** The front window's view preferences (the defaults with no window). */
  prefs: Readonly<ViewPrefs>;
  /** Whether the core can run a shell: the terminal items are left out otherwise. */
  terminal: boolean;
}

/** What the items do. Each acts on the window in front when it is chosen, not when the menu was built. */
export interface MenuActions {
  /** Sends a menu command to the front window. */
  send: <N extends MenuCommandName>(command: N, ...payload: MenuCommandArgs<N>) => void;
  newTab: () => void;
  newWindow: () => void;
  open: () => void;
  openFolder: () => void;
  openRecent: (entry: RecentEntry) => void;
  clearRecents: () => void;
  nudgeZoom: (direction: 1 | -1) => void;
  resetZoom: () => void;
  setZoom: (percent: number) => void;
  setTheme: (source: ThemeSource) => void;
  checkForUpdates: () => void;
  markdownGuide: () => void;
}

/** What a format item needs: the system its shortcut is for, and the way to send the command. */
export interface FormatContext {
  platform: string;
  send: MenuActions['send'];
}

const SEPARATOR: MenuItem = Object.freeze({ type: 'separator' });
const separator = (): MenuItem => ({ ...SEPARATOR });

export const FORMAT_LABELS: Readonly<Record<FormatId, string>> = {
  bold: 'Bold',
  italic: 'Italic',
  strikethrough: 'Strikethrough',
  code: 'Inline Code',
  link: 'Link…',
  image: 'Image…',
  bulletList: 'Bulleted',
  orderedList: 'Numbered',
  taskList: 'Task',
  quote: 'Block Quote',
  codeBlock: 'Code Block',
  table: 'Table',
  horizontalRule: 'Divider',
  formatJson: 'Format JSON',
  paragraph: 'Body Text',
  h1: 'Heading 1',
  h2: 'Heading 2',
  h3: 'Heading 3',
  h4: 'Heading 4',
  h5: 'Heading 5',
  h6: 'Heading 6',
};

/** An item with a shortcut only when it has one: a menu item with an empty shortcut binds nothing. */
function withAccelerator(item: MenuItem, accelerator: string | null | undefined): MenuItem {
  return accelerator ? { ...item, accelerator } : item;
}

/** An item that sends a menu command without a payload. */
function command(label: string, name: PlainMenuCommand, send: MenuActions['send'], accelerator?: string): MenuItem {
  return withAccelerator({ label, click: () => send(name) }, accelerator);
}

/** A check box that shows one of the front window's preferences and sends its toggle command. */
function toggle(label: string, checked: boolean, name: PlainMenuCommand, send: MenuActions['send'], accelerator?: string): MenuItem {
  return withAccelerator({ label, type: 'checkbox', checked, click: () => send(name) }, accelerator);
}

/** One Format item: its label, its shortcut on the system if it has one, and the "format" command with its id. */
export function format(id: FormatId, label: string, context: FormatContext): MenuItem {
  return withAccelerator({ label, click: () => context.send('format', { id }) }, acceleratorFor(id, context.platform));
}

/** The items of the Zoom submenu: the steps in and out, Actual Size, and one radio item per step. */
export function zoomMenu(current: number, actions: Pick<MenuActions, 'nudgeZoom' | 'resetZoom' | 'setZoom'>): MenuItem[] {
  return [
    { id: 'zoom-in', label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus', click: () => actions.nudgeZoom(1) },
    // "Plus" binds only the shifted key on most layouts; this hidden twin makes the unshifted "=" zoom in too.
    { id: 'zoom-in-equals', label: 'Zoom In', accelerator: 'CmdOrCtrl+=', visible: false, click: () => actions.nudgeZoom(1) },
    { id: 'zoom-out', label: 'Zoom Out', accelerator: 'CmdOrCtrl+-', click: () => actions.nudgeZoom(-1) },
    { id: 'zoom-reset', label: 'Actual Size', accelerator: 'CmdOrCtrl+0', click: () => actions.resetZoom() },
    separator(),
    ...ZOOM_STEPS.map(
      (percent): MenuItem => ({
        id: `zoom-${percent}`,
        label: `${percent}%`,
        type: 'radio',
        checked: percent === current,
        click: () => actions.setZoom(percent),
      }),
    ),
  ];
}

/** One radio item of the Appearance submenu, marked when `source` is the stored theme source. */
export function appearanceItem(label: string, source: ThemeSource, current: ThemeSource, choose: (source: ThemeSource) => void): MenuItem {
  return { id: `appearance-${source}`, label, type: 'radio', checked: source === current, click: () => choose(source) };
}

function openRecentMenu(recents: readonly RecentEntry[], actions: MenuActions): MenuItem[] {
  if (recents.length === 0) return [{ label: 'No Recent Documents', enabled: false }];
  return [
    ...recents.map((entry): MenuItem => ({ label: baseName(entry.path), toolTip: entry.path, click: () => actions.openRecent(entry) })),
    separator(),
    { label: 'Clear Menu', click: () => actions.clearRecents() },
  ];
}

function appMenu(state: MenuState, actions: MenuActions): MenuItem {
  return {
    label: state.appName,
    role: 'appMenu',
    submenu: [
      { role: 'about' },
      { label: 'Check for Updates…', click: () => actions.checkForUpdates() },
      separator(),
      command('Settings…', 'settings', actions.send, 'CmdOrCtrl+,'),
      separator(),
      { role: 'services' },
      separator(),
      { role: 'hide' },
      { role: 'hideOthers' },
      { role: 'unhide' },
      separator(),
      { role: 'quit' },
    ],
  };
}

function fileMenu(state: MenuState, actions: MenuActions, mac: boolean): MenuItem {
  const { send } = actions;
  return {
    label: 'File',
    submenu: [
      { label: 'New', accelerator: 'CmdOrCtrl+N', click: () => actions.newTab() },
      { label: 'New Window', accelerator: 'Shift+CmdOrCtrl+N', click: () => actions.newWindow() },
      { label: 'Open…', accelerator: 'CmdOrCtrl+O', click: () => actions.open() },
      { label: 'Open Folder…', accelerator: 'Shift+CmdOrCtrl+O', click: () => actions.openFolder() },
      { label: 'Open Recent', submenu: openRecentMenu(state.recents, actions) },
      separator(),
      command('Save Now', 'save-now', send, 'CmdOrCtrl+S'),
      command('Save As…', 'save-as', send, 'Shift+CmdOrCtrl+S'),
      toggle('Autosave', state.prefs.autosave, 'toggle-autosave', send),
      separator(),
      command('Print…', 'print', send, 'CmdOrCtrl+P'),
      separator(),
      command('Close Tab', 'close-tab', send, 'CmdOrCtrl+W'),
      { label: 'Close Window', role: 'close', accelerator: 'Shift+CmdOrCtrl+W' },
      ...(mac ? [] : [separator(), command('Preferences…', 'settings', send, 'CmdOrCtrl+,'), { label: 'Exit', role: 'quit' } satisfies MenuItem]),
    ],
  };
}

function editMenu(actions: MenuActions): MenuItem {
  const { send } = actions;
  return {
    label: 'Edit',
    submenu: [
      { role: 'undo' },
      { role: 'redo' },
      separator(),
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { role: 'pasteAndMatchStyle' },
      { role: 'selectAll' },
      separator(),
      command('Find…', 'find', send, 'CmdOrCtrl+F'),
      command('Find and Replace…', 'find-replace', send, 'Alt+CmdOrCtrl+F'),
      command('Find in Documents…', 'find-in-documents', send, 'Shift+CmdOrCtrl+F'),
      separator(),
      { label: 'Speech', submenu: [{ role: 'startSpeaking' }, { role: 'stopSpeaking' }] },
    ],
  };
}

function formatMenu(state: MenuState, actions: MenuActions): MenuItem {
  const context: FormatContext = { platform: state.platform, send: actions.send };
  const item = (id: FormatId) => format(id, FORMAT_LABELS[id], context);
  return {
    label: 'Format',
    submenu: [
      item('bold'),
      item('italic'),
      item('strikethrough'),
      item('code'),
      separator(),
      item('link'),
      item('image'),
      separator(),
      { label: 'Heading', submenu: HEADING_IDS.map(item) },
      { label: 'List', submenu: [item('bulletList'), item('orderedList'), item('taskList')] },
      separator(),
      item('quote'),
      item('codeBlock'),
      item('table'),
      item('horizontalRule'),
      separator(),
      item('formatJson'),
      command('Format Document', 'format-document', actions.send, MENU_ACCELERATORS.formatDocument),
    ],
  };
}

function terminalItems(state: MenuState, send: MenuActions['send']): MenuItem[] {
  if (!state.terminal) return [];
  // Control on macOS too: Command with these keys belongs to the system and to text editing.
  return [
    toggle('Show Terminal', state.prefs.terminalVisible, 'toggle-terminal', send, MENU_ACCELERATORS.toggleTerminal),
    command('New Terminal', 'new-terminal', send, MENU_ACCELERATORS.newTerminal),
    command('Next Terminal', 'next-terminal', send, MENU_ACCELERATORS.nextTerminal),
    command('Previous Terminal', 'previous-terminal', send, MENU_ACCELERATORS.previousTerminal),
  ];
}

function viewMenu(state: MenuState, actions: MenuActions): MenuItem {
  const { send, setTheme } = actions;
  const mode = (label: string, value: 'source' | 'split' | 'preview', accelerator: string): MenuItem => ({
    label,
    accelerator,
    click: () => send('view-mode', { mode: value }),
  });
  return {
    label: 'View',
    submenu: [
      mode('Source Only', 'source', 'CmdOrCtrl+1'),
      mode('Split', 'split', 'CmdOrCtrl+2'),
      mode('Preview Only', 'preview', 'CmdOrCtrl+3'),
      separator(),
      toggle('Show Sidebar', state.prefs.sidebarVisible, 'toggle-sidebar', send, MENU_ACCELERATORS.toggleSidebar),
      toggle('Show Formatting Toolbar', state.prefs.toolbarVisible, 'toggle-toolbar', send),
      toggle('Sync Scrolling', state.prefs.scrollSync, 'toggle-scroll-sync', send),
      toggle('Full-Width Preview', state.prefs.previewFullWidth, 'toggle-preview-full-width', send),
      ...terminalItems(state, send),
      separator(),
      {
        label: 'Changes',
        submenu: [
          command('Next Change', 'next-change', send, MENU_ACCELERATORS.nextChange),
          command('Previous Change', 'previous-change', send, MENU_ACCELERATORS.previousChange),
          separator(),
          command('Show Removed Text', 'show-removed', send, 'Alt+CmdOrCtrl+R'),
          command('Mark Reviewed', 'mark-reviewed', send),
        ],
      },
      separator(),
      { label: 'Zoom', submenu: zoomMenu(state.zoom, actions) },
      {
        label: 'Appearance',
        submenu: [
          appearanceItem('System', 'system', state.theme, setTheme),
          appearanceItem('Light', 'light', state.theme, setTheme),
          appearanceItem('Dark', 'dark', state.theme, setTheme),
        ],
      },
      separator(),
      { role: 'togglefullscreen' },
      { role: 'toggleDevTools' },
    ],
  };
}

function windowMenu(actions: MenuActions, mac: boolean): MenuItem {
  const tabs = [command('Next Tab', 'next-tab', actions.send, MENU_ACCELERATORS.nextTab), command('Previous Tab', 'previous-tab', actions.send, MENU_ACCELERATORS.previousTab)];
  if (!mac) return { label: 'Window', submenu: tabs };
  return {
    label: 'Window',
    role: 'window',
    submenu: [{ role: 'minimize' }, { role: 'zoom' }, separator(), ...tabs, separator(), { role: 'front' }],
  };
}

function helpMenu(actions: MenuActions, mac: boolean): MenuItem {
  const guide: MenuItem = { label: 'Markdown Guide', click: () => actions.markdownGuide() };
  return {
    label: 'Help',
    role: 'help',
    submenu: mac ? [guide] : [guide, separator(), { label: 'Check for Updates…', click: () => actions.checkForUpdates() }, { role: 'about' }],
  };
}

/** The whole application menu for a state: on macOS the application menu first, then File to Help. */
export function menuTemplate(state: MenuState, actions: MenuActions): MenuItem[] {
  const mac = state.platform === 'darwin';
  return [
    ...(mac ? [appMenu(state, actions)] : []),
    fileMenu(state, actions, mac),
    editMenu(actions),
    formatMenu(state, actions),
    viewMenu(state, actions),
    windowMenu(actions, mac),
    helpMenu(actions, mac),
  ];
}
