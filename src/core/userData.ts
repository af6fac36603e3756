// Where Velmora keeps its stores and drafts when nothing else is said: the platform's per-user
// application folder. Pure, so that every platform's rule is tested on any machine.
import path from 'node:path';

const APP_FOLDER = 'Velmora';

/** The user-data folder for a platform, its environment and the user's home folder. */
export function defaultUserDataPath(platform: NodeJS.Platform, env: Record<string, string | undefined>, home: string): string {
  const override = env.VELMORA_USER_DATA?.trim();
  if (override) return override;
  if (platform === 'win32') {
    const appData = env.APPDATA?.trim() || path.win32.join(home, 'AppData', 'Roaming');
    return path.win32.join(appData, APP_FOLDER);
  }
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support', APP_FOLDER);
  // The XDG rule: a relative XDG_CONFIG_HOME is invalid and ignored.
  const xdg = env.XDG_CONFIG_HOME?.trim();
  const config = xdg && path.posix.isAbsolute(xdg) ? xdg : path.posix.join(home, '.config');
  return path.posix.join(config, APP_FOLDER);
}
