// The sidebar's other panels in the main window, in real Chromium with a fake bridge: the outline
// following the caret, the backlinks, the search panel, and the dividers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Backlink, SearchResult, TabInfo, WorkspaceState } from '../../bridge/index.js';
import { actNow, closeMainWindow, deferred, openMainWindow } from '../testing/index.js';
import type { OpenedWindow } from '../testing/index.js';
import { SourceEditor } from '../editing/index.js';

/**
 * The viewport's width in pixels. The divider cases work out their limits from it, so it is set
 * anew before each test.
 */
const WIDTH = 1000;
beforeEach(async () => {
  // Emptied first, so that nothing one test leaves in local storage, such as a dragged width, can
  // reach the next.
  localStorage.clear();
  await page.viewport(WIDTH, 640);
});
afterEach(closeMainWindow);

/**
 * A folder with a single file, the same path that the tests give the open guide, so the active
 * document also has a row in the tree.
 */
const FOLDER: WorkspaceState = { root: '/w', name: 'w', tree: [{ name: 'guide.md', path: '/w/guide.md', type: 'file', kind: 'document' }], git: null };
/**
 * Headings of levels 1, 2, 3 and 2, each with a line of text below it, so a caret can be put
 * inside a section and not just on its heading.
 */
const GUIDE = ['# Guide', '', 'Intro text.', '', '## Install', '', 'Run it.', '', '### Linux', '', 'Apt.', '', '## Use', '', 'Type.'].join('\n');
const info = (id: string, filePath: string, content: string): TabInfo => ({ id, filePath, fileName: filePath.split('/').pop()!, content });

/**
 * Passing in an opened window lets a test register bridge answers and push tabs before the sidebar
 * is drawn. A null state pushes no folder at all. It resolves only once the sidebar is visible.
 */
async function sidebarWith(state: WorkspaceState | null, opened: OpenedWindow = openMainWindow('linux')): Promise<OpenedWindow> {
  if (state) opened.push('workspace-state', state);
  actNow(() => opened.services.preferences.getState().setSidebarVisible(true));
  await expect.element(page.getByRole('complementary', { name: 'Sidebar' })).toBeVisible();
  return opened;
}

const outline = () => page.getByRole('region', { name: 'Outline' });
/**
 * Reads the page afresh at each call, so it can be polled. It gives null when no heading is marked
 * as current.
 */
const current = () => document.querySelector('.outline-item[aria-current="location"]')?.textContent ?? null;
/**
 * The cast checks nothing, so the tests first poll until the source pane holds a SourceEditor and
 * only then call this.
 */
const editor = (opened: OpenedWindow) => opened.sourcePane.current as SourceEditor;

describe('the outline', () => {
  it('lists the headings indented by level, highlights the one at the caret, and follows the typing', async () => {
    const opened = openMainWindow('linux');
    // Registered before the tabs are pushed, so that the backlinks request for the guide finds an
    // answer waiting.
    opened.bridge.answer('backlinks', () => []);
    opened.push('tabs', { tabs: [info('g', '/w/guide.md', GUIDE)], activeId: 'g' });
    await sidebarWith(FOLDER, opened);
    await expect.element(outline().getByRole('button', { name: 'Linux' })).toBeVisible();
    const items = [...document.querySelectorAll<HTMLElement>('.outline-item')];
    // The indent is 8 px plus 12 px for each level below the first: level 1 gives 8, level 2 gives
    // 20 and level 3 gives 32.
    expect(items.map((each) => `${each.textContent}@${each.style.paddingLeft}`)).toEqual(['Guide@8px', 'Install@20px', 'Linux@32px', 'Use@20px']);
    // No selection has been made yet, so the caret counts as offset 0, which lies on the first
    // heading.
    expect(current()).toBe('Guide');
    await expect.poll(() => opened.sourcePane.current).toBeInstanceOf(SourceEditor);
    await userEvent.click(page.getByRole('textbox', { name: 'Markdown source' }));
    // "Apt." stands below the Linux heading and above Use, so the nearest heading before the caret
    // is the one expected.
    actNow(() => editor(opened).view.dispatch({ selection: { anchor: GUIDE.indexOf('Apt.') } }));
    await expect.poll(current).toBe('Linux');
    // Control+End goes to the end of the text, and two Enters leave a blank line before the new
    // heading. The caret ends up behind it, so the new item must be both listed and highlighted.
    await userEvent.keyboard('{Control>}{End}{/Control}{Enter}{Enter}## Later');
    await expect.element(outline().getByRole('button', { name: 'Later' })).toBeVisible();
    await expect.poll(current).toBe('Later');
  });

  it('puts the caret at a chosen heading in the source and scrolls the preview to it', async () => {
    // Sixty paragraphs stand between the guide and the last heading, so choosing that heading has
    // to scroll the preview a long way.
    const long = `${GUIDE}\n\n${Array.from({ length: 60 }, (_, index) => `Line ${index}.`).join('\n\n')}\n\n## Far down\n\nEnd.`;
    const opened = openMainWindow('linux');
    opened.bridge.answer('backlinks', () => []);
    opened.push('tabs', { tabs: [info('g', '/w/guide.md', long)], activeId: 'g' });
    await sidebarWith(FOLDER, opened);
    await expect.poll(() => opened.sourcePane.current).toBeInstanceOf(SourceEditor);
    await userEvent.click(outline().getByRole('button', { name: 'Far down' }));
    const at = long.indexOf('## Far down');
    await expect.poll(() => editor(opened).view.state.selection.main.head).toBe(at);
    // The editor and the document store must agree. The selection is collapsed, with both ends at
    // the first # of the heading.
    expect(opened.services.documents.getState().tabs[0]!.selection).toEqual({ from: at, to: at });
    await expect.poll(() => current()).toBe('Far down');
    await expect
      .poll(() => {
        // The heading is looked up again on each poll, since the preview may be redrawn meanwhile.
        // Its whole box has to lie between the pane's top and bottom edges; being partly in sight
        // isn't enough.
        const heading = [...document.querySelectorAll('.preview-pane h2')].find((each) => each.textContent === 'Far down');
        const box = document.querySelector('.preview-pane')!.getBoundingClientRect();
        const rect = heading?.getBoundingClientRect();
        return !!rect && rect.top >= box.top && rect.bottom <= box.bottom;
      })
      .toBe(true);
  });

  it('follows the typing in a long document too, once the typing pauses', async () => {
    // With 6000 paragraphs, finding the headings takes far more work. Above 4 ms the outline waits
    // for a pause of 300 ms, so the checks below poll for the new heading and do not expect it at
    // once.
    const long = `${GUIDE}\n\n${Array.from({ length: 6000 }, (_, index) => `Paragraph ${index} with *some* words in it.`).join('\n\n')}\n`;
    const opened = openMainWindow('linux');
    opened.bridge.answer('backlinks', () => []);
    opened.push('tabs', { tabs: [info('g', '/w/guide.md', long)], activeId: 'g' });
    await sidebarWith(FOLDER, opened);
    await expect.poll(() => opened.sourcePane.current).toBeInstanceOf(SourceEditor);
    await userEvent.click(page.getByRole('textbox', { name: 'Markdown source' }));
    // The text already ends with a newline, so one Enter is enough to leave a blank line above the
    // heading.
    await userEvent.keyboard('{Control>}{End}{/Control}{Enter}## Last words');
    await expect.element(outline().getByRole('button', { name: 'Last words' })).toBeVisible();
    await expect.poll(current).toBe('Last words');
  });

  it('says so when the document has no headings', async () => {
    const opened = openMainWindow('linux');
    opened.push('tabs', { tabs: [info('g', '/w/plain.md', 'Just text.')], activeId: 'g' });
    // No folder is pushed here: the outline depends on the active document alone.
    await sidebarWith(null, opened);
    await expect.element(outline().getByText('No headings yet.')).toBeVisible();
  });
});

describe('the backlinks', () => {
  // Two documents with three references between them. The expected "Linked from 3" shows that
  // references are counted, not documents.
  const LINKS: Backlink[] = [
    { path: '/w/notes/a.md', name: 'a.md', directory: 'notes', references: [{ line: 3, text: 'See [the guide](../guide.md).' }, { line: 9, text: 'Again [guide](../guide.md#use).' }] },
    { path: '/w/b.md', name: 'b.md', directory: '', references: [{ line: 1, text: '[g](guide.md)' }] },
  ];

  it('lists the linking documents with their lines; a line opens its document there', async () => {
    const opened = openMainWindow('linux');
    // The answer depends on the path asked about, so once a.md becomes the active document it gets
    // no backlinks of its own.
    opened.bridge.answer('backlinks', ({ path }) => (path === '/w/guide.md' ? LINKS : []));
    opened.push('tabs', { tabs: [info('g', '/w/guide.md', GUIDE)], activeId: 'g' });
    await sidebarWith(FOLDER, opened);
    const section = page.getByRole('region', { name: 'Backlinks' });
    await expect.element(section.getByText('Linked from 3')).toBeVisible();
    await expect.element(section.getByRole('button', { name: 'a.md notes' })).toHaveAttribute('title', '/w/notes/a.md');
    await expect.element(section.getByRole('button', { name: '9 Again [guide](../guide.md#use).' })).toHaveAttribute('title', 'Again [guide](../guide.md#use).');
    // Each document's button comes before the buttons of its lines. The texts run together because
    // name and directory, or line number and excerpt, are separate elements in one button; b.md
    // has an empty directory and shows its name alone.
    const order = [...document.querySelectorAll('.backlinks button')].map((each) => each.textContent);
    expect(order).toEqual(['a.mdnotes', '3See [the guide](../guide.md).', '9Again [guide](../guide.md#use).', 'b.md', '1[g](guide.md)']);
    await userEvent.click(section.getByRole('button', { name: '9 Again [guide](../guide.md#use).' }));
    expect(opened.bridge.sentOf('open-file')).toEqual([{ path: '/w/notes/a.md', newWindow: false }]);
    // The click can't move the caret yet, because the document isn't open. The target waits in the
    // store until the tab arrives.
    expect(opened.services.workspace.getState().pendingReveal).toEqual({ path: '/w/notes/a.md', line: 9 });
    // The core opens the document: the linking line is revealed in the source pane.
    const text = Array.from({ length: 12 }, (_, index) => `line ${index + 1}`).join('\n');
    // Stands in for the core's reply to open-file: the document is added as a tab and made active,
    // which lets the waiting line be revealed.
    opened.push('tabs', { tabs: [info('g', '/w/guide.md', GUIDE), info('a', '/w/notes/a.md', text)], activeId: 'a' });
    await expect.poll(() => (opened.sourcePane.current as SourceEditor | null)?.view.state.selection.main.head).toBe(text.indexOf('line 9'));
    // The target is dropped once used, so a later switch to this tab doesn't move the caret again.
    expect(opened.services.workspace.getState().pendingReveal).toBeNull();
  });

  it('is not shown without links, and asks again only when the path or the files change', async () => {
    const opened = openMainWindow('linux');
    opened.bridge.answer('backlinks', () => []);
    opened.push('tabs', { tabs: [info('g', '/w/guide.md', GUIDE)], activeId: 'g' });
    await sidebarWith(FOLDER, opened);
    await expect.element(outline()).toBeVisible();
    expect(page.getByRole('region', { name: 'Backlinks' }).query()).toBeNull();
    // Only the git state differs here, and the tree is the very same array, so this push should
    // cause no request. The next one adds a file and should cause one, which makes 2 with the
    // request for the opened document.
    opened.push('workspace-state', { ...FOLDER, git: { branch: 'main', files: {}, staged: {}, directories: [] } });
    opened.push('workspace-state', { ...FOLDER, tree: [...FOLDER.tree, { name: 'new.md', path: '/w/new.md', type: 'file' }] });
    const asked = () => opened.bridge.requests.filter((request) => request.name === 'backlinks').length;
    await expect.poll(asked).toBe(2);
  });
});

describe('the search panel', () => {
  const hit = (index: number) => ({
    path: `/w/d${index}/n${index}.md`,
    name: `n${index}.md`,
    directory: `d${index}`,
    matches: [{ line: 4, offset: 40 + index, text: `a line with foo${index} in it`, from: 12, to: 16 }],
    truncated: index === 0,
  });
  // The total is 300 although the 12 hits carry one match each: the summary must take the reported
  // total and not count the lines it lists.
  const RESULT: SearchResult = { hits: Array.from({ length: 12 }, (_, index) => hit(index)), total: 300, truncated: true, error: null };

  // The answer may be a promise, which lets a test hold the reply back. The search answer is
  // registered before the panel opens, and waiting for the focus makes sure that typing lands in
  // the field.
  async function searchPanel(answer: (query: string, regex: boolean) => SearchResult | Promise<SearchResult> = () => RESULT) {
    const opened = openMainWindow('linux');
    opened.bridge.answer('search', ({ query, options }) => answer(query, options.regex));
    opened.bridge.answer('backlinks', () => []);
    await sidebarWith(FOLDER, opened);
    actNow(() => opened.services.workspace.getState().setSidebarMode('search'));
    const field = page.getByRole('searchbox', { name: 'Find in documents' });
    await expect.element(field).toHaveFocus();
    return { opened, field, summary: () => page.getByRole('status') };
  }

  it('shows "300+ in 12 documents" for a capped total, each match with its line and highlighted excerpt', async () => {
    const { opened, field, summary } = await searchPanel();
    await userEvent.type(field, 'foo');
    await expect.element(summary()).toHaveTextContent('300+ in 12 documents');
    await expect.element(page.getByTitle('/w/d3/n3.md')).toHaveTextContent('n3.md');
    // The first mark in the list belongs to hit 0, hence "foo0".
    expect(document.querySelector('.search-results mark')?.textContent).toBe('foo0');
    await expect.element(page.getByText('more in this document…')).toBeVisible();
    expect(document.querySelectorAll('.result-more')).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: '4 a line with foo5 in it' }));
    expect(opened.bridge.sentOf('open-file')).toEqual([{ path: '/w/d5/n5.md', newWindow: false }]);
    // Search results are revealed by character offset, 40 + 5 here, where backlinks use a line
    // number.
    expect(opened.services.workspace.getState().pendingReveal).toEqual({ path: '/w/d5/n5.md', offset: 45 });
  });

  it('flips match case and regular expression, and shows "Invalid pattern" for a broken one', async () => {
    // The same query gets two answers: as plain text "(" merely finds nothing, and only with
    // regular expressions on does it give an error.
    const { opened, field, summary } = await searchPanel((query, regex) => (regex && query === '(' ? { hits: [], total: 0, truncated: false, error: 'Unterminated group' } : { hits: [], total: 0, truncated: false, error: null }));
    const matchCase = page.getByRole('button', { name: 'Match case' });
    const regex = page.getByRole('button', { name: 'Regular expression' });
    await expect.element(matchCase).toHaveAttribute('aria-pressed', 'false');
    await userEvent.type(field, '(');
    await expect.element(summary()).toHaveTextContent('No matches');
    await userEvent.click(regex);
    await expect.element(regex).toHaveAttribute('aria-pressed', 'true');
    await expect.element(summary()).toHaveTextContent('Invalid pattern');
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    // The reason given in the reply stays out of the summary, which keeps to its own fixed words.
    expect(summary().element().textContent).not.toContain('Unterminated');
    await userEvent.click(matchCase);
    await expect.element(matchCase).toHaveAttribute('aria-pressed', 'true');
    // Typing and each toggle may have sent searches of their own, so only the last request is
    // compared; it must carry both options.
    await expect.poll(() => opened.bridge.requests.filter((request) => request.name === 'search').at(-1)?.payload).toEqual({ query: '(', options: { caseSensitive: true, regex: true } });
  });

  it('shows "Searching…" while the reply is on its way, empties at once for an empty query, and goes back with Escape', async () => {
    // The reply is resolved by hand further down, so the busy state lasts long enough to be seen.
    // After that the same promise is already settled, and later searches are answered without a
    // wait.
    const reply = deferred<SearchResult>();
    const { opened, field, summary } = await searchPanel(() => reply.promise);
    await userEvent.type(field, 'slow');
    await expect.element(summary()).toHaveTextContent('Searching…');
    reply.resolve(RESULT);
    await expect.element(summary()).toHaveTextContent('300+ in 12 documents');
    await userEvent.clear(field);
    await expect.element(summary()).toHaveTextContent('');
    expect(document.querySelectorAll('.search-results > li')).toHaveLength(0);
    await userEvent.type(field, 'back');
    // The field holds text when Escape is pressed, so this also covers leaving the panel directly
    // instead of clearing the field first.
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('region', { name: 'Explorer' })).toBeVisible();
    expect(opened.services.workspace.getState().sidebarMode).toBe('files');
  });

  it('comes back with its query, searched again; closing it with ✕ goes back to the documents', async () => {
    const { opened, field } = await searchPanel();
    const searches = () => opened.bridge.requests.filter((request) => request.name === 'search');
    await userEvent.type(field, 'foo');
    // A slow typist's 'fo' may have been searched on its own before: what counts is the last query.
    await expect.poll(() => (searches().at(-1)?.payload as { query?: string } | undefined)?.query).toBe('foo');
    // Taken as a baseline, because the number of searches sent while typing depends on the typing
    // speed. Reopening the panel must add exactly one.
    const typed = searches().length;
    await userEvent.click(page.getByRole('button', { name: 'Back to documents' }));
    await expect.element(page.getByRole('region', { name: 'Explorer' })).toBeVisible();
    actNow(() => opened.services.workspace.getState().setSidebarMode('search'));
    await expect.element(page.getByRole('searchbox', { name: 'Find in documents' })).toHaveValue('foo');
    await expect.poll(() => searches().length).toBe(typed + 1);
    expect((searches().at(-1)?.payload as { query?: string }).query).toBe('foo');
  });

  it('goes back to the explorer’s empty state when the folder closes, forgetting the query but not the options', async () => {
    const { opened, field } = await searchPanel();
    await userEvent.type(field, 'foo');
    await userEvent.click(page.getByRole('button', { name: 'Regular expression' }));
    opened.push('workspace-state', { root: null, name: '', tree: [], git: null });
    await expect.element(page.getByText('No folder open.')).toBeVisible();
    // Closing the folder empties the query and the hits. The regex option switched on above
    // survives, and caseSensitive is still at its untouched false.
    expect(opened.services.workspace.getState().search).toMatchObject({ query: '', hits: [], regex: true, caseSensitive: false });
    opened.push('workspace-state', FOLDER);
    actNow(() => opened.services.workspace.getState().setSidebarMode('search'));
    await expect.element(page.getByRole('searchbox', { name: 'Find in documents' })).toHaveValue('');
    await expect.element(page.getByRole('button', { name: 'Regular expression' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('is opened by the find-in-documents command with the selected word', async () => {
    const opened = openMainWindow('linux');
    opened.bridge.answer('search', () => RESULT);
    opened.bridge.answer('backlinks', () => []);
    // The sidebar is deliberately not shown by the test here: the command has to do that itself,
    // as the last check confirms.
    opened.push('workspace-state', FOLDER);
    opened.push('tabs', { tabs: [info('g', '/w/guide.md', GUIDE)], activeId: 'g' });
    await expect.poll(() => opened.sourcePane.current).toBeInstanceOf(SourceEditor);
    await userEvent.click(page.getByRole('textbox', { name: 'Markdown source' }));
    const from = GUIDE.indexOf('Intro');
    // "Intro" is five characters long, so the selection covers just that word.
    actNow(() => editor(opened).view.dispatch({ selection: { anchor: from, head: from + 5 } }));
    // The command is sent only after the selection has reached the document store, so it can't run
    // ahead of the editor's update.
    await expect.poll(() => opened.services.documents.getState().tabs[0]!.selection).toEqual({ from, to: from + 5 });
    opened.push('menu-command', { command: 'find-in-documents', payload: {} });
    await expect.element(page.getByRole('searchbox', { name: 'Find in documents' })).toHaveValue('Intro');
    expect(opened.services.preferences.getState().sidebarVisible).toBe(true);
  });
});

describe('the dividers', () => {
  // Each row gives the pointer's x in the window and the width expected after release. With a
  // window of 1000 px, 990 is held at 640, 20 is raised to 150, and 300 is taken as it is.
  it.each([
    ['past the window’s right edge stops 360 px short of it', 990, WIDTH - 360],
    ['past the left edge never goes below 150 px', 20, 150],
    ['in between follows the pointer', 300, 300],
  ])('dragging the sidebar’s %s, and stores the width on release', async (_name, x, expected) => {
    const opened = await sidebarWith(FOLDER);
    const divider = page.getByRole('separator', { name: 'Resize sidebar' });
    await expect.element(divider).toHaveAttribute('aria-orientation', 'vertical');
    // The target position counts from the left edge of the main area, so 250 is taken off the
    // window's x: 300 becomes 50, and 20 becomes -230, which lies to the left of that area.
    await userEvent.dragAndDrop(divider, page.getByRole('main'), { targetPosition: { x: x - 250, y: 100 } });
    expect(opened.services.preferences.getState().sidebarWidth).toBe(expected);
    // The stored value and the drawn width are checked separately, the latter to within half a
    // pixel.
    expect(document.querySelector('.sidebar')!.getBoundingClientRect().width).toBeCloseTo(expected, 0);
  });

  it('splits the explorer over the outline at the outline height, within their least heights', async () => {
    const opened = await sidebarWith(FOLDER);
    const divider = page.getByRole('separator', { name: 'Resize outline' });
    await expect.element(divider).toHaveAttribute('aria-orientation', 'horizontal');
    const sidebar = document.querySelector('.sidebar')!.getBoundingClientRect();
    // Nothing is stored at this point, so 220 px is the height the outline starts with.
    expect(document.querySelector('.sidebar .vertical-split-bottom')!.getBoundingClientRect().height).toBeCloseTo(220, 0);
    // Dropping the divider 5 px above the sidebar's bottom asks for almost no outline, and the
    // height stops at 54 instead.
    await userEvent.dragAndDrop(divider, page.getByRole('complementary', { name: 'Sidebar' }), { targetPosition: { x: 100, y: sidebar.height - 5 } });
    expect(opened.services.preferences.getState().outlineHeight).toBe(54);
    await userEvent.dragAndDrop(divider, page.getByRole('complementary', { name: 'Sidebar' }), { targetPosition: { x: 100, y: 2 } });
    // Dragged nearly to the top, the outline gets the sidebar's height less 65 px, so a sidebar of
    // 600 px would give 535. The result is rounded because the measured height may be fractional.
    expect(opened.services.preferences.getState().outlineHeight).toBe(Math.round(sidebar.height - 1 - 64));
  });
});
