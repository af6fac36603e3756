// The application menu of a running core: each build reads the recents, theme, zoom, the front
// window's view preferences and shell support afresh, and installs the whole menu; its items act in
// the core or send a menu command to the window in front at the moment they are chosen.
import type { MenuCommandArgs, MenuCommandName, MenuCommandPayload, ThemeSource } from '../bridge/index.js';
import type { DesktopWindow } from './desktop.js';
import type { ExtensionContext } from './extensionContext.js';
import type { MenuExtension } from './extensions.js';
import { describeError } from './log.js';
import type { MenuActions, MenuState } from './menuTemplate.js';
import { menuTemplate } from './menuTemplate.js';
import type { RecentEntry } from './recents.js';
import { attachSpellingMenu } from './spellingMenu.js';

/** Help > Markdown Guide: a plain guide to the basic syntax, kept by the CommonMark project. */
export const MARKDOWN_GUIDE_URL = 'https://commonmark.org/help/';

export class AppMenu implements MenuExtension {
  private readonly actions: MenuActions;

  constructor(private readonly context: ExtensionContext) {
    const { registry, windows, dialogs, opening, recents, zoom, theme, links } = context;
    const rebuildAfter =
      <A extends unknown[]>(act: (...args: A) => unknown) =>
      (...args: A) => {
        act(...args);
        this.buildMenu();
      };
    this.actions = {
      send: (command, ...payload) => this.sendMenuCommand(command, ...payload),
      newTab: () => registry.newTab(windows.targetWindow()),
      newWindow: () => void windows.createWindow({ from: windows.targetWindow() }),
      open: () => this.run('open dialog', () => dialogs.showOpenDialog()),
      // The seams are looked up when an item is chosen: this menu is made before the other seams are.
      openFolder: () => this.run('open folder', () => context.extensions().workspace.showOpenFolderDialog()),
      openRecent: (entry: RecentEntry) => this.run(`open recent ${entry.path}`, () => opening.openFile(entry.path, { bookmark: entry.bookmark })),
      clearRecents: rebuildAfter(() => recents.clearRecents()),
      nudgeZoom: rebuildAfter((direction: 1 | -1) => zoom.nudgeZoom(direction)),
      resetZoom: rebuildAfter(() => zoom.resetZoom()),
      setZoom: rebuildAfter((percent: number) => zoom.setZoom(percent)),
      setTheme: rebuildAfter((source: ThemeSource) => theme.setTheme(source)),
      checkForUpdates: () => this.run('update check', () => context.extensions().updates.checkNow(windows.targetWindow())),
      markdownGuide: () => this.run('markdown guide', () => links.openLink(MARKDOWN_GUIDE_URL)),
    };
  }

  /** The state one build shows. */
  menuState(): MenuState {
    const { desktop, recents, theme, zoom, viewPrefs, windows } = this.context;
    return {
      platform: desktop.platform,
      appName: desktop.appName,
      recents: recents.getRecents(),
      theme: theme.getTheme(),
      zoom: zoom.getZoom(),
      prefs: viewPrefs.getViewPrefs(windows.targetWindow()),
      terminal: this.context.extensions().terminal.terminalSupported(),
    };
  }

  buildMenu(): void {
    this.context.desktop.setApplicationMenu(menuTemplate(this.menuState(), this.actions));
  }

  /** Sends a menu command to the front window only; with no window open it is dropped. */
  sendMenuCommand<N extends MenuCommandName>(command: N, ...payload: MenuCommandArgs<N>): void {
    const target = this.context.windows.targetWindow();
    if (!target) return;
    // Saving on purpose answers again what autosave stopped asking about.
    if (command === 'save-now') this.context.encodingPrompt.rearm(this.context.registry.docsOf(target));
    this.context.bridge.push(target.id, 'menu-command', { command, payload: payload[0] ?? {} } as MenuCommandPayload);
  }

  attachSpellcheckMenu(win: DesktopWindow): void {
    attachSpellingMenu(win, (target, items) => this.context.desktop.showContextMenu(target, items));
  }

  /** Runs an item's asynchronous action; a failure is logged, the menu goes on working. */
  private run(what: string, act: () => Promise<unknown>): void {
    act().catch((error: unknown) => this.context.log(`[menu] ${what} failed: ${describeError(error)}`));
  }
}
