// The real app's leave-page question: the browser asks before a window is left only while it holds
// typed work that autosave will not save, and never after the core's own save prompt has been answered.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { editorPage, useApps } from './apps.js';
import { menu, roundTrip, until } from './harness.js';

const apps = useApps({ defaults: { entry: 'app' } });

async function start(): Promise<Page> {
  return editorPage(await apps.launch());
}

/** File > Autosave, by mouse; waits until the rebuilt menu shows the new mark. */
async function toggleAutosave(page: Page, on: boolean): Promise<void> {
  await menu(page, 'File', 'Autosave');
  const menubar = page.getByRole('menubar', { name: 'Application menu' });
  await until(async () => {
    await menubar.getByRole('menuitem', { name: 'File' }).click();
    const checked = await page.getByRole('menu', { name: 'File' }).getByRole('menuitemcheckbox', { name: 'Autosave' }).getAttribute('aria-checked');
    await page.keyboard.press('Escape');
    return checked === String(on) ? true : undefined;
  });
}


/** Closes the page as the browser's close button does, and tells whether the leave-page question came. */
async function closeAsks(page: Page): Promise<boolean> {
  const question = page.waitForEvent('dialog', { timeout: 3000 }).then(
    (dialog) => dialog,
    () => null,
  );
  void page.close({ runBeforeUnload: true });
  const dialog = await question;
  if (!dialog) return false;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
  return true;
}

describe('leaving a window with unsaved work', () => {
  it('asks while typed work waits with autosave off, and not once autosave is back on', async () => {
    const page = await start();
    await toggleAutosave(page, false);
    await page.getByRole('textbox', { name: 'Markdown source' }).click();
    await page.keyboard.type('Words nobody saved');
    await roundTrip(page);
    await expect(closeAsks(page)).resolves.toBe(true);
    expect(page.isClosed()).toBe(false);
    await toggleAutosave(page, true);
    await expect(closeAsks(page)).resolves.toBe(false);
    await until(() => (page.isClosed() ? true : undefined));
  });

  it('asks nothing more once the core’s save prompt was answered with Don’t Save', async () => {
    const page = await start();
    await toggleAutosave(page, false);
    await page.getByRole('textbox', { name: 'Markdown source' }).click();
    await page.keyboard.type('Words to throw away');
    await menu(page, 'File', 'Close Window');
    const prompt = page.getByRole('alertdialog', { name: 'Do you want to save the changes to “Untitled”?' });
    await prompt.getByRole('button', { name: "Don't Save" }).click();
    // A test page may not close itself: it says it is closed, and leaving it asks nothing.
    await page.getByRole('alert').filter({ hasText: 'This window has been closed.' }).waitFor();
    await expect(closeAsks(page)).resolves.toBe(false);
  });
});
