/*
 * Runs the stored theme choice on an in-memory desktop, with a core and user-data folder of its
 * own for each case. Store files are written by hand where reading is under test, so a fault in
 * writing cannot hide one in reading. What reaches the windows is judged by the pushes each
 * in-memory window recorded.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { testCore } from './testSupport.js';

describe('theme', () => {
  it.each([
    [null, 'system'],
    ['{"theme": "dark"}', 'dark'],
    ['{"theme": "light"}', 'light'],
    ['{"theme": "Dark"}', 'system'],
    ['{"theme": 1}', 'system'],
    ['{}', 'system'],
    ['"dark"', 'system'],
  ])('reads the appearance store %s as %s', (text, expected) => {
    const { core, userData } = testCore();
    // testCore only picks the path of this folder; with `recursive` the call also passes when the
    // folder exists.
    fs.mkdirSync(userData, { recursive: true });
    if (text !== null) fs.writeFileSync(core.stores.pathFor('appearance'), text);
    expect(core.theme.getTheme()).toBe(expected);
  });

  it('sets a source on the platform, stores it and sends every window the new theme', () => {
    const { core, desktop, window } = testCore();
    const windows = [window(), window()];
    core.theme.setTheme('dark');
    expect(desktop.themeSource).toBe('dark');
    expect(JSON.parse(fs.readFileSync(core.stores.pathFor('appearance'), 'utf8'))).toEqual({ theme: 'dark' });
    for (const win of windows) expect(win.pushes('theme').at(-1)).toEqual({ source: 'dark', resolved: 'dark' });
  });

  it('ignores a source that is not one of the three', () => {
    const { core, window } = testCore();
    const win = window();
    core.theme.setTheme('light');
    core.theme.setTheme('purple');
    expect(core.theme.getTheme()).toBe('light');
    // One push in all: "purple" is turned away before the store, the platform and the broadcast.
    expect(win.pushes('theme')).toEqual([{ source: 'light', resolved: 'light' }]);
  });

  it('restores the stored source at start-up and follows the system while on "system"', () => {
    const { core, desktop, window } = testCore({ dark: false });
    fs.mkdirSync(desktop.userDataPath(), { recursive: true });
    fs.writeFileSync(core.stores.pathFor('appearance'), '{"theme": "system"}');
    // This subscribes to the platform's appearance notice, which is what turns the switch to dark
    // below into a push.
    core.theme.restoreTheme();
    const win = window();
    desktop.setSystemDark(true);
    expect(win.pushes('theme')).toEqual([{ source: 'system', resolved: 'dark' }]);
    expect(core.theme.resolvedTheme()).toBe('dark');
  });
});
