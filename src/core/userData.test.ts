/*
 * Checks which folder wins for each platform: the override variable first, then the platform's own
 * setting, then a path under the home folder.
 */
import { describe, expect, it } from 'vitest';
import { defaultUserDataPath } from './userData.js';

describe('defaultUserDataPath', () => {
  // An override is returned as given, with no Velmora folder added, so '/tmp/v1' stays '/tmp/v1'.
  // A relative XDG_CONFIG_HOME falls back to .config, and darwin ignores that variable even when
  // it is absolute.
  it.each([
    ['linux', {}, '/home/ann/.config/Velmora'],
    ['linux', { XDG_CONFIG_HOME: '/srv/conf' }, '/srv/conf/Velmora'],
    ['linux', { XDG_CONFIG_HOME: 'relative/conf' }, '/home/ann/.config/Velmora'],
    ['freebsd', {}, '/home/ann/.config/Velmora'],
    ['darwin', { XDG_CONFIG_HOME: '/srv/conf' }, '/home/ann/Library/Application Support/Velmora'],
    ['win32', { APPDATA: 'C:\\Users\\ann\\AppData\\Roaming' }, 'C:\\Users\\ann\\AppData\\Roaming\\Velmora'],
    ['linux', { VELMORA_USER_DATA: '/tmp/v1', XDG_CONFIG_HOME: '/srv/conf' }, '/tmp/v1'],
    ['win32', { VELMORA_USER_DATA: 'D:\\data', APPDATA: 'C:\\x' }, 'D:\\data'],
  ] as const)('%s with %j → %s', (platform, env, expected) => {
    expect(defaultUserDataPath(platform, env, '/home/ann')).toBe(expected);
  });

  it('falls back to the roaming folder under the home folder when APPDATA is missing', () => {
    expect(defaultUserDataPath('win32', {}, 'C:\\Users\\ann')).toBe('C:\\Users\\ann\\AppData\\Roaming\\Velmora');
  });
});
