// The update service of the Electron desktop, on electron-updater: it fetches from an HTTPS release
// feed only, downloads as soon as it finds an update, never installs by itself on quit and logs
// nothing of its own. The platform's signature check of the downloaded build (Authenticode against the
// publisher on Windows, the code signature on macOS) runs inside electron-updater; a build that fails
// it is reported as an error, never as downloaded. Linux builds do not update themselves.
import type { UpdateService } from '../../core/desktop.js';

/** What the adapter uses of electron-updater's AppUpdater. */
export interface AppUpdaterLike {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowDowngrade: boolean;
  allowPrerelease: boolean;
  logger: unknown;
  setFeedURL(options: { provider: 'generic'; url: string }): void;
  checkForUpdates(): Promise<unknown>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
}

/** Why a feed cannot be used, or null for a usable one. */
export function feedProblem(feedUrl: string | undefined): string | null {
  if (!feedUrl) return 'this build names no update feed';
  let url: URL;
  try {
    url = new URL(feedUrl);
  } catch {
    return 'the update feed is not an address';
  }
  if (url.protocol !== 'https:') return 'the update feed is not an HTTPS address';
  if (url.username || url.password) return 'the update feed carries credentials';
  return null;
}

/** Whether this build can update itself at all: macOS and Windows, with a usable feed. */
export function updatesSupportedOn(platform: NodeJS.Platform, feedUrl: string | undefined): boolean {
  return (platform === 'darwin' || platform === 'win32') && feedProblem(feedUrl) === null;
}

/** The port's update service on a configured updater. */
export function updateServiceOn(updater: AppUpdaterLike, feedUrl: string | undefined): UpdateService {
  const problem = feedProblem(feedUrl);
  if (problem) throw new Error(problem);
  updater.autoDownload = true;
  updater.autoInstallOnAppQuit = false;
  updater.allowDowngrade = false;
  updater.allowPrerelease = false;
  updater.logger = null;
  updater.setFeedURL({ provider: 'generic', url: feedUrl! });
  return {
    async checkForUpdates() {
      await updater.checkForUpdates();
    },
    quitAndInstall() {
      updater.quitAndInstall(false, true);
    },
    on(event: string, listener: (...args: never[]) => void) {
      switch (event) {
        case 'update-available':
        case 'update-downloaded':
          updater.on(event, (info) => (listener as (info: { version?: string }) => void)(versionOf(info as { version?: unknown } | undefined)));
          break;
        case 'error':
          updater.on('error', (error) => (listener as (error: unknown) => void)(error));
          break;
        default:
          updater.on(event, () => (listener as () => void)());
      }
    },
  };
}

function versionOf(info: { version?: unknown } | undefined): { version?: string } {
  return typeof info?.version === 'string' && info.version !== '' ? { version: info.version } : {};
}
