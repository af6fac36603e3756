// The main window in real Chromium with a fake bridge: bars, tabs, typing, saving, zoom and notices.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { TabInfo } from '../../bridge/index.js';
import { closeMainWindow, openMainWindow, actNow } from '../testing/index.js';

/**
 * One tab as the core describes it. The file name is the last path segment, so /d/b.md gives b.md,
 * and a tab without a path is called Untitled.
 */
const info = (id: string, content = '', filePath: string | null = null): TabInfo => ({ id, filePath, fileName: filePath ? filePath.split('/').pop()! : 'Untitled', content });

// The browser page is shared by the tests here, so stored values are cleared and the size is fixed
// before the window mounts.
beforeEach(async () => {
  localStorage.clear();
  await page.viewport(1000, 700);
});
// The harness remembers only the window opened last, so a test may open one window; this unmounts
// it, disposes its services and empties the page.
afterEach(closeMainWindow);

const open = openMainWindow;

/**
 * A locator is looked up again at each use, so it can be made before the pane exists and still
 * finds the new pane after a tab change.
 */
const source = () => page.getByRole('textbox', { name: 'Markdown source' });
const statusBar = () => document.querySelector('.status-bar')!;

describe('the main window', () => {
  it('reports ready after subscribing, and shows the active tab in the source pane', async () => {
    const { bridge, push } = open();
    // `openMainWindow` mounts inside act, so the effects that send these messages have run by now.
    // The list is compared whole and in order, which makes 'ready' the last one.
    expect(bridge.sent.map((message) => message.name)).toEqual(['view-prefs', 'ready']);
    push('tabs', { tabs: [info('a', '# Notes\n\nHello there', '/docs/notes.md')], activeId: 'a' });
    await expect.element(source()).toHaveTextContent('Hello there');
    expect(document.querySelector('.title-bar-name')?.textContent).toBe('notes.md');
    expect(document.title).toBe('notes');
    // The empty line between the heading and the text counts as a line.
    expect(statusBar().textContent).toContain('3 lines');
    // The text has three real words, so a count of four means that the heading's # is counted too.
    expect(statusBar().textContent).toContain('4 words');
  });

  it('shows the tab bar only with a second document or a document with a file', async () => {
    const { push } = open();
    push('tabs', { tabs: [info('a')], activeId: 'a' });
    await expect.element(source()).toBeInTheDocument();
    // `query()` gives null for a missing element, where `element()` would throw.
    expect(page.getByRole('tablist', { name: 'Open documents' }).query()).toBeNull();
    push('tabs', { tabs: [info('a'), info('b', 'x', '/d/b.md')], activeId: 'b' });
    await expect.element(page.getByRole('tab', { name: 'b.md' })).toHaveAttribute('aria-selected', 'true');
    // A single tab is left, but it has a file, so the bar has to stay. The next push swaps it for
    // one without a file, and only then may the bar go.
    push('tabs', { tabs: [info('b', 'x', '/d/b.md')], activeId: 'b' });
    await expect.element(page.getByRole('tablist', { name: 'Open documents' })).toBeInTheDocument();
    push('tabs', { tabs: [info('c')], activeId: 'c' });
    await expect.poll(() => page.getByRole('tablist', { name: 'Open documents' }).query()).toBeNull();
  });

  it('types into the store, reports the text, shows "Editing…", then "Saved" after autosave', async () => {
    const { bridge, push, services: { documents } } = open();
    push('tabs', { tabs: [info('a', '')], activeId: 'a' });
    await userEvent.click(source());
    await userEvent.keyboard('Two words');
    // The store takes the text as it is typed, so it is read without waiting; the report to the
    // core comes later and has to be polled for.
    expect(documents.getState().tabs[0]).toMatchObject({ content: 'Two words', dirty: true });
    // Reports leave after the frame that shows the keystroke.
    await expect.poll(() => bridge.sentOf('content').at(-1)).toEqual({ docId: 'a', content: 'Two words', blank: false });
    await expect.element(page.getByText('Editing…')).toBeInTheDocument();
    expect(statusBar().textContent).toContain('2 words');
    // The reply comes from the autosave handler that `openMainWindow` sets. Without one the fake
    // bridge would reject the request.
    await expect.element(page.getByText('Saved'), { timeout: 3000 }).toBeInTheDocument();
    expect(documents.getState().tabs[0]!.dirty).toBe(false);
    // The flash lasts 1.6 s and then leaves the place empty.
    await expect.poll(() => document.querySelector('.status-save')!.textContent, { timeout: 3000 }).toBe('');
  });

  it.each([
    ['darwin', 'Unsaved — ⌘S'],
    ['linux', 'Unsaved — Ctrl+S'],
  ])('shows the unsaved state with autosave off on %s', async (platform, text) => {
    const { push, services: { preferences } } = open(platform);
    // Autosave starts out on, as the typing test above relies on, so one toggle turns it off.
    preferences.getState().toggleAutosave();
    push('tabs', { tabs: [info('a', '')], activeId: 'a' });
    await userEvent.click(source());
    await userEvent.keyboard('x');
    await expect.element(page.getByText(text)).toBeInTheDocument();
  });

  it('counts the selection while there is one', async () => {
    const { push, sourcePane } = open();
    push('tabs', { tabs: [info('a', 'one two three four')], activeId: 'a' });
    await expect.element(source()).toBeInTheDocument();
    // In 'one two three four' offsets 4 to 13 cover 'two three': two words and nine characters,
    // the space included.
    actNow(() => sourcePane.current!.revealRange({ from: 4, to: 13 }));
    await expect.poll(() => statusBar().textContent).toContain('selection');
    expect(statusBar().textContent).toContain('2 words');
    expect(statusBar().textContent).toContain('9 chars');
  });
});

describe('the tab bar', () => {
  // Three tabs with files and a active. `push` returns once the window has drawn them, so a test
  // can act on the tabs straight away.
  const threeTabs = () => {
    const opened = open();
    opened.push('tabs', { tabs: [info('a', 'A', '/d/a.md'), info('b', 'B', '/d/b.md'), info('c', 'C', '/d/c.md')], activeId: 'a' });
    return opened;
  };

  it('asks the core to activate a clicked tab and never switches by itself', async () => {
    const { bridge, services } = threeTabs();
    await userEvent.click(page.getByRole('tab', { name: 'b.md' }));
    expect(bridge.sentOf('activate-tab')).toEqual([{ docId: 'b' }]);
    // The fake bridge records the request but pushes no new tab list, so a stays active. A switch
    // here would mean that the window had changed tabs without the core.
    expect(services.documents.getState().activeId).toBe('a');
  });

  it('closes a tab through its close button or a middle click, without activating it', async () => {
    const { bridge } = threeTabs();
    await userEvent.click(page.getByRole('button', { name: 'Close b.md' }));
    const tab = page.getByRole('tab', { name: 'c.md' }).element();
    // React listens at its root, not on the tab, so the event must bubble to be seen. Button 1 is
    // the middle one.
    tab.dispatchEvent(new MouseEvent('auxclick', { button: 1, bubbles: true }));
    expect(bridge.sentOf('close-tab')).toEqual([{ docId: 'b' }, { docId: 'c' }]);
    // The close button belongs to a tab, so this also shows that a click on it does not count as a
    // click on the tab.
    expect(bridge.sentOf('activate-tab')).toEqual([]);
  });

  it('asks for a new tab, and shows unsaved edits and changes on disk', async () => {
    const { bridge, push, services } = threeTabs();
    await userEvent.click(page.getByRole('button', { name: 'New tab' }));
    // `sentOf` lists payloads, so one null means that the message was sent once and carried no
    // data.
    expect(bridge.sentOf('new-tab')).toEqual([null]);
    // Writes to the store directly, with no input event, so act is needed for the window to draw
    // the edit. `setContent` applies to the active tab, a.
    actNow(() => services.documents.getState().setContent('A edited'));
    await expect.element(page.getByRole('button', { name: 'Close a.md' })).toHaveTextContent('●');
    expect(page.getByRole('button', { name: 'Close b.md' }).element().textContent).toBe('✕');
    // The change is for b, which is not the active tab, so the mark has to appear without the user
    // opening it.
    push('external-change', { docId: 'b', content: 'B\nnew line' });
    await expect.element(page.getByRole('img', { name: 'Changed on disk' })).toHaveAttribute('title', 'Changed on disk since you last looked');
    expect(page.getByRole('tab', { name: 'b.md' }).element().getAttribute('title')).toBe('/d/b.md');
  });

  it('puts the caret back where it was when a tab returns', async () => {
    const { push, sourcePane } = threeTabs();
    await expect.element(source()).toHaveTextContent('A');
    push('tabs', { tabs: [info('a', 'Alpha text', '/d/a.md'), info('b', 'Beta', '/d/b.md')], activeId: 'a' });
    // Offset 3 in 'Alpha text' lies between 'Alp' and 'ha'.
    actNow(() => sourcePane.current!.revealRange({ from: 3, to: 3 }));
    // Leaving a makes `DocumentArea` take its snapshot during the store change, while the old pane
    // still exists. The push back to a below makes a new pane, which is restored from that
    // snapshot.
    push('tabs', { tabs: [info('a', 'Alpha text', '/d/a.md'), info('b', 'Beta', '/d/b.md')], activeId: 'b' });
    await expect.element(source()).toHaveTextContent('Beta');
    push('tabs', { tabs: [info('a', 'Alpha text', '/d/a.md'), info('b', 'Beta', '/d/b.md')], activeId: 'a' });
    await expect.element(source()).toHaveTextContent('Alpha text');
    // There is no click first, since that would place the caret itself. The key goes to whatever
    // has focus, so the returned pane must have got back both focus and caret.
    await userEvent.keyboard('!');
    await expect.element(source()).toHaveTextContent('Alp!ha text');
  });
});

describe('the title bar', () => {
  it('switches the view mode, showing the preview alone in "preview", and toggles the sidebar', async () => {
    // On Linux the tooltips name the shortcuts with Ctrl, as the titles checked below expect.
    const { push, services } = open('linux');
    push('tabs', { tabs: [info('a', 'text')], activeId: 'a' });
    const modes = page.getByRole('tablist', { name: 'View mode' });
    await expect.element(modes.getByRole('tab', { name: 'Split' })).toHaveAttribute('aria-selected', 'true');
    expect(modes.getByRole('tab', { name: 'Source' }).element().getAttribute('title')).toBe('Source only (Ctrl+1)');
    await userEvent.click(modes.getByRole('tab', { name: 'Preview' }));
    // Unlike the active tab, the view mode is the window's own state and changes without an answer
    // from the core.
    expect(services.documents.getState().viewMode).toBe('preview');
    await expect.element(modes.getByRole('tab', { name: 'Preview' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByRole('textbox', { name: 'Preview' })).toHaveTextContent('text');
    // In preview mode `DocumentArea` does not render the source pane at all. Both panes are text
    // boxes, so only their names tell them apart.
    expect(source().query()).toBeNull();
    const sidebar = page.getByRole('button', { name: 'Toggle sidebar' });
    expect(sidebar.element().getAttribute('title')).toBe('Toggle sidebar (Ctrl+Alt+O)');
    await userEvent.click(sidebar);
    await expect.element(sidebar).toHaveAttribute('aria-pressed', 'true');
    expect(services.preferences.getState().sidebarVisible).toBe(true);
  });
});

describe('zoom, theme and notices', () => {
  it('asks the core for a zoom, and scales only the document pane on its answer', async () => {
    const { bridge, push } = open();
    // The tabs have files so that the tab bar is drawn; `heights` measures it and would fail on a
    // missing element.
    push('tabs', { tabs: [info('a', 'text', '/d/a.md'), info('b', '', '/d/b.md')], activeId: 'a' });
    const zoom = page.getByRole('combobox', { name: 'Zoom' });
    await userEvent.selectOptions(zoom, '150%');
    expect(bridge.sentOf('set-zoom')).toEqual([{ percent: 150 }]);
    const editor = () => getComputedStyle(document.querySelector('.cm-editor')!).fontSize;
    const heights = () => ['.title-bar', '.tab-bar', '.status-bar'].map((selector) => document.querySelector(selector)!.getBoundingClientRect().height);
    const before = heights();
    // The zoom has been asked for but not yet answered, so the text keeps its size until the push
    // below.
    expect(editor()).toBe('13px');
    push('zoom', { percent: 150 });
    await expect.element(zoom).toHaveValue('150');
    // 13px at 150% is 19.5px. The bars keep their heights and the status bar its font size, since
    // the zoom applies to the editing area only.
    expect(editor()).toBe('19.5px');
    expect(heights()).toEqual(before);
    expect(getComputedStyle(statusBar()).fontSize).toBe('11px');
  });

  it('follows the core theme', async () => {
    const { push } = open();
    push('theme', { source: 'dark', resolved: 'dark' });
    expect(document.documentElement.dataset.theme).toBe('dark');
    // A second, different theme is pushed because a single check would also pass if the page
    // already had that value.
    push('theme', { source: 'light', resolved: 'light' });
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('shows the disk and update notices, and restarts for the update on a click', async () => {
    const { bridge, push } = open();
    // The harness answers the health query with 'ok', so the notice can come only from this push.
    push('health-state', { state: 'stalled', stalledSince: 1 });
    await expect.element(page.getByRole('status')).toHaveTextContent('Disk not responding');
    push('update-state', { state: 'ready', version: '1.4.0' });
    const restart = page.getByRole('button', { name: 'Update ready · Restart' });
    await expect.element(restart).toHaveAttribute('title', 'Version 1.4.0 is ready to install');
    await userEvent.click(restart);
    expect(bridge.sentOf('update-restart')).toEqual([null]);
    // Without a version the same button stays, and its tooltip falls back to a text that names
    // none.
    push('update-state', { state: 'ready', version: null });
    await expect.element(restart).toHaveAttribute('title', 'An update is ready to install');
    push('health-state', { state: 'ok', stalledSince: null });
    push('update-state', { state: 'idle', version: null });
    // Polls until the disk notice is gone; the restart button is then looked up afresh and must be
    // gone as well.
    await expect.poll(() => page.getByRole('status').query()).toBeNull();
    expect(restart.query()).toBeNull();
  });
});
