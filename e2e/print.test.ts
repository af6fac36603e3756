// Printing in the real app through the web adapter: File › Print… in a dark window fills the print view
// with light drawings and the document's picture, opens the page's print dialog, and leaves the preview
// dark. The dialog itself cannot be driven here: the page's print is recorded, and the printed page is
// made with Chromium's own PDF printing while the print view is filled.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApps } from './apps.js';
import { menu, until } from './harness.js';
import { png } from './pictureFiles.js';

const apps = useApps({ prefix: 'velmora-print-', folder: 'file', defaults: { entry: 'app' } });

const DOCUMENT = [
  '# Release plan',
  '',
  '```mermaid',
  'graph TD',
  '  A[Draft] --> B[Review]',
  '  click A href "https://example.com"',
  '```',
  '',
  '![map](map.png)',
  '',
  '```mermaid',
  'graph LR',
  '  C[Ship] --> D[Done]',
  '```',
  '',
].join('\n');

/** The default theme's node colour, which the dark theme does not use. */
const LIGHT_NODE = /#ececff/i;
const preview = (page: Page) => page.getByRole('textbox', { name: 'Preview' });

/** The style sheets of the drawings under `selector`, once there are `count` of them. */
function drawingStyles(page: Page, selector: string, count: number): Promise<string[]> {
  return until(
    () =>
      page.evaluate(
        ({ selector, count }) => {
          const drawings = [...document.querySelectorAll(selector)].filter((block) => !block.classList.contains('diagram-rendering'));
          const styles = drawings.map((block) => (block.matches('svg') ? block : block.querySelector('svg'))?.querySelector('style')?.textContent ?? '');
          return styles.length === count && styles.every(Boolean) ? styles : undefined;
        },
        { selector, count },
      ),
    20_000,
    `${count} drawings in ${selector}`,
  );
}

describe('File › Print…', () => {
  it('prints light drawings and the picture from a dark window, whose preview stays dark', async () => {
    await writeFile(path.join(apps.folder, 'map.png'), png(13, 7));
    const file = path.join(apps.folder, 'plan.md');
    await writeFile(file, DOCUMENT);
    const app = await apps.launch({ args: [file], cwd: apps.folder });
    const page = await app.waitForPage(0);
    await page.emulateMedia({ colorScheme: 'dark' });
    await preview(page).waitFor();
    await until(() => page.evaluate(() => (document.documentElement.dataset.theme === 'dark' ? true : undefined)), 5000, 'the dark theme');
    const dark = await drawingStyles(page, '.preview-pane .diagram-block[data-state="drawn"]', 2);
    expect(dark.some((style) => LIGHT_NODE.test(style))).toBe(false);
    // The renderer's writes got through while it drew; outside its renders a plain string is refused.
    const sinks = await page.evaluate(() =>
      [() => (document.createElement('div').innerHTML = '<img src=x>'), () => new DOMParser().parseFromString('<b>x</b>', 'text/html')].map((write) => {
        try {
          write();
          return 'accepted';
        } catch {
          return 'refused';
        }
      }),
    );
    expect(sinks).toEqual(['refused', 'refused']);

    // The page's print dialog, recorded: what the print view holds when it opens.
    await page.evaluate(() => {
      const record = window as unknown as { printedViews: number };
      record.printedViews = 0;
      window.print = () => {
        record.printedViews += document.querySelector('.print-view')?.childElementCount ? 1 : 0;
      };
    });
    await menu(page, 'File', 'Print…');
    await until(() => page.evaluate(() => ((window as unknown as { printedViews: number }).printedViews === 1 ? true : undefined)), 20_000, 'the print dialog');

    const printed = await drawingStyles(page, '.print-view figure.print-diagram svg', 2);
    expect(printed.every((style) => LIGHT_NODE.test(style))).toBe(true);
    const printout = await page.evaluate(() => {
      const view = document.querySelector('.print-view')!;
      const picture = view.querySelector('img');
      return {
        heading: view.querySelector('h1')?.textContent,
        links: view.querySelectorAll('a').length,
        picture: picture ? { width: picture.naturalWidth, complete: picture.complete } : null,
      };
    });
    expect(printout).toEqual({ heading: 'Release plan', links: 0, picture: { width: 13, complete: true } });

    // On paper: only the print view, on a white page.
    await page.emulateMedia({ media: 'print', colorScheme: 'dark' });
    const onPaper = await page.evaluate(() => ({
      preview: document.querySelector('.preview-pane')!.checkVisibility(),
      view: document.querySelector('.print-view')!.checkVisibility(),
      background: getComputedStyle(document.querySelector('.print-view')!).backgroundColor,
      color: getComputedStyle(document.querySelector('.print-view h1')!).color,
    }));
    expect(onPaper).toEqual({ preview: false, view: true, background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)' });
    const pdf = (await page.pdf({ printBackground: true })).toString('latin1');
    // The picture went onto the page as itself: an image of its size.
    expect(pdf).toMatch(/\/Subtype\s*\/Image[\s\S]{0,200}\/Width\s+13\b|\/Width\s+13\b[\s\S]{0,200}\/Subtype\s*\/Image/);
    await page.emulateMedia({ media: 'screen', colorScheme: 'dark' });

    // The dialog closed: the print view is emptied, and the preview kept its dark drawings.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    expect(await page.evaluate(() => document.querySelector('.print-view')!.childNodes.length)).toBe(0);
    const after = await drawingStyles(page, '.preview-pane .diagram-block[data-state="drawn"]', 2);
    expect(after.some((style) => LIGHT_NODE.test(style))).toBe(false);
    expect(app.errors.filter((line) => /print|diagram/i.test(line))).toEqual([]);
  });
});
