// What each extension seam is when nothing else is given: the application menu, the workspace, the
// update check, the local image scheme and, for the rest, nothing harmful: terminals unsupported. A feature
// that plugs in replaces its seam's factory here.
import type { ExtensionFactories } from './extensionContext.js';
import { AppMenu } from './menu.js';
import { Updates } from './updates.js';
import { createImageScheme } from './workspace/images.js';
import { createWorkspaceExtension } from './workspace/workspaceExtension.js';

const nothing = (): void => undefined;

export const DEFAULT_EXTENSIONS: ExtensionFactories = {
  menu: (context) => new AppMenu(context),
  workspace: (context) => createWorkspaceExtension(context),
  terminal: ({ bridge }) => ({
    registerTerminalIpc: () => bridge.onRequest('terminal-start', () => ({ started: false, reason: 'unsupported' })),
    terminalSupported: () => false,
    killAllSessions: nothing,
  }),
  updates: ({ bridge, desktop, log, updateTimings }) => new Updates({ desktop, bridge, log, timings: updateTimings }),
  images: ({ registry, desktop, extensions, log }) =>
    createImageScheme({
      documents: () => registry.allDocs(),
      workspaceRoots: () => desktop.windows().flatMap((win) => extensions().workspace.workspaceHandle(win)?.root ?? []),
      log,
    }),
};
