// The terminal seam built from the parts of the core it uses.
import type { ExtensionContext } from '../extensionContext.js';
import { requireNodePty, type PtyModule } from './ptyFacility.js';
import type { Environment } from './shellChoice.js';
import { folderOf, TerminalSessions } from './terminalSessions.js';

export interface TerminalOptions {
  loadPty?: () => PtyModule;
  /** The environment shells are made from; the core's own by default. */
  environment?: () => Environment;
}

export function createTerminalSessions(context: ExtensionContext, options: TerminalOptions = {}): TerminalSessions {
  const { desktop, bridge, log, theme, windows, registry, extensions } = context;
  return new TerminalSessions({
    bridge,
    log,
    platform: desktop.platform,
    buildKind: desktop.buildKind,
    loadPty: options.loadPty ?? requireNodePty,
    // Windows spells it Path, and its adapters give the environment's own.
    environment: options.environment ?? (() => (desktop.platform === 'win32' ? { ...process.env } : { ...process.env, PATH: desktop.executableSearchPath() })),
    home: () => desktop.homePath(),
    theme: () => theme.resolvedTheme(),
    windowById: (id) => windows.byId(id),
    startFolders: (win) => [extensions().workspace.workspaceHandle(win)?.root, folderOf(registry.getDoc(win)?.filePath)],
  });
}
