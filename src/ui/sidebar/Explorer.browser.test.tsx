// The explorer in the main window, in real Chromium with a fake bridge: the tree's roles and keyboard,
// clicks, the filter, the toggles and the git marks as the core's state messages bring them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { GitStatus, TreeNode, WorkspaceState } from '../../bridge/index.js';
import { escapePattern } from '../../base/index.js';
import { actNow, closeMainWindow, openMainWindow } from '../testing/index.js';
import type { OpenedWindow } from '../testing/index.js';

beforeEach(async () => {
  // Storage outlives a test in the same browser page, so anything saved by one would otherwise
  // reach the next.
  localStorage.clear();
  // The fixed height also limits how many rows fit in sight, which the large folder's test at the
  // end relies on.
  await page.viewport(1000, 640);
});
afterEach(closeMainWindow);

/**
 * The name is the last segment of the path, so the two cannot disagree: "/w/docs/logo.png" gives
 * "logo.png".
 */
const file = (path: string, kind: 'document' | 'text' | 'binary' = 'document'): TreeNode => ({ name: path.split('/').pop()!, path, type: 'file', kind });
const dir = (path: string, ...children: TreeNode[]): TreeNode => ({ name: path.split('/').pop()!, path, type: 'directory', children });

/**
 * Holds one node of each kind: nested directories, a document, a picture, and a dot-file that is
 * text. The expected row lists below follow this order, so moving a node here changes many of
 * them.
 */
const TREE: TreeNode[] = [
  dir('/w/docs', dir('/w/docs/guides', file('/w/docs/guides/README.md')), file('/w/docs/logo.png', 'binary')),
  file('/w/.env', 'text'),
  file('/w/notes.md'),
];
const folder = (tree = TREE, git: GitStatus | null = null): WorkspaceState => ({ root: '/w', name: 'w', tree, git });

/**
 * Opens the window with a folder already in it and returns once the explorer is visible, so a test
 * can query rows straight away. The sidebar is switched on through the preferences store.
 */
async function withFolder(platform = 'linux', state = folder()): Promise<OpenedWindow> {
  const opened = openMainWindow(platform);
  opened.push('workspace-state', state);
  actNow(() => opened.services.preferences.getState().setSidebarVisible(true));
  await expect.element(page.getByRole('region', { name: 'Explorer' })).toBeVisible();
  return opened;
}

const tree = () => page.getByRole('tree', { name: 'Files' });
// A row's name is its file name followed by its marks.
const item = (name: string) => page.getByRole('treeitem', { name: new RegExp(`^${escapePattern(name)}( |$)`) });
/**
 * Writes the depth as leading dashes, one fewer than aria-level: README.md at level 3 becomes
 * "--README.md". It reads the rows present in the page, so in a long tree it would list the drawn
 * ones alone.
 */
const rowNames = () => [...document.querySelectorAll('[role="treeitem"]')].map((row) => `${'-'.repeat(Number(row.getAttribute('aria-level')) - 1)}${row.querySelector('.tree-name')!.textContent}`);
/**
 * A row itself takes the focus, so its name is looked up inside the active element.
 */
const focusedName = () => document.activeElement?.querySelector('.tree-name')?.textContent;

describe('the explorer', () => {
  it('without a folder offers to open one, and still shows the outline', async () => {
    const { bridge, push, services } = openMainWindow('linux');
    // The fake core replies that no folder was opened, so the window stays as it is; the test
    // needs just the request.
    bridge.answer('open-folder', () => ({ opened: false }));
    services.preferences.getState().setSidebarVisible(true);
    // The tab has no path, which shows that the outline depends on the text and not on a folder.
    push('tabs', { tabs: [{ id: 'a', filePath: null, fileName: 'Untitled', content: '# Title\n' }], activeId: 'a' });
    await expect.element(page.getByText('No folder open.')).toBeVisible();
    await expect.element(page.getByRole('region', { name: 'Outline' }).getByRole('button', { name: 'Title' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Open Folder…' }));
    expect(bridge.requests.map((request) => request.name)).toContain('open-folder');
  });

  it('is a tree of items in the core’s order, directories expanded and reporting it, the folder named with its root', async () => {
    await withFolder();
    await expect.element(tree()).toBeVisible();
    expect(rowNames()).toEqual(['docs', '-guides', '--README.md', '-logo.png', '.env', 'notes.md']);
    await expect.element(item('docs')).toHaveAttribute('aria-expanded', 'true');
    // The attribute must be absent, not "false": assistive technology would read "false" as a
    // collapsed directory.
    expect(item('notes.md').element().hasAttribute('aria-expanded')).toBe(false);
    await expect.element(item('logo.png')).toHaveAttribute('aria-disabled', 'true');
    // The match is exact because a plain text query accepts substrings, and "w" occurs in other
    // words.
    expect(page.getByRole('region', { name: 'Explorer' }).getByText('w', { exact: true }).element().getAttribute('title')).toBe('/w');
  });

  it('walks with the keyboard: arrows, collapse and expand, the parent, Home and End, Enter to open', async () => {
    const { bridge } = await withFolder();
    (item('docs').element() as HTMLElement).focus();
    // From docs, two steps down pass guides and end on README.md.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(focusedName()).toBe('README.md');
    await userEvent.keyboard('{ArrowLeft}');
    expect(focusedName()).toBe('guides');
    // Left has two meanings. On the file it moved to the parent; on an expanded directory it
    // collapses it and the focus stays there.
    await userEvent.keyboard('{ArrowLeft}');
    await expect.element(item('guides')).toHaveAttribute('aria-expanded', 'false');
    expect(rowNames()).not.toContain('--README.md');
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(item('guides')).toHaveAttribute('aria-expanded', 'true');
    // Right mirrors this: the press before expanded the directory without moving, and this one, on
    // an expanded directory, goes to its first child.
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedName()).toBe('README.md');
    await userEvent.keyboard('{Enter}');
    // Enter has left the focus in the tree, so End still works from there.
    await userEvent.keyboard('{End}');
    expect(focusedName()).toBe('notes.md');
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    await userEvent.keyboard('{Home}');
    expect(focusedName()).toBe('docs');
    // Compares the complete list after all the keys, so it also proves that the arrows, Home and
    // End sent no request to open anything.
    expect(bridge.sentOf('open-file')).toEqual([
      { path: '/w/docs/guides/README.md', newWindow: false },
      { path: '/w/notes.md', newWindow: true },
    ]);
    // One stop of the tab order for the whole tree.
    expect(document.querySelectorAll('[role="treeitem"][tabindex="0"]')).toHaveLength(1);
  });

  // The modifier for a new window depends on the platform given to the window, not on the machine
  // that runs the test.
  it.each([
    ['linux', 'Control'],
    ['darwin', 'Meta'],
  ] as const)('on %s a click opens a file in this window, a %s-click in a new one; a picture opens nothing', async (platform, modifier) => {
    const { bridge } = await withFolder(platform);
    await userEvent.click(item('notes.md'));
    await userEvent.click(item('README.md'), { modifiers: [modifier] });
    // A picture's row is reported disabled: only a forced click reaches it.
    await userEvent.click(item('logo.png'), { force: true });
    // The picture was clicked last and adds no third entry.
    expect(bridge.sentOf('open-file')).toEqual([
      { path: '/w/notes.md', newWindow: false },
      { path: '/w/docs/guides/README.md', newWindow: true },
    ]);
  });

  it('asks the core for the context menu of a file or a directory on a secondary click', async () => {
    const { bridge } = await withFolder();
    // Force is needed again because the row is reported disabled. Its menu still works; the
    // message tells the core that the file is not openable.
    await userEvent.click(item('logo.png'), { button: 'right', force: true });
    await userEvent.click(item('guides'), { button: 'right' });
    expect(bridge.sentOf('file-context-menu')).toEqual([
      { path: '/w/docs/logo.png', type: 'file', openable: false },
      { path: '/w/docs/guides', type: 'directory', openable: true },
    ]);
  });

  it('highlights the active document’s row', async () => {
    const { push } = await withFolder();
    // The tab is tied to its row by path: filePath equals the node's path.
    push('tabs', { tabs: [{ id: 'n', filePath: '/w/notes.md', fileName: 'notes.md', content: 'x' }], activeId: 'n' });
    await expect.element(item('notes.md')).toHaveAttribute('aria-selected', 'true');
    await expect.element(item('README.md')).toHaveAttribute('aria-selected', 'false');
  });

  it('filters: a match inside a collapsed directory is shown expanded; clearing brings the collapsed state back', async () => {
    const { push } = await withFolder();
    // Collapses docs, so that the filter has to reach into a closed directory.
    await userEvent.click(item('docs'));
    expect(rowNames()).toEqual(['docs', '.env', 'notes.md']);
    // Lower-case "rea" finds README.md. Its parents docs and guides come along to show where it
    // is, while logo.png beside guides does not.
    await userEvent.type(page.getByRole('searchbox', { name: 'Filter files' }), 'rea');
    expect(rowNames()).toEqual(['docs', '-guides', '--README.md']);
    // A rescan or a git refresh of the same folder keeps what the user typed.
    push('workspace-state', folder(TREE, { branch: 'main', files: {}, staged: {}, directories: [] }));
    await expect.element(page.getByRole('searchbox', { name: 'Filter files' })).toHaveValue('rea');
    expect(rowNames()).toEqual(['docs', '-guides', '--README.md']);
    await userEvent.fill(page.getByRole('searchbox', { name: 'Filter files' }), 'zzz');
    await expect.element(page.getByText('Nothing matches “zzz”.')).toBeVisible();
    await userEvent.fill(page.getByRole('searchbox', { name: 'Filter files' }), '');
    // Still collapsed: the expansion shown during filtering did not overwrite the user's own
    // state.
    expect(rowNames()).toEqual(['docs', '.env', 'notes.md']);
  });

  it('a filter that matches a directory shows all it holds; another folder clears the filter', async () => {
    const { push } = await withFolder();
    // README.md does not contain "guid"; it appears because its directory matches.
    await userEvent.type(page.getByRole('searchbox', { name: 'Filter files' }), 'guid');
    expect(rowNames()).toEqual(['docs', '-guides', '--README.md']);
    // The tree is the same as before and just the root and name differ, so it is the change of
    // folder that empties the filter.
    push('workspace-state', { ...folder(), root: '/v', name: 'v' });
    await expect.element(page.getByRole('searchbox', { name: 'Filter files' })).toHaveValue('');
  });

  it('hides dot-files and counts them in the toggle’s tooltip; a folder of dot-files alone is empty', async () => {
    const { push } = await withFolder('linux', folder([file('/w/.a', 'text'), dir('/w/.config', file('/w/.config/b', 'text'))]));
    const toggle = page.getByRole('button', { name: 'Show hidden files' });
    await expect.element(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect.element(toggle).toHaveAttribute('title', 'Showing hidden files');
    await userEvent.click(toggle);
    await expect.element(toggle).toHaveAttribute('aria-pressed', 'false');
    // Two and not three: .a and .config count, while the file inside .config goes with its
    // directory and is not counted again.
    await expect.element(toggle).toHaveAttribute('title', 'Show hidden files · 2 hidden');
    await expect.element(page.getByText('This folder is empty.')).toBeVisible();
    // The toggle stays off for the next state, so .env is missing from the rows.
    push('workspace-state', folder());
    expect(rowNames()).toEqual(['docs', '-guides', '--README.md', '-logo.png', 'notes.md']);
  });

  it('shows text files only, counting what it leaves out; a folder of pictures has nothing to open', async () => {
    const { push } = await withFolder('linux', folder([dir('/w/pictures', file('/w/pictures/a.png', 'binary'), file('/w/pictures/b.gif', 'binary'))]));
    const toggle = page.getByRole('button', { name: 'Show text files only' });
    await expect.element(toggle).toHaveAttribute('title', 'Show text files only');
    await userEvent.click(toggle);
    await expect.element(toggle).toHaveAttribute('aria-pressed', 'true');
    // The count covers the two pictures. Their directory disappears too, as nothing in it is left
    // to show, but does not add to the number.
    await expect.element(toggle).toHaveAttribute('title', 'Showing text files only · 2 hidden');
    await expect.element(page.getByText('Nothing here can be opened as text.')).toBeVisible();
    // Leaves out logo.png and keeps .env, because the choice follows the node's kind and not its
    // extension.
    push('workspace-state', folder());
    expect(rowNames()).toEqual(['docs', '-guides', '--README.md', '.env', 'notes.md']);
  });

  it('shows git marks and the branch once a state brings them, and drops them with the next', async () => {
    const { push } = await withFolder('darwin');
    expect(document.querySelector('.git-mark')).toBeNull();
    // Paths are absolute, like those of the tree nodes, and gone.md has a status but no node in
    // the tree.
    const git: GitStatus = {
      branch: 'feature/x',
      files: { '/w/notes.md': 'M', '/w/docs/guides/README.md': 'U', '/w/docs/gone.md': 'D' },
      staged: { '/w/notes.md': true },
      directories: ['/w/docs', '/w/docs/guides'],
    };
    push('workspace-state', folder(TREE, git));
    await expect.element(item('notes.md').getByRole('img', { name: 'Modified' })).toHaveTextContent('M');
    await expect.element(item('README.md').getByRole('img', { name: 'Untracked' })).toHaveTextContent('U');
    await expect.element(item('docs').getByRole('img', { name: 'Contains uncommitted changes' })).toBeVisible();
    await expect.element(page.getByText('feature/x')).toHaveAttribute('title', 'On branch feature/x');
    // Rows come from the tree alone, so a deleted file's status does not create one.
    expect(rowNames()).not.toContain('-gone.md');
    // The tooltip has three lines: the path, the status with its staged flag, and the hint, which
    // shows ⌘ because the window runs as darwin.
    await expect.element(item('notes.md')).toHaveAttribute('title', '/w/notes.md\nModified · staged\n⌘-click to open in a new window');
    const colours = [...document.querySelectorAll('.git-mark')].map((mark) => getComputedStyle(mark).color);
    // The order is that of the rows, so README.md's untracked colour comes before the modified
    // colour of notes.md. Directories carry a dot with another class and are not in this list.
    expect(colours).toEqual(['rgb(47, 125, 50)', 'rgb(138, 98, 9)']);
    push('theme', { source: 'dark', resolved: 'dark' });
    // The same two marks are read again until the dark colours have been applied.
    await expect.poll(() => [...document.querySelectorAll('.git-mark')].map((mark) => getComputedStyle(mark).color)).toEqual(['rgb(124, 196, 127)', 'rgb(224, 180, 92)']);
    expect(getComputedStyle(document.querySelector('.git-dot')!).backgroundColor).toBe('rgb(224, 180, 92)');
    push('workspace-state', folder(TREE, null));
    await expect.poll(() => document.querySelectorAll('.git-mark, .git-dot').length).toBe(0);
  });

  it('closes the folder with its close button', async () => {
    const { bridge } = await withFolder();
    await userEvent.click(page.getByRole('button', { name: 'Close folder' }));
    // The list holds the payload of each message sent, so one null means one message without data.
    expect(bridge.sentOf('close-folder')).toEqual([null]);
  });

  it('draws only the rows in sight of a large folder, and walks and scrolls to every one of them', async () => {
    // Makes 40 directories of 50 files, 2040 rows when all are expanded.
    const many: TreeNode[] = Array.from({ length: 40 }, (_, group) =>
      dir(`/w/g${group}`, ...Array.from({ length: 50 }, (_, index) => file(`/w/g${group}/f${group}-${index}.md`))),
    );
    const { bridge } = await withFolder('linux', folder(many));
    const drawn = () => document.querySelectorAll('[role="treeitem"]').length;
    // The bounds are loose on purpose: more than 10 shows that the list is filled, and fewer than
    // 200 that most of the 2040 rows are not in the page.
    expect(drawn()).toBeGreaterThan(10);
    expect(drawn()).toBeLessThan(200);
    (item('g0').element() as HTMLElement).focus();
    await userEvent.keyboard('{End}');
    // The last row was not drawn when End was pressed. It must be scrolled to and created before
    // it can take the focus, hence the polling.
    await expect.poll(focusedName).toBe('f39-49.md');
    const list = tree().element().getBoundingClientRect();
    const last = document.activeElement!.getBoundingClientRect();
    // One pixel of tolerance on either edge allows for fractional scroll positions.
    expect(last.bottom).toBeLessThanOrEqual(list.bottom + 1);
    expect(last.top).toBeGreaterThanOrEqual(list.top - 1);
    await userEvent.keyboard('{Enter}');
    expect(bridge.sentOf('open-file')).toEqual([{ path: '/w/g39/f39-49.md', newWindow: false }]);
    await userEvent.keyboard('{Home}');
    await expect.poll(focusedName).toBe('g0');
    expect(tree().element().scrollTop).toBe(0);
    // Checked again after the trip to the end and back, so that rows drawn on the way may not pile
    // up.
    expect(drawn()).toBeLessThan(200);
  });
});
