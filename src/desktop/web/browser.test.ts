/*
 * Checks the browser search, the command line of an app window and the launch failure text without
 * starting a browser. The search and the failure text take platform and environment as arguments,
 * so Linux, macOS and Windows cases all run on one machine. The command line is different: its
 * sandbox switches follow the user running the tests.
 */
import { describe, expect, it } from 'vitest';
import { appWindowArgs, findBrowser, launchFailureText } from './browser.js';

describe('findBrowser', () => {
  // Replaces the disk check with an exact, case-sensitive list, so the PATHEXT row finds
  // chromium.exe only because the search lowercases ".EXE".
  const onDisk = (...files: string[]) => (file: string) => files.includes(file);

  // The override row expects a path that is not on the list, since VELMORA_CHROMIUM is returned
  // unchecked. In the next row /a/google-chrome beats /b/chromium: folder order outranks name
  // order.
  it.each([
    ['VELMORA_CHROMIUM comes first', { VELMORA_CHROMIUM: '/opt/my/chrome', PATH: '/usr/bin' }, 'linux', onDisk('/usr/bin/chromium'), '/opt/my/chrome'],
    ['PATH folders in order', { PATH: '/a:/b' }, 'linux', onDisk('/b/chromium', '/a/google-chrome'), '/a/google-chrome'],
    ['names in order within a folder', { PATH: '/usr/bin' }, 'linux', onDisk('/usr/bin/microsoft-edge', '/usr/bin/chromium-browser'), '/usr/bin/chromium-browser'],
    ['the macOS application bundles', { PATH: '/usr/bin' }, 'darwin', onDisk('/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'), '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['the Windows program folders', { PATH: 'C:\\Windows', LOCALAPPDATA: 'C:\\Users\\me\\AppData\\Local', PROGRAMFILES: 'C:\\Program Files' }, 'win32', onDisk('C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'), 'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'],
    ['with PATHEXT on Windows', { PATH: 'C:\\tools', PATHEXT: '.COM;.EXE' }, 'win32', onDisk('C:\\tools\\chromium.exe'), 'C:\\tools\\chromium.exe'],
    ['nothing', { PATH: '/usr/bin' }, 'linux', onDisk(), undefined],
  ] as const)('finds %s', (_name, env, platform, exists, expected) => {
    expect(findBrowser(env, platform, '/home/me', exists)).toBe(expected);
  });
});

describe('appWindowArgs', () => {
  it('opens an app window on its own profile, quietly, at the size and place asked for', () => {
    const args = appWindowArgs({ url: 'file:///u/instance/window-1.html', profile: '/u/browser-profile', bounds: { x: 124.4, y: 130, width: 1280, height: 820 } });
    expect(args.slice(0, 2)).toEqual(['--app=file:///u/instance/window-1.html', '--user-data-dir=/u/browser-profile']);
    expect(args).toEqual(expect.arrayContaining(['--no-first-run', '--disable-background-networking', '--window-size=1280,820', '--window-position=124,130']));
    // A second --disable-features would silently replace the first.
    expect(args.filter((arg) => arg.startsWith('--disable-features='))).toEqual(['--disable-features=DeferRendererTasksAfterInput']);
    // Where getuid does not exist, as on Windows, this is false and neither switch may appear.
    const root = process.getuid?.() === 0;
    expect([args.includes('--no-sandbox'), args.includes('--test-type')]).toEqual([root, root]);
    // Without x and y no position switch is passed at all.
    expect(appWindowArgs({ url: 'u', profile: 'p', bounds: { width: 800, height: 600 } }).some((arg) => arg.startsWith('--window-position'))).toBe(false);
  });
});

describe('launchFailureText', () => {
  it.each([
    ['linux', {}, 'no display was found (neither DISPLAY nor WAYLAND_DISPLAY is set)'],
    ['linux', { DISPLAY: ':0' }, 'the browser could not open it (exit code 1)'],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, 'the browser could not open it (exit code 1)'],
    ['freebsd', {}, 'no display was found (neither DISPLAY nor WAYLAND_DISPLAY is set)'],
    ['darwin', {}, 'the browser could not open it (exit code 1)'],
    ['win32', {}, 'the browser could not open it (exit code 1)'],
  ] as const)('on %s with %j', (platform, env, text) => {
    // The reason shows up only when a missing display does not explain the failure.
    expect(launchFailureText('exit code 1', platform, env)).toBe(text);
  });
});
