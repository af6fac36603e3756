// Help > Check for Updates… in the web desktop, which cannot update itself: the honest box, and no
// update check ever, also when the run calls itself an installed copy.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { editorPage, useApps } from './apps.js';
import { roundTrip } from './harness.js';

const apps = useApps({ defaults: { entry: 'app' } });

async function checkForUpdates(page: Page): Promise<void> {
  const menubar = page.getByRole('menubar', { name: 'Application menu' });
  await menubar.getByRole('menuitem', { name: 'Help', exact: true }).click();
  await page.getByRole('menu', { name: 'Help' }).getByRole('menuitem', { name: 'Check for Updates…' }).click();
}

describe('updates in the web desktop', () => {
  it.each([
    ['a development run', {}],
    // The first timed check is due at once: had one been scheduled, it would have run before the box.
    ['a run that calls itself installed', { VELMORA_BUILD_KIND: 'installed', VELMORA_FIRST_UPDATE_CHECK_MS: '0' }],
  ])('%s shows "Updates are not available in this build." and never checks', async (_name, env) => {
    const app = await apps.launch({ env });
    const page = await editorPage(app);
    await checkForUpdates(page);
    const box = page.getByRole('dialog', { name: 'Updates are not available in this build.' });
    await box.waitFor();
    await expect(box.textContent()).resolves.toContain('This looks like a development run rather than an installed copy.');
    await box.getByRole('button', { name: 'OK' }).click();
    await box.waitFor({ state: 'detached' });
    await roundTrip(page);
    expect([...app.lines, ...app.errors].filter((line) => line.includes('[updates]'))).toEqual([]);
  });
});
