// The menu bar the page layer draws from the menu given to the adapter: marks, separators, submenus
// (never an empty one), shortcuts shown and working from inside a text field, mouse and keyboard use.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApps } from './apps.js';
import { ROOT, type RunningApp } from './harness.js';

const apps = useApps({ defaults: { entry: 'test-core' } });
let app: RunningApp;
let page: Page;

// Every test gets its own app and page, so marks changed by one never reach the next. waitForPage
// can return a page that is still loading, because the harness lists it before navigating; waiting
// for the File item makes sure the bar is drawn.
beforeEach(async () => {
  app = await apps.launch();
  page = await app.waitForPage(0);
  await page.getByRole('menubar', { name: 'Application menu' }).getByRole('menuitem', { name: 'File' }).waitFor();
});

/**
 * A function rather than a constant, because page is assigned anew before each test.
 */
const menubar = () => page.getByRole('menubar', { name: 'Application menu' });

describe('the menu bar', () => {
  it('draws items with shortcuts, disabled and hidden items, separators and only the roles a page can do', async () => {
    await menubar().getByRole('menuitem', { name: 'File' }).click();
    const file = page.getByRole('menu', { name: 'File' });
    // The same shortcut is spelled twice: Control+K in the attribute for assistive technology,
    // Ctrl+K in the text people see.
    await expect(file.getByRole('menuitem', { name: 'Say Hello' }).getAttribute('aria-keyshortcuts')).resolves.toBe('Control+K');
    await expect(file.getByRole('menuitem', { name: 'Say Hello' }).textContent()).resolves.toContain('Ctrl+K');
    await expect(file.getByRole('menuitem', { name: 'Disabled Thing' }).getAttribute('aria-disabled')).resolves.toBe('true');
    await expect(file.getByRole('menuitem', { name: 'Hidden Twin' }).count()).resolves.toBe(0);
    await expect(file.getByRole('separator').count()).resolves.toBe(2);
    // Without force Playwright would wait for the aria-disabled item to become enabled and time
    // out. The click must also leave the menu open, since the next step uses it without reopening
    // it.
    await file.getByRole('menuitem', { name: 'Disabled Thing' }).click({ force: true });
    await file.getByRole('menuitem', { name: 'Say Hello' }).click();
    await app.waitForLine(/^click: Say Hello$/);
    // Looked at only after the later Say Hello click has been reported, so a report of the earlier
    // click on the disabled item would have had its turn.
    expect(app.lines).not.toContain('click: Disabled Thing');
    await expect(file.isVisible()).resolves.toBe(false);

    await menubar().getByRole('menuitem', { name: 'Edit' }).click();
    const edit = page.getByRole('menu', { name: 'Edit' });
    // The list must match in length and order, so a sixth item would fail it; stringContaining
    // leaves room for the shortcut text beside each label.
    await expect(edit.getByRole('menuitem').allTextContents()).resolves.toEqual([expect.stringContaining('Undo'), expect.stringContaining('Redo'), expect.stringContaining('Cut'), expect.stringContaining('Copy'), expect.stringContaining('Paste')]);
    // Speech holds only roles a page cannot do: neither it nor the separator before it is drawn.
    await expect(edit.getByRole('separator').count()).resolves.toBe(1);
  });

  it('shows check and radio marks that follow the rebuilt menu, and opens submenus by pointer', async () => {
    await menubar().getByRole('menuitem', { name: 'View' }).click();
    const view = page.getByRole('menu', { name: 'View' });
    await expect(view.getByRole('menuitemcheckbox', { name: 'Show Sidebar' }).getAttribute('aria-checked')).resolves.toBe('false');
    await expect(view.getByRole('menuitemradio', { name: 'Medium' }).getAttribute('aria-checked')).resolves.toBe('true');
    await view.getByRole('menuitemcheckbox', { name: 'Show Sidebar' }).click();
    // The core prints the item's new checked state. Waiting for it means the click has reached the
    // core before the menu is opened again to read the mark.
    await app.waitForLine(/^click: Show Sidebar true$/);
    await menubar().getByRole('menuitem', { name: 'View' }).click();
    await expect(view.getByRole('menuitemcheckbox', { name: 'Show Sidebar' }).getAttribute('aria-checked')).resolves.toBe('true');
    await view.getByRole('menuitemradio', { name: 'Large' }).click();
    await app.waitForLine(/^click: Large$/);
    await menubar().getByRole('menuitem', { name: 'View' }).click();
    await expect(view.getByRole('menuitemradio', { name: 'Large' }).getAttribute('aria-checked')).resolves.toBe('true');
    // Choosing Large has to clear Medium as well, since the two radio items share one choice.
    await expect(view.getByRole('menuitemradio', { name: 'Medium' }).getAttribute('aria-checked')).resolves.toBe('false');
    await expect(view.getByRole('menuitem', { name: /Developer|DevTools/ }).count()).resolves.toBe(0);
    // Only the pointer resting on the item opens the submenu here; no click is made on Changes
    // itself.
    await view.getByRole('menuitem', { name: 'Changes' }).hover();
    await page.getByRole('menu', { name: 'Changes' }).waitFor();
    await mkdir(path.join(ROOT, 'test-results'), { recursive: true });
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'menu.png') });
    await page.getByRole('menu', { name: 'Changes' }).getByRole('menuitem', { name: 'Next Change' }).click();
    await app.waitForLine(/^click: Next Change$/);
  });

  it('is used with the keyboard alone and gives the keyboard back to the field it came from', async () => {
    // The test adds a field of its own, so there is a known place that holds the keyboard before
    // the menu bar takes it.
    await page.evaluate(() => {
      const field = document.createElement('textarea');
      field.setAttribute('aria-label', 'Notes');
      document.getElementById('root')!.append(field);
    });
    const field = page.getByRole('textbox', { name: 'Notes' });
    await field.click();
    // F10 focuses File without opening it. Two steps right pass Edit and reach View, and ArrowDown
    // then opens that menu with its first item focused.
    await page.keyboard.press('F10');
    await expect(menubar().getByRole('menuitem', { name: 'File' }).evaluate((node) => node === document.activeElement)).resolves.toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    const view = page.getByRole('menu', { name: 'View' });
    await expect(view.getByRole('menuitemcheckbox', { name: 'Show Sidebar' }).evaluate((node) => node === document.activeElement)).resolves.toBe(true);
    // A letter moves to the item starting with it, here Changes, but does not open it; ArrowRight
    // opens the submenu and focuses its first item.
    await page.keyboard.press('c');
    await page.keyboard.press('ArrowRight');
    const changes = page.getByRole('menu', { name: 'Changes' });
    await expect(changes.getByRole('menuitem', { name: 'Next Change' }).evaluate((node) => node === document.activeElement)).resolves.toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await app.waitForLine(/^click: Previous Change$/);
    // Running an item closes the whole menu and returns focus to the textarea, not to the bar.
    await expect(field.evaluate((node) => node === document.activeElement)).resolves.toBe(true);

    // Escape backs out one level at a time, then leaves the bar.
    await page.keyboard.press('F10');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu', { name: 'File' }).count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await expect(field.evaluate((node) => node === document.activeElement)).resolves.toBe(true);
  });

  it('leaves a submenu with ArrowLeft or Escape for the item that opened it, and the menu with Escape', async () => {
    // Compares inside the page, where document.activeElement is available, and reads once without
    // retrying.
    const isFocused = (locator: ReturnType<Page['getByRole']>) => locator.evaluate((node) => node === document.activeElement);
    await menubar().getByRole('menuitem', { name: 'View' }).click();
    const view = page.getByRole('menu', { name: 'View' });
    const opener = view.getByRole('menuitem', { name: 'Changes' });
    const changes = page.getByRole('menu', { name: 'Changes' });
    await view.waitFor();
    await page.keyboard.press('c');
    await expect(isFocused(opener)).resolves.toBe(true);
    // Both keys must do the same: close only the submenu and focus Changes again. Each round
    // therefore ends in the state the next one starts from, with the opener focused and ready for
    // ArrowRight.
    for (const key of ['ArrowLeft', 'Escape']) {
      await page.keyboard.press('ArrowRight');
      await expect(isFocused(changes.getByRole('menuitem', { name: 'Next Change' }))).resolves.toBe(true);
      await page.keyboard.press(key);
      await expect(changes.count()).resolves.toBe(0);
      await expect(view.isVisible()).resolves.toBe(true);
      await expect(isFocused(opener)).resolves.toBe(true);
    }
    // With the submenu already gone, the same key now closes the View menu itself.
    await page.keyboard.press('Escape');
    await expect(view.count()).resolves.toBe(0);
  });

  it('runs an item by its shortcut from inside a text field, hidden items too, without typing the key', async () => {
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.setAttribute('aria-label', 'Title');
      document.getElementById('root')!.append(field);
    });
    const field = page.getByRole('textbox', { name: 'Title' });
    await field.click();
    await page.keyboard.type('ab');
    // Four shortcuts are pressed with the input focused and no menu open, so they must work
    // without any menu item being on screen.
    await page.keyboard.press('Control+K');
    await page.keyboard.press('Control+Alt+ArrowDown');
    await page.keyboard.press('Control+Equal');
    await page.keyboard.press('Control+Alt+O');
    // waitForLine searches all lines printed so far, so these waits pass whatever order the four
    // reports arrive in.
    await app.waitForLine(/^click: Say Hello$/);
    await app.waitForLine(/^click: Next Change$/);
    await app.waitForLine(/^click: Hidden Twin$/);
    await app.waitForLine(/^click: Show Sidebar true$/);
    // Still exactly the two typed letters: no shortcut left a character in the field or replaced
    // its text.
    await expect(field.inputValue()).resolves.toBe('ab');
  });
});
