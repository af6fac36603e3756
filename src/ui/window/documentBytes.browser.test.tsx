// The main window keeps a document's bytes: its line ends (CRLF, LF, or a mix) and a byte-order mark
// stay exactly as they were through typing in either pane, Enter, changes on disk, format commands and
// the answers to a conflict; new lines take the text's first line end. Every case compares the whole
// text the store holds, which is what the core writes to disk.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { closeMainWindow, openMainWindow, previewPhantomText, type OpenedWindow, actNow } from '../testing/index.js';

// Both panes and the toolbar must fit at once, and stored settings from an earlier case must not
// change how the window opens.
beforeEach(async () => {
  localStorage.clear();
  await page.viewport(1200, 800);
});

/**
 * An error thrown inside an event handler or a dropped promise does not reject the step the test
 * awaits, so it is gathered here and the cases that check for it compare the list with an empty
 * one at their end.
 */
let errors: string[] = [];
/**
 * The browser may report an error event without an error object; its message is kept then, so the
 * entry still says something.
 */
const onError = (event: ErrorEvent) => errors.push(String(event.error ?? event.message));
const onRejection = (event: PromiseRejectionEvent) => errors.push(String(event.reason));
// The handlers read the variable when they run, so they fill the new list although they were
// created once for the whole module.
beforeEach(() => {
  errors = [];
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
});
// Removing works only because the same two function objects were added. They go before the window
// is closed, so whatever closing it raises is not counted.
afterEach(() => {
  window.removeEventListener('error', onError);
  window.removeEventListener('unhandledrejection', onRejection);
  closeMainWindow();
});

/**
 * A document shape: its byte-order mark, the line end of its first line (`\n` in a template, which
 * new lines take too) and the line end of some other lines (`¶` in a template).
 */
interface Shape {
  /**
   * Either empty or the single character U+FEFF. It counts in the store's text, so it moves every
   * offset behind it by one.
   */
  bom: string;
  first: string;
  other: string;
}

/**
 * In the two mixed shapes `first` and `other` differ, and only there can a case tell a new line
 * that took the first line's end from one that copied its neighbour's.
 */
const SHAPES: [string, Shape][] = [
  ['LF', { bom: '', first: '\n', other: '\n' }],
  ['CRLF', { bom: '', first: '\r\n', other: '\r\n' }],
  ['mixed, CRLF first', { bom: '', first: '\r\n', other: '\n' }],
  ['mixed, LF first', { bom: '', first: '\n', other: '\r\n' }],
  ['a byte-order mark', { bom: '\ufeff', first: '\n', other: '\n' }],
  ['a byte-order mark and CRLF', { bom: '\ufeff', first: '\r\n', other: '\r\n' }],
];

/**
 * The order matters: `\n` is replaced first, because a `¶` turned into `\n` before that would be
 * replaced again by the first line's end. With mixed, CRLF first, `a\nb¶c` becomes `a`, CRLF, `b`,
 * LF, `c`; the other way round both would be CRLF.
 */
const render = (shape: Shape, template: string) => shape.bom + template.replace(/\n/g, shape.first).replace(/¶/g, shape.other);

/**
 * The first line ends in `\n`, so `shape.first` really is the first line end of the rendered text.
 * The scenarios find their places by these words, and `at` takes the first match, so a word
 * repeated earlier in the template would move them.
 */
const DOCUMENT = '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\ngamma delta\n';

const previewBox = () => page.getByRole('textbox', { name: 'Preview' });
const sourceBox = () => page.getByRole('textbox', { name: 'Markdown source' });

interface Opened extends OpenedWindow {
  text(): string;
  /** The store offset of `needle` in the text, plus `after`. */
  at(needle: string, after?: number): number;
}

/** The main window with `content` open, once the preview shows `shown`. */
async function open(content: string, shown = 'gamma delta'): Promise<Opened> {
  // The document arrives as a `tabs` message. Waiting for the preview matters because later steps
  // look up its elements once and do not retry; a document without the default words must name its
  // own.
  const opened = openMainWindow('linux');
  opened.push('tabs', { tabs: [{ id: 'a', filePath: '/docs/a.md', fileName: 'a.md', content }], activeId: 'a' });
  await expect.element(previewBox()).toHaveTextContent(shown);
  // Reads the store anew at each call, so offsets asked for after an edit or a change on disk
  // count in the text as it is then.
  const text = () => opened.services.documents.getState().tabs[0]!.content;
  return {
    ...opened,
    text,
    // Offsets count the store's characters, CRLF as two. In the rendered DOCUMENT, `at('beta', 4)`
    // is 19 with LF, 21 with CRLF, and 22 with a byte-order mark as well.
    at: (needle, after = 0) => {
      const found = text().indexOf(needle);
      // Without this, a missing word would give -1 plus `after`, a plausible offset that puts the
      // caret in the wrong place.
      if (found === -1) throw new Error(`no ${needle} in the text`);
      return found + after;
    },
  };
}

// The source pane's caret goes to a store offset, with the keyboard.
function sourceCaret(window: Opened, offset: number): void {
  actNow(() => window.sourcePane.current!.revealOffset(offset));
}

/**
 * Both ends are store offsets and `to` is exclusive: from `at('beta')` to `at('beta', 4)` selects
 * exactly the four letters.
 */
function sourceSelection(window: Opened, from: number, to: number): void {
  actNow(() => {
    window.sourcePane.current!.revealOffset(from);
    window.sourcePane.current!.revealRange({ from, to });
  });
}

// The preview's caret goes into the element holding `text`, at its start or its end, with a click and a key.
async function previewCaret(text: string, where: 'Home' | 'End'): Promise<void> {
  // The whole text of the element must match, so part of a paragraph finds nothing. Matches come
  // in document order: for a list item holding one paragraph, the `li` is found before the `p`
  // inside it.
  const element = [...previewBox().element().querySelectorAll('h1, h2, p, li > p, li')].find((candidate) => candidate.textContent === text);
  if (!element) throw new Error(`no ${text} in the preview`);
  // At its start: a click on its left edge; at its end: a click and the End key.
  if (where === 'Home') {
    // The position counts from the element's top left corner. Half the height meets the text as
    // long as the element is one line high, which holds for the texts used here.
    await userEvent.click(element, { position: { x: 1, y: element.getBoundingClientRect().height / 2 } });
    return;
  }
  // The click lands in the middle of the element, wherever that falls in the text; End then takes
  // the caret to the end of that visual line.
  await userEvent.click(element);
  await userEvent.keyboard('{End}');
}

/**
 * Without `exact` a name would also match a button whose longer name contains it.
 */
const toolbarButton = (name: string) => page.getByRole('toolbar', { name: 'Formatting' }).getByRole('button', { name, exact: true });

// The user types in the source, then another program changes the file: a conflict.
async function typeThenChangeOnDisk(window: Opened, shape: Shape): Promise<void> {
  sourceCaret(window, window.at('beta', 4));
  await userEvent.keyboard('!');
  // The text from disk has `GAMMA` but not the typed `!`, so the two sides differ in two places
  // and the outcome tells which was taken: `beta!` with `gamma` for the window's, `beta` with
  // `GAMMA` for the disk's.
  window.push('external-change', { docId: 'a', content: render(shape, DOCUMENT.replace('gamma', 'GAMMA')) });
}

interface Scenario {
  /**
   * The shape is passed for the acts that push a text from disk, which must have the same line
   * ends as the open one.
   */
  act(window: Opened, shape: Shape): Promise<void>;
  /** The text afterwards, as a template. */
  expected: string;
}

/**
 * In `expected`, old line ends keep their sign and added ones are `\n`. Enter after `one` in the
 * preview gives `- one¶- half\n- two`: the old end stays behind `one` and the new one follows
 * `half`, so with mixed, CRLF first, that is LF and then CRLF. Typing at `#` puts the `X` behind a
 * byte-order mark, since `render` sets the mark before the template.
 */
const SCENARIOS: [string, Scenario][] = [
  ['typing at the start of the source', { act: async (window) => { sourceCaret(window, window.at('#')); await userEvent.keyboard('X'); }, expected: 'X# Title\n\nalpha beta¶second line¶¶- one¶- two\n\ngamma delta\n' }],
  ['typing in the middle of the source', { act: async (window) => { sourceCaret(window, window.at('beta', 4)); await userEvent.keyboard(' new'); }, expected: '# Title\n\nalpha beta new¶second line¶¶- one¶- two\n\ngamma delta\n' }],
  ['typing at the end of the source', { act: async (window) => { sourceCaret(window, window.text().length); await userEvent.keyboard('Z'); }, expected: '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\ngamma delta\nZ' }],
  ['Enter in the source', { act: async (window) => { sourceCaret(window, window.at('beta', 4)); await userEvent.keyboard('{Enter}new'); }, expected: '# Title\n\nalpha beta\nnew¶second line¶¶- one¶- two\n\ngamma delta\n' }],
  ['typing at the start of the preview', { act: async () => { await previewCaret('Title', 'Home'); await userEvent.keyboard('X'); }, expected: '# XTitle\n\nalpha beta¶second line¶¶- one¶- two\n\ngamma delta\n' }],
  ['typing in the middle of the preview', { act: async () => { await previewCaret('two', 'End'); await userEvent.keyboard('X'); }, expected: '# Title\n\nalpha beta¶second line¶¶- one¶- twoX\n\ngamma delta\n' }],
  ['typing at the end of the preview’s last paragraph', { act: async () => { await previewCaret('gamma delta', 'End'); await userEvent.keyboard('X'); }, expected: '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\ngamma deltaX\n' }],
  ['Enter in the preview’s last paragraph', { act: async () => { await previewCaret('gamma delta', 'End'); await userEvent.keyboard('{Enter}new'); }, expected: '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\ngamma delta\n\nnew\n' }],
  ['Enter in a list item of the preview', { act: async () => { await previewCaret('one', 'End'); await userEvent.keyboard('{Enter}half'); }, expected: '# Title\n\nalpha beta¶second line¶¶- one¶- half\n- two\n\ngamma delta\n' }],
  ['a bulleted list over two source lines', { act: async (window) => { sourceSelection(window, window.at('alpha'), window.at('second line', 6)); await userEvent.click(toolbarButton('Bulleted list')); }, expected: '# Title\n\n- alpha beta¶- second line¶¶- one¶- two\n\ngamma delta\n' }],
  ['a heading in the source', { act: async (window) => { sourceCaret(window, window.at('gamma')); await userEvent.click(toolbarButton('Heading 2')); }, expected: '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\n## gamma delta\n' }],
  ['a divider in the source', { act: async (window) => { sourceCaret(window, window.at('gamma delta', 11)); await userEvent.click(toolbarButton('Divider')); await userEvent.keyboard('end'); }, expected: '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\ngamma delta\n\n---\nend\n' }],
  ['a bulleted list in the preview', { act: async () => { await previewCaret('gamma delta', 'End'); await userEvent.click(toolbarButton('Bulleted list')); }, expected: '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\n- gamma delta\n' }],
  ['a bulleted list on the first line in the preview', { act: async () => { await previewCaret('Title', 'End'); await userEvent.click(toolbarButton('Bulleted list')); }, expected: '- # Title\n\nalpha beta¶second line¶¶- one¶- two\n\ngamma delta\n' }],
  ['a heading in the preview', { act: async () => { await previewCaret('gamma delta', 'End'); await userEvent.click(toolbarButton('Heading 2')); }, expected: '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\n## gamma delta\n' }],
  ['a table in the preview', { act: async () => { await previewCaret('gamma delta', 'End'); await userEvent.click(toolbarButton('Table')); }, expected: '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\ngamma delta\n\n|    |    |    |\n| :- | :- | :- |\n|    |    |    |\n|    |    |    |\n' }],
  [
    'a paragraph appended on disk, then typing in the source',
    {
      act: async (window, shape) => {
        window.push('external-change', { docId: 'a', content: render(shape, `${DOCUMENT}\nfrom disk\n`) });
        await expect.element(previewBox()).toHaveTextContent('from disk');
        // The length is taken only after the new paragraph has shown; taken earlier, it could be
        // the end of the old text, in the middle of the new one.
        sourceCaret(window, window.text().length);
        await userEvent.keyboard('Z');
      },
      expected: '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\ngamma delta\n\nfrom disk\nZ',
    },
  ],
  [
    'a line changed on disk, then typing at the end of the preview',
    {
      act: async (window, shape) => {
        window.push('external-change', { docId: 'a', content: render(shape, DOCUMENT.replace('beta', 'BETA')) });
        // `previewCaret` looks for its element once, so the preview must have finished taking the
        // change before the click.
        await expect.element(previewBox()).toHaveTextContent('alpha BETA');
        await previewCaret('gamma delta', 'End');
        await userEvent.keyboard('X');
      },
      expected: '# Title\n\nalpha BETA¶second line¶¶- one¶- two\n\ngamma deltaX\n',
    },
  ],
  [
    'Keep Mine after a change on disk met typing',
    {
      act: async (window, shape) => {
        await typeThenChangeOnDisk(window, shape);
        await userEvent.click(page.getByRole('button', { name: 'Keep Mine' }));
        // Typing once more after the answer shows that the pane still maps its end to the end of
        // the kept text.
        sourceCaret(window, window.text().length);
        await userEvent.keyboard('Z');
      },
      expected: '# Title\n\nalpha beta!¶second line¶¶- one¶- two\n\ngamma delta\nZ',
    },
  ],
  [
    'Reload after a change on disk met typing',
    {
      act: async (window, shape) => {
        await typeThenChangeOnDisk(window, shape);
        await userEvent.click(page.getByRole('button', { name: 'Reload' }));
        // The paragraph is looked up by its new text, which exists only once the reload has
        // reached the preview.
        await expect.element(previewBox()).toHaveTextContent('GAMMA delta');
        await previewCaret('GAMMA delta', 'End');
        await userEvent.keyboard('X');
      },
      expected: '# Title\n\nalpha beta¶second line¶¶- one¶- two\n\nGAMMA deltaX\n',
    },
  ],
];

describe('a document’s bytes in the window', () => {
  describe.each(SHAPES)('with %s', (_shape, shape) => {
    it.each(SCENARIOS)('after %s', async (_name, scenario) => {
      const window = await open(render(shape, DOCUMENT));
      await scenario.act(window, shape);
      const expected = render(shape, scenario.expected);
      // Polled, since the store may take the last key after the keyboard step has resolved. The
      // comparison is of whole strings, so one changed line end fails it.
      await expect.poll(() => window.text()).toBe(expected);
      // The source pane still stands and shows the text, and nothing was thrown.
      await expect.element(sourceBox()).toBeInTheDocument();
      expect(errors).toEqual([]);
    });
  });
});

describe('offsets between the panes and the store', () => {
  // No case here adds a line; what is tested is counting across line ends. `## End` starts at 71
  // with LF, 75 with CRLF, and 76 with a byte-order mark as well.
  const LINKED = 'Go to [the end](#end) or [the site](https://example.com).¶¶alpha beta¶¶## End\n';

  describe.each(SHAPES)('with %s', (_shape, shape) => {
    it('follows a heading link of the preview to the heading in the source', async () => {
      const window = await open(render(shape, LINKED), 'alpha beta');
      await userEvent.click(previewBox().getByRole('link', { name: 'the end' }));
      // A caret is a selection whose two ends are equal, here right before the heading's `##`.
      await expect.poll(() => window.services.documents.getState().tabs[0]!.selection).toEqual({ from: window.at('## End'), to: window.at('## End') });
    });

    it('shows a source selection in the preview and a preview caret in the store, on the same letters', async () => {
      const window = await open(render(shape, LINKED), 'alpha beta');
      sourceSelection(window, window.at('beta'), window.at('beta', 4));
      await expect.poll(() => previewPhantomText(previewBox().element() as HTMLElement).selection).toBe('beta');
      // The click moves the keyboard to the preview, so the store's selection now has to come from
      // there, turned back into a store offset.
      await previewCaret('alpha beta', 'End');
      await expect.poll(() => window.services.documents.getState().tabs[0]!.selection).toEqual({ from: window.at('beta', 4), to: window.at('beta', 4) });
    });

    it('opens the link dialog on the link under the caret and writes it back in place', async () => {
      const window = await open(render(shape, LINKED), 'alpha beta');
      // A caret inside the link's text is enough; nothing is selected, and the dialog must find
      // the link's whole range by itself.
      sourceCaret(window, window.at('site'));
      await userEvent.click(toolbarButton('Link'));
      const dialog = page.getByRole('dialog', { name: 'Edit link' });
      await expect.element(dialog.getByRole('textbox', { name: 'Text' })).toHaveValue('the site');
      await expect.element(dialog.getByRole('textbox', { name: 'Link' })).toHaveValue('https://example.com');
      await userEvent.fill(dialog.getByRole('textbox', { name: 'Text' }), 'our site');
      await userEvent.click(dialog.getByRole('button', { name: 'Update' }));
      // Only the text field was changed, so the address must come back unaltered and the line ends
      // around the link must stay.
      await expect.poll(() => window.text()).toBe(render(shape, LINKED.replace('the site', 'our site')));
      expect(errors).toEqual([]);
    });
  });
});


describe('a lone carriage return', () => {
  it('stays where it is while both panes are typed into, and breaks nothing', async () => {
    // Written out rather than rendered, because no shape has a lone `\r`. It counts as one
    // character and CRLF as two, so `at('beta', 4)` is 21 here.
    const window = await open('# Title\r\n\r\nalpha\rbeta\r\n\r\ngamma delta\r\n');
    sourceCaret(window, window.at('beta', 4));
    await userEvent.keyboard('!');
    await previewCaret('gamma delta', 'End');
    await userEvent.keyboard('{Enter}new');
    // The lone `\r` survives between the words, while the paragraph added by Enter gets CRLF, the
    // end of the first line.
    await expect.poll(() => window.text()).toBe('# Title\r\n\r\nalpha\rbeta!\r\n\r\ngamma delta\r\n\r\nnew\r\n');
    await expect.element(sourceBox()).toBeInTheDocument();
    expect(errors).toEqual([]);
  });
});
