// Links between the documents of a workspace in the real app: a folder opened through File › Open
// Folder…, a relative link clicked in the preview opens its document and shows the heading it names,
// and with Alt held the click places the caret instead. The search of the built app runs on its own
// thread: a pattern that never ends is answered truncated. Until the sidebar shows them, search results
// are read off the bridge.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useApps, writeFiles } from './apps.js';
import { bridgeRequest, openFolderFromMenu, recordPushes, steady, until } from './harness.js';
import { sourceText, topText } from './panes.js';

const apps = useApps({ prefix: 'velmora-links-', folder: 'file', stop: 'file', defaults: { entry: 'app' } });
let root: string;
const LINKING = 'Read [the target](sub/target.md#the-end) next.';

const sections = (count: number, from: number) => Array.from({ length: count }, (_, index) => `## Section ${from + index}\n\nSome words of section ${from + index}.\n`).join('\n');

const TARGET = `# Target\n\n${sections(30, 1)}\n## The End\n\nThe last words.\n\n${sections(30, 31)}`;

beforeAll(async () => {
  root = path.join(apps.folder, 'linked-ws');
  await writeFiles(root, { 'from.md': `${LINKING}\n`, 'sub/target.md': TARGET, 'stuck.md': `${'a'.repeat(50_000)}!\n` });
});

const preview = (page: Page) => page.getByRole('textbox', { name: 'Preview' });
const activeName = (page: Page) => page.locator('.title-bar-name').textContent();

/** Opens `root` as the window's workspace through File › Open Folder… and waits for its tree. */
async function openFolder(page: Page): Promise<void> {
  const states = await recordPushes(page, 'workspace-state');
  await openFolderFromMenu(page, root);
  await until(async () => ((await states.read()).some((state) => state.root === root && state.tree.length > 0) ? true : undefined), 15_000, 'the workspace tree');
}

let opened: Promise<Page> | null = null;
/** The app with the linking document open and the folder as the window's workspace, started once. */
function workspaceWindow(): Promise<Page> {
  opened ??= (async () => {
    const page = await (await apps.launch({ args: ['from.md'], cwd: root })).waitForPage(0);
    await page.setViewportSize({ width: 1200, height: 760 });
    await preview(page).getByRole('link', { name: 'the target' }).waitFor();
    await openFolder(page);
    return page;
  })();
  return opened;
}

describe('links between workspace documents', () => {
  it('opens the linked document at its heading on a click, and places the caret with Alt held', async () => {
    const page = await workspaceWindow();
    await page.getByRole('tab', { name: 'from.md' }).click();

    await preview(page).getByRole('link', { name: 'the target' }).click();
    await until(async () => ((await activeName(page)) === 'target.md' ? true : undefined), 5000, 'the linked document active');
    await until(async () => ((await topText(page, 'source')).includes('## The End') ? true : undefined), 5000, 'the source at the heading');
    await until(async () => ((await topText(page, 'preview')).includes('The End') ? true : undefined), 5000, 'the preview at the heading');

    await page.getByRole('tab', { name: 'from.md' }).click();
    await until(async () => ((await activeName(page)) === 'from.md' ? true : undefined), 5000, 'the linking document again');
    await preview(page).getByRole('link', { name: 'the target' }).click({ modifiers: ['Alt'], position: { x: 12, y: 8 } });
    await until(async () => (await page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Preview')) || undefined, 3000, 'the preview to take the keyboard');
    expect(await steady(() => activeName(page))).toBe('from.md');
    await page.keyboard.type('X');
    // The caret went into the link's text, where the click was.
    await until(
      async () => {
        const line = (await sourceText(page)).split('\n')[0]!;
        const at = line.indexOf('X');
        return line.replace('X', '') === LINKING && at > 'Read ['.length - 1 && at < 'Read [the target'.length ? true : undefined;
      },
      3000,
      'the typing inside the link',
    );
  });

  it('searches the workspace on the built search thread, and answers a pattern that never ends truncated', async () => {
    const page = await workspaceWindow();
    const found = await bridgeRequest(page, 'search', { query: 'the last words', options: { caseSensitive: false, regex: false } });
    expect(found.hits.map((hit) => [hit.name, hit.directory, hit.matches.map((match) => match.line)])).toEqual([['target.md', 'sub', [TARGET.split('\n').indexOf('The last words.') + 1]]]);
    const stuck = await bridgeRequest(page, 'search', { query: '(a+)+$', options: { caseSensitive: false, regex: true } });
    expect(stuck).toMatchObject({ truncated: true, error: null });
    const backlinks = await bridgeRequest(page, 'backlinks', { path: path.join(root, 'sub', 'target.md') });
    expect(backlinks.map(({ path: from, directory, references }) => [from, directory, references.map((reference) => reference.line)])).toEqual([[path.join(root, 'from.md'), '', [1]]]);
    expect(backlinks[0]?.references[0]?.text).toMatch(/^Read \[.*\]\(sub\/target\.md#the-end\) next\.$/);
  });
});
