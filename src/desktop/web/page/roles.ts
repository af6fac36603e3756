// The standard menu roles as a page can carry them out. Roles that only the system can perform
// (services, hiding the application, window minimising, developer tools) are hidden.

export interface RoleContext {
  platform: string;
  appName: string;
  closeWindow(): void;
  quit(): void;
  about(): void;
}

/** Roles whose shortcut the browser already handles in text fields and editors: the page leaves the key alone. */
const BROWSER_KEYS = new Set(['undo', 'redo', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll', 'reload', 'togglefullscreen']);
const CONTAINERS = new Set(['window', 'help', 'appMenu']);
const ACTIONS = new Set([...BROWSER_KEYS, 'close', 'quit', 'about']);

export function roleAvailable(role: string): boolean {
  return ACTIONS.has(role) || CONTAINERS.has(role);
}

export function browserHandlesKey(role: string | undefined): boolean {
  return role !== undefined && BROWSER_KEYS.has(role);
}

export function roleLabel(role: string, platform: string, appName: string): string {
  const mac = platform === 'darwin';
  const labels: Record<string, string> = {
    undo: 'Undo',
    redo: 'Redo',
    cut: 'Cut',
    copy: 'Copy',
    paste: 'Paste',
    pasteAndMatchStyle: 'Paste and Match Style',
    delete: 'Delete',
    selectAll: 'Select All',
    reload: 'Reload',
    togglefullscreen: mac ? 'Enter Full Screen' : 'Toggle Full Screen',
    close: 'Close Window',
    quit: mac ? `Quit ${appName}` : 'Quit',
    about: `About ${appName}`,
    window: 'Window',
    help: 'Help',
    appMenu: appName,
  };
  return labels[role] ?? role;
}

export function roleAccelerator(role: string, platform: string): string | undefined {
  const mac = platform === 'darwin';
  const keys: Record<string, string> = {
    undo: 'CmdOrCtrl+Z',
    redo: 'Shift+CmdOrCtrl+Z',
    cut: 'CmdOrCtrl+X',
    copy: 'CmdOrCtrl+C',
    paste: 'CmdOrCtrl+V',
    pasteAndMatchStyle: 'Shift+CmdOrCtrl+V',
    selectAll: 'CmdOrCtrl+A',
    reload: 'CmdOrCtrl+R',
    togglefullscreen: mac ? 'Ctrl+Cmd+F' : 'F11',
    close: 'CmdOrCtrl+W',
    quit: mac ? 'Cmd+Q' : 'Ctrl+Q',
  };
  return keys[role];
}

async function paste(): Promise<void> {
  try {
    const text = await navigator.clipboard.readText();
    document.execCommand('insertText', false, text);
  } catch {
    // The clipboard was not given to the page; the keyboard's paste still works.
  }
}

export function runRole(role: string, context: RoleContext): void {
  switch (role) {
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'delete':
    case 'selectAll':
      document.execCommand(role);
      return;
    case 'paste':
    case 'pasteAndMatchStyle':
      void paste();
      return;
    case 'reload':
      location.reload();
      return;
    case 'togglefullscreen':
      if (document.fullscreenElement) void document.exitFullscreen();
      else void document.documentElement.requestFullscreen().catch(() => undefined);
      return;
    case 'close':
      return context.closeWindow();
    case 'quit':
      return context.quit();
    case 'about':
      return context.about();
  }
}
