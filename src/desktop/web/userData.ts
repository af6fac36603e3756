// The per-user folder of the stores and drafts, unless VELMORA_USER_DATA names another.
import os from 'node:os';
import path from 'node:path';

export function userDataFolder(env: Record<string, string | undefined> = process.env, platform: NodeJS.Platform = process.platform, home = os.homedir()): string {
  // An override wins on every platform, made absolute against the working directory; an empty one
  // counts as unset.
  if (env.VELMORA_USER_DATA) return path.resolve(env.VELMORA_USER_DATA);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'Velmora');
  if (platform === 'win32') return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'Velmora');
  // Without XDG_CONFIG_HOME, the home /home/me gives /home/me/.config/Velmora.
  return path.join(env.XDG_CONFIG_HOME ?? path.join(home, '.config'), 'Velmora');
}
