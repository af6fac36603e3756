// Local pictures in the real app through the web adapter: what a document names shows in the
// preview, and nothing else on the disk can be read through the image route, not even by the page.
import { symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApps, writeFiles } from './apps.js';
import { until, type RunningApp } from './harness.js';
import { sourceText } from './panes.js';
import { png } from './pictureFiles.js';

const apps = useApps({ prefix: 'velmora-pictures-', folder: 'file', defaults: { entry: 'app' } });

/**
 * Writes a file below the shared test folder and returns its absolute path, which serves as a
 * launch argument, a link target or a file to overwrite later.
 */
async function put(relative: string, bytes: Buffer | string): Promise<string> {
  await writeFiles(apps.folder, { [relative]: bytes });
  return path.join(apps.folder, relative);
}

const preview = (page: Page) => page.getByRole('textbox', { name: 'Preview' });
const source = (page: Page) => page.getByRole('textbox', { name: 'Markdown source' });

/** The natural width of the preview's picture with this alt text once it has loaded or failed; null while it has no address. */
function widthOf(page: Page, alt: string): Promise<number | null> {
  // until stops at anything but undefined, so undefined means keep polling (no such picture yet,
  // or still loading), while null is a final answer.
  return until(
    () =>
      preview(page).evaluate((element, wanted) => {
        const image = [...element.querySelectorAll('img')].find((candidate) => candidate.alt === wanted);
        if (!image) return undefined;
        if (!image.getAttribute('src')) return null;
        // complete is also true for a picture that failed, and its naturalWidth is then 0; a width
        // of 0 therefore stands for a refused or broken picture.
        return image.complete ? image.naturalWidth : undefined;
      }, alt),
    10_000,
    `the picture ${alt}`,
  );
}

/** What an authenticated fetch of a picture's address from the window page answers. */
function fetchedStatus(page: Page, alt: string): Promise<number> {
  // The fetch runs inside the page, so it carries the page's own credentials. The picture must
  // already be drawn, so call widthOf for it first.
  return preview(page).evaluate(async (element, wanted) => {
    const image = [...element.querySelectorAll('img')].find((candidate) => candidate.alt === wanted)!;
    return (await fetch(image.src)).status;
  }, alt);
}

async function openDocument(file: string): Promise<{ app: RunningApp; page: Page }> {
  const app = await apps.launch({ args: [file], cwd: apps.folder });
  const page = await app.waitForPage(0);
  await preview(page).waitFor();
  return { app, page };
}

describe('local pictures in the preview', () => {
  it('show what the document names, beside it, above it, by absolute path, with spaces, and nothing else', async () => {
    // Each file has its own width, so the number read back tells which file was served: 3 is
    // map.png, and 8 would mean the private one leaked through.
    await put('notes/img/map.png', png(3, 2));
    await put('up.png', png(5, 4));
    const absolute = await put('elsewhere/abs.png', png(6, 5));
    await put('notes/my pics/a b.png', png(7, 6));
    await put('private/secret.png', png(8, 7));
    // The link lies beside the document but its target does not, so judging by the link's own path
    // would let it through.
    await symlink(path.join(apps.folder, 'private', 'secret.png'), path.join(apps.folder, 'notes', 'out.png'));
    const doc = await put(
      'notes/doc.md',
      [
        '# Pictures',
        '',
        '![map](img/map.png) ![up](../up.png) ![abs](' + absolute + ')',
        '',
        '![angled](<my pics/a b.png>) ![escaped](my%20pics/a%20b.png)',
        '',
        '![passwd](/etc/passwd) ![out](out.png)',
        '',
      ].join('\n'),
    );
    const { app, page } = await openDocument(doc);
    const widths: Record<string, number | null> = {};
    for (const alt of ['map', 'up', 'abs', 'angled', 'escaped', 'passwd', 'out']) widths[alt] = await widthOf(page, alt);
    // angled and escaped are two spellings of one file, hence 7 twice.
    expect(widths).toEqual({ map: 3, up: 5, abs: 6, angled: 7, escaped: 7, passwd: 0, out: 0 });
    // The page's own authenticated requests get no further than its pictures did.
    expect([await fetchedStatus(page, 'map'), await fetchedStatus(page, 'passwd'), await fetchedStatus(page, 'out')]).toEqual([200, 404, 404]);
    // Standard error arrives from another process in its own time, so the line is polled for.
    await until(() => (app.errors.some((line) => line.startsWith('[assets] refused /etc/passwd')) ? true : undefined), 5000, 'the refusal on standard error');
    // The document was shown, never rewritten.
    await expect.poll(() => sourceText(page)).toContain('![escaped](my%20pics/a%20b.png)');
  });

  it('shows a picture changed on disk with its new content once the preview draws it again', async () => {
    const picture = await put('changing/img/p.png', png(3, 3));
    const { page } = await openDocument(await put('changing/doc.md', 'Before.\n\n![p](img/p.png)\n'));
    expect(await widthOf(page, 'p')).toBe(3);
    // The path and the document stay the same; only the bytes change, so a width of 3 later would
    // be the old content.
    await writeFile(picture, png(9, 9));
    const modes = page.getByRole('tablist', { name: 'View mode' });
    await modes.getByRole('tab', { name: 'Source' }).click();
    // The preview must be gone before Split brings it back, or widthOf could still read the old
    // picture element.
    await until(async () => ((await preview(page).count()) === 0 ? true : undefined), 5000, 'the preview to go');
    await modes.getByRole('tab', { name: 'Split' }).click();
    expect(await widthOf(page, 'p')).toBe(9);
  });

  it('fetches no local picture of an untitled document', async () => {
    await put('untitled/img/a.png', png(4, 4));
    // Starting in the folder that holds img/a.png means the relative path would find a real file
    // if it were resolved against the working folder.
    const page = await (await apps.launch({ cwd: path.join(apps.folder, 'untitled') })).waitForPage(0);
    const asked: string[] = [];
    // Listening starts before the typing, so no request caused by the text is missed.
    page.on('request', (request) => asked.push(request.url()));
    await source(page).click();
    await page.keyboard.type(`![rel](img/a.png) ![abs](${path.join(apps.folder, 'untitled', 'img', 'a.png')})`);
    // Null means drawn without an address. Waiting for both pictures also ensures the request list
    // is read after the preview has handled them.
    expect([await widthOf(page, 'rel'), await widthOf(page, 'abs')]).toEqual([null, null]);
    expect(asked.filter((url) => url.includes('a.png'))).toEqual([]);
  });
});
