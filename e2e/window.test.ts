// A web window as the port sees it: its events, reload within the grace time, closing, theme, the
// leave-page guard, context menus, new-window requests, images, and the browser launch.
import { chmod, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApps } from './apps.js';
import { bridgeRequest, bridgeSend, sharedBrowser, TEST_BRIDGE_KEY, until, type RunningApp } from './harness.js';

/**
 * Each test starts the test-core entry and checks both ends of a window: the page through
 * Playwright, and the core through the lines it prints. An action on one side is confirmed by
 * waiting for its trace on the other, such as a viewport change and then "window 1 resized". start
 * gives a page whose menu bar is drawn, so tests can use it at once. The last test instead lets
 * the core launch a browser itself, with a small script in the browser's place that records its
 * arguments.
 */
const apps = useApps({ defaults: { entry: 'test-core' } });

async function start(): Promise<{ app: RunningApp; page: Page }> {
  const app = await apps.launch();
  const page = await app.waitForPage(0);
  await page.getByRole('menubar', { name: 'Application menu' }).getByRole('menuitem').first().waitFor();
  return { app, page };
}

describe('window events', () => {
  it('reports first drawing, resizes, theme changes and the title the core set', async () => {
    const { app, page } = await start();
    await app.waitForLine(/^window 1 ready-to-show$/);
    await expect(page.title()).resolves.toBe('Test Window 1');
    // The window UI cannot set the title itself.
    await page.evaluate(() => (document.title = 'Something else'));
    // The title is polled because the page's own change takes hold first and is put back a moment
    // later.
    await until(async () => ((await page.title()) === 'Test Window 1' ? true : undefined));
    await page.setViewportSize({ width: 900, height: 640 });
    await app.waitForLine(/^window 1 resized$/);
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.waitForLine(/^theme-updated dark=true$/);
    // The core's line comes first and the page's attribute follows, so the theme is checked on its
    // whole way from the browser to the core and back to the document.
    await until(async () => ((await page.evaluate(() => document.documentElement.dataset.velmoraAppearance)) === 'dark' ? true : undefined));
  });

  it('keeps the window through a reload, and closes it when the page stays away', async () => {
    const { app, page } = await start();
    await bridgeSend(page, 'ready', null);
    await app.waitForLine(/^message 1 ready null$/);
    await page.reload();
    await page.getByRole('menubar', { name: 'Application menu' }).getByRole('menuitem').first().waitFor();
    // An answered request proves that the reloaded page is connected again, which makes the check
    // for a missing "closed" line below meaningful. The casts let a test-only channel past the
    // typed channel names.
    await expect(bridgeRequest(page, 'test-echo' as never, 1 as never)).resolves.toEqual({ echo: 1 });
    expect(app.lines).not.toContain('window 1 closed');
    await page.close();
    // The longer wait leaves room for the grace time, during which the core still expects the page
    // to come back.
    await app.waitForLine(/^window 1 closed$/, 10_000);
    await app.waitForLine(/^all-closed$/);
    await expect(app.exited()).resolves.toBe(0);
  });

  it('closes through the menu’s Close Window, and the page closes itself', async () => {
    const { app, page } = await start();
    await page.getByRole('menuitem', { name: 'File' }).click();
    await page.getByRole('menuitem', { name: 'Close Window' }).click();
    await app.waitForLine(/^window 1 closed$/);
    // A browser lets a script close only the windows it opened itself (an app window is one; a test
    // tab is not): the page then says it is closed.
    await until(async () => (page.isClosed() || (await page.getByRole('alert').textContent()) === 'This window has been closed.' ? true : undefined));
  });

  it('asks the browser’s leave-page question only while the core says the window holds unsaved work', async () => {
    const { app, page } = await start();
    await bridgeRequest(page, 'test-guard' as never, { on: true } as never);
    // The wait is registered before the close, so the dialog cannot appear unnoticed in between.
    const dialog = page.waitForEvent('dialog');
    // Closing with the page's own handlers, as the browser's close button does.
    void page.close({ runBeforeUnload: true });
    const question = await dialog;
    expect(question.type()).toBe('beforeunload');
    // Dismissing the question keeps the page open, so the guard can be switched off over the same
    // bridge and the second close can go through.
    await question.dismiss();
    await bridgeRequest(page, 'test-guard' as never, { on: false } as never);
    await page.close({ runBeforeUnload: true });
    await app.waitForLine(/^window 1 closed$/, 10_000);
  });
});

describe('what the page hands to the core', () => {
  it('asks the core for a context menu at the pointer and runs the chosen item', async () => {
    const { app, page } = await start();
    await page.evaluate(() => {
      const field = document.createElement('textarea');
      field.setAttribute('aria-label', 'Notes');
      field.value = 'hello world';
      document.getElementById('root')!.append(field);
    });
    const field = page.getByRole('textbox', { name: 'Notes' });
    // The selection is made before the right click so that copying is possible, which the reported
    // canCopy flag then has to show.
    await field.selectText();
    await field.click({ button: 'right', position: { x: 20, y: 10 } });
    // The core prints the request as JSON after the window number; the pattern's group takes that
    // part for parsing.
    const spot = JSON.parse((await app.waitForLine(/^context-menu 1 (.*)$/))[1]!) as { isEditable: boolean; selectionText: string; editFlags: { canCopy: boolean; canPaste: boolean } };
    expect(spot).toMatchObject({ isEditable: true, editFlags: { canCopy: true, canPaste: true } });
    const menu = page.getByRole('menu', { name: 'Context menu' });
    await menu.waitFor();
    await expect(menu.getByRole('menuitem', { name: 'Copy' }).isVisible()).resolves.toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await app.waitForLine(/^click: Custom Item$/);
    // The menu had the keyboard while it was open, so this checks that choosing an item gives the
    // focus back to the field.
    await expect(field.evaluate((node) => node === document.activeElement)).resolves.toBe(true);
  });

  it('hands new windows and links to other sites to the core, and never leaves the page', async () => {
    const { app, page } = await start();
    await page.evaluate(() => {
      window.open('https://example.com/guide');
      const link = document.createElement('a');
      link.href = 'https://example.org/elsewhere';
      link.textContent = 'Elsewhere';
      document.getElementById('root')!.append(link);
    });
    // An ordinary link would navigate this very page. The printed line shows that the core got the
    // address, and the unchanged /ui/ path shows that the page stayed.
    await page.getByRole('link', { name: 'Elsewhere' }).click();
    await app.waitForLine(/^open-window 1 https:\/\/example\.com\/guide$/);
    await app.waitForLine(/^open-window 1 https:\/\/example\.org\/elsewhere$/);
    expect(new URL(page.url()).pathname).toBe('/ui/');
  });

  it('turns image-scheme addresses into the image route, and gives dropped files their paths from the uri list', async () => {
    const { page } = await start();
    // The key and the source travel as a tuple because the function runs in the page. The test
    // bridge is asked for again on each call and turns the source into an address relative to
    // /docs/notes.md.
    const assetUrl = (source: string) => page.evaluate(async ([key, s]) => (await window.velmoraTestBridge!(key))!.assetUrl('/docs/notes.md', s), [TEST_BRIDGE_KEY, source] as const);
    // The relative path is joined to the document's folder, giving /docs/pics/a b.png, and then
    // encoded whole. Its slashes become %2F and the space %20, so the path fills a single segment
    // of the route.
    const route = await assetUrl('pics/a b.png');
    // The picture's address carries the page's secret: the cookie alone does not open the route.
    expect(route).toMatch(/^\/mdasset\/local\/%2Fdocs%2Fpics%2Fa%20b\.png\?key=[\w-]{43}$/);
    await expect(page.evaluate(async (url) => (await fetch(url!)).text(), route)).resolves.toBe('asset for mdasset://local/%2Fdocs%2Fpics%2Fa%20b.png');
    // The same address without its query is refused with 403, although the page's cookie goes
    // along with the request.
    await expect(page.evaluate(async (url) => (await fetch(url!.replace(/\?.*/, ''))).status, route)).resolves.toBe(403);
    await expect(assetUrl('https://example.com/a.png')).resolves.toBeNull();
    const paths = await page.evaluate(async (key) => {
      const bridge = (await window.velmoraTestBridge!(key))!;
      const transfer = new DataTransfer();
      const file = new File(['x'], 'my notes.md');
      transfer.items.add(file);
      // A browser File carries only a name, so the path has to come from this list: the entry
      // ending in "my%20notes.md" is decoded and matched to the dropped file. The other file was
      // never dropped and gets an empty path.
      transfer.setData('text/uri-list', 'file:///home/user/my%20notes.md\r\n');
      document.getElementById('root')!.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true }));
      const other = new File(['y'], 'unknown.md');
      return [bridge.droppedFilePath(file), bridge.droppedFilePath(other)];
    }, TEST_BRIDGE_KEY);
    expect(paths).toEqual(['/home/user/my notes.md', '']);
    await expect(page.evaluate(async (key) => (await window.velmoraTestBridge!(key))!.platform, TEST_BRIDGE_KEY)).resolves.toBe(process.platform);
  });

  it('hands the bridge client to the window UI alone: no page global holds it, nor the page’s secret', async () => {
    const { page } = await start();
    await page.locator('#root').waitFor({ state: 'attached' });
    const seen = await page.evaluate(async () => ({
      claim: typeof window.velmoraClaimBridge,
      global: 'velmoraBridge' in window,
      guessedKey: await window.velmoraTestBridge?.('0'.repeat(48)),
      fragment: location.hash,
      holders: Object.getOwnPropertyNames(window).filter((name) => {
        // The search goes by shape, not by name: an own property of window holding an object with
        // both request and on functions would count as the bridge, whatever it is called.
        const value = (window as unknown as Record<string, unknown>)[name];
        return typeof value === 'object' && value !== null && typeof (value as { request?: unknown }).request === 'function' && typeof (value as { on?: unknown }).on === 'function';
      }),
    }));
    expect(seen).toEqual({ claim: 'undefined', global: false, guessedKey: null, fragment: '', holders: [] });
  });
});

describe('opening windows in a browser', () => {
  it('starts the browser with an owner-only launcher file instead of the token, on a profile of its own', async () => {
    const folder = await apps.temporary('velmora-browser-');
    const record = path.join(folder, 'args.json');
    const fakeBrowser = path.join(folder, 'chromium');
    // The script runs under the same Node as the test and writes its arguments as JSON. Slicing
    // off the first two drops the Node path and the script's own path.
    await writeFile(fakeBrowser, `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));\n`);
    await chmod(fakeBrowser, 0o755);
    const app = await apps.launch({ env: { VELMORA_BROWSER: '', VELMORA_CHROMIUM: fakeBrowser }, openWindows: false });
    // The browser is started in its own time, so a record that does not exist yet gives undefined
    // and is looked for again.
    const args = await until(() => readFile(record, 'utf8').then((text) => JSON.parse(text) as string[], () => undefined));
    const launcher = args.find((arg) => arg.startsWith('--app='))!.slice('--app='.length);
    expect(launcher).toMatch(/^file:\/\//);
    expect(args.join(' ')).not.toMatch(/token=/);
    expect(args).toEqual(expect.arrayContaining(['--no-first-run', '--disable-background-networking', `--user-data-dir=${path.join(app.userData, 'browser-profile')}`, '--window-size=1000,700']));
    // The flag must be there exactly when the test runs as root. Where getuid does not exist the
    // comparison is false, so the flag must be absent.
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
    const file = fileURLToPath(launcher);
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600. The folder around
    // it must likewise be open to its owner alone.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await stat(path.dirname(file))).mode & 0o777).toBe(0o700);
    expect(app.lines.join('\n')).not.toMatch(/token=/);
    // The launcher hands the browser on to the window, cookie and all.
    const context = await (await sharedBrowser()).newContext();
    const page = await context.newPage();
    await page.goto(launcher);
    await page.getByRole('menubar', { name: 'Application menu' }).getByRole('menuitem', { name: 'File' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/ui/');
    // Its token spent, the launcher file is gone.
    await until(() => stat(file).then(() => undefined, () => true));
    await context.close();
  });
});
