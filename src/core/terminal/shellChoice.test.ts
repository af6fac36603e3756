/*
 * Checks the two functions that settle how a terminal's shell is started: shellFor picks the
 * program and its arguments, and shellEnvironment turns the core's variables into the shell's.
 * Platform and environment go in as plain values, so the rows for each system run on whatever
 * machine runs the tests. Only the PowerShell case touches the disk, because onPath asks the file
 * system for pwsh.exe.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../testSupport.js';
import { onPath, PWSH, shellFor, WINDOWS_POWERSHELL } from './shellChoice.js';
import { shellEnvironment } from './shellEnvironment.js';

describe('the shell of a new terminal', () => {
  // An empty SHELL counts as unset, and a platform other than darwin falls back to /bin/bash,
  // which is why freebsd gets the Linux answer.
  it.each([
    ['linux', { SHELL: '/usr/bin/fish' }, '/usr/bin/fish', ['-l']],
    ['linux', {}, '/bin/bash', ['-l']],
    ['linux', { SHELL: '' }, '/bin/bash', ['-l']],
    ['darwin', {}, '/bin/zsh', ['-l']],
    ['freebsd', {}, '/bin/bash', ['-l']],
  ] as const)('on %s with %j: %s %j', (platform, env, command, args) => {
    expect(shellFor(platform, env)).toEqual({ command, args });
  });

  it('on Windows prefers PowerShell 7 when pwsh.exe is in a folder of Path, spelled that way', () => {
    const folder = tempFolder();
    // An empty file will do: onPath asks only whether the path exists.
    fs.writeFileSync(path.join(folder, PWSH), '');
    expect(onPath(PWSH, { Path: `C:\\nowhere;${folder}` }, 'win32')).toBe(true);
    expect(shellFor('win32', { Path: folder })).toEqual({ command: PWSH, args: ['-NoLogo'] });
    expect(shellFor('win32', { Path: 'C:\\nowhere' })).toEqual({ command: WINDOWS_POWERSHELL, args: ['-NoLogo'] });
    expect(shellFor('win32', {})).toEqual({ command: WINDOWS_POWERSHELL, args: ['-NoLogo'] });
  });
});

describe('the environment of a shell', () => {
  // The first three folders end in node_modules/.bin and the fourth in node-gyp-bin, so four of
  // six go. npm_lifecycle_event marks the launch as npm's; without it PATH, NODE and COLOR would
  // stay as they are.
  const npmRun = {
    PATH: '/work/app/node_modules/.bin:/work/node_modules/.bin:/node_modules/.bin:/usr/lib/node_modules/npm/node_modules/@npmcli/run-script/lib/node-gyp-bin:/home/me/bin:/usr/bin',
    npm_lifecycle_event: 'start',
    npm_config_cache: '/home/me/.npm',
    npm_package_name: 'velmora',
    INIT_CWD: '/work/app',
    NODE: '/usr/bin/node',
    COLOR: '1',
    HOME: '/home/me',
    LANG: 'de_DE.UTF-8',
  };

  it.each([
    ['a launch through npm loses npm\'s folders and variables', npmRun, 'linux', { PATH: '/home/me/bin:/usr/bin', HOME: '/home/me', LANG: 'de_DE.UTF-8' }],
    ['a direct launch keeps PATH as it is', { PATH: '/work/app/node_modules/.bin:/usr/bin', NODE: '/x', LC_ALL: 'fr_FR.UTF-8' }, 'linux', { PATH: '/work/app/node_modules/.bin:/usr/bin', NODE: '/x', LC_ALL: 'fr_FR.UTF-8' }],
    ["Electron's switch never reaches a shell", { PATH: '/usr/bin', ELECTRON_RUN_AS_NODE: '1', LC_CTYPE: 'UTF-8' }, 'darwin', { PATH: '/usr/bin', LC_CTYPE: 'UTF-8' }],
    ['without a locale, Linux gets a UTF-8 one', { PATH: '/usr/bin' }, 'linux', { PATH: '/usr/bin', LANG: 'C.UTF-8' }],
    ['without a locale, macOS gets its UTF-8 one', { PATH: '/usr/bin', LANG: '' }, 'darwin', { PATH: '/usr/bin', LANG: 'en_US.UTF-8' }],
    ['Windows keeps Path and gets no locale', { Path: 'C:\\app\\node_modules\\.bin;C:\\Windows', npm_lifecycle_event: 'start' }, 'win32', { Path: 'C:\\Windows' }],
  ] as const)('%s', (_, env, platform, expected) => {
    expect(shellEnvironment(env, platform, 'light')).toEqual({ ...expected, TERM: 'xterm-256color', COLORTERM: 'truecolor', COLORFGBG: '0;15' });
  });
});
