// What each extension seam is when nothing else is given: the application menu, the workspace, the
// terminal sessions, the update check and the local image scheme. A feature
// that plugs in replaces its seam's factory here.
import type { ExtensionFactories } from './extensionContext.js';
import { AppMenu } from './menu.js';
import { createTerminalSessions } from './terminal/createTerminalSessions.js';
import { Updates } from './updates.js';
import { createImageScheme } from './workspace/images.js';
import { createWorkspaceExtension } from './workspace/workspaceExtension.js';

export const DEFAULT_EXTENSIONS: ExtensionFactories = {
  menu: (context) => new AppMenu(context),
  workspace: (context) => createWorkspaceExtension(context),
  terminal: (context) => createTerminalSessions(context),
  updates: ({ bridge, desktop, log, updateTimings }) => new Updates({ desktop, bridge, log, timings: updateTimings }),
  images: ({ registry, desktop, extensions, log }) =>
    createImageScheme({
      documents: () => registry.allDocs(),
      workspaceRoots: () => desktop.windows().flatMap((win) => extensions().workspace.workspaceHandle(win)?.root ?? []),
      log,
    }),
};
