// The source pane's editor in real Chromium: outside texts, reveals, restores and the languages.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EditorView } from '@codemirror/view';
import { foldCode, foldedRanges } from '@codemirror/language';
import { undo, undoDepth } from '@codemirror/commands';
import { changedStretch, type KnownChange } from '../../../base/index.js';
import { SCROLL_HOLD_MS, SourceEditor } from './sourceEditor.js';
import type { SourceEditorInputs } from './sourceEditor.js';

const editors: SourceEditor[] = [];
// Editors go before their hosts; `splice(0)` also empties the list, so no editor is destroyed
// twice.
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.replaceChildren();
});

/**
 * The height decides how many lines are visible, which the scrolling tests depend on. The returned
 * `changes` array is live: it grows with each document change after construction.
 */
function make(inputs: Partial<SourceEditorInputs> & { content: string }, height = 240) {
  const host = document.createElement('div');
  host.style.cssText = `height: ${height}px; width: 480px; display: flex; flex-direction: column;`;
  document.body.append(host);
  const changes: { from: number; to: number; insert: string }[] = [];
  // `from` and `to` count in the text before the update, in editor positions, and the inserted
  // text has line feeds for breaks. An update that only moves the selection adds nothing.
  const recorder = EditorView.updateListener.of((update) =>
    update.changes.iterChanges((from, to, _fromB, _toB, inserted) => changes.push({ from, to, insert: inserted.toString() })),
  );
  // The language default stands before the spread so that a test can override it; the recorder
  // stands after it and so takes the place of any extensions passed in.
  const editor = new SourceEditor(host, { language: null, ...inputs, extensions: recorder });
  editors.push(editor);
  return { editor, view: editor.view, changes, host };
}

/**
 * The text of the last report of `onChange`. The change it came with, when it came with one, must be
 * the change from `before` (when given) to it, at its smallest stretch.
 */
function lastText(onChange: ReturnType<typeof vi.fn>, before?: string): string {
  // Destructuring throws when `onChange` was never called, so a missing report fails the test
  // here.
  const [text, change] = onChange.mock.lastCall as [string, KnownChange | null];
  if (change) {
    expect(change.after).toBe(text);
    if (before !== undefined) expect(change.before).toBe(before);
    // The stretch is worked out afresh from both texts, so a change that is correct but wider than
    // needed fails.
    expect(change.stretch).toEqual(changedStretch(change.before, change.after));
  }
  return text;
}

/**
 * There is no break after the last line, so the document has exactly `count` lines.
 */
const manyLines = (count: number) => Array.from({ length: count }, (_, index) => `line ${index + 1}`).join('\n');
const caret = (view: EditorView) => view.state.selection.main;
/**
 * Resolves in the second frame from now, so that work queued for the next frame, such as measuring
 * and scrolling, has run before a test reads positions.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

describe('a text from outside', () => {
  it('arrives as one minimal change and reports the whole text once', () => {
    const onChange = vi.fn();
    const { editor, changes } = make({ content: 'alpha beta gamma', onChange });
    editor.setContent('alpha BETA gamma');
    // Only the stretch that differs is replaced. A replacement of the whole text would also give
    // the right result but would move carets and open folds.
    expect(changes).toEqual([{ from: 6, to: 10, insert: 'BETA' }]);
    expect(onChange).toHaveBeenCalledOnce();
    expect(lastText(onChange, 'alpha beta gamma')).toBe('alpha BETA gamma');
  });

  it('does nothing and reports nothing when it equals the editor text', () => {
    const onChange = vi.fn();
    const onSelectionChange = vi.fn();
    const { editor, changes } = make({ content: 'same', onChange, onSelectionChange });
    editor.setContent('same');
    expect(changes).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
    // Not even a selection report is wanted, since nothing in the editor moved.
    expect(onSelectionChange).not.toHaveBeenCalled();
  });

  // The change replaces 6 to 10 with six units. Position 2 lies before it, 14 moves by 2 to 16,
  // and 8 lies inside it and goes to 6 + 6 = 12.
  it.each([
    ['a caret before the change stays', 2, 2],
    ['a caret after the change keeps its place relative to the text after it', 14, 16],
    ['a caret inside the replaced stretch lands at the end of the insertion', 8, 12],
  ])('%s', (_name, at, expected) => {
    const { editor, view } = make({ content: 'alpha beta gamma' });
    view.dispatch({ selection: { anchor: at } });
    editor.setContent('alpha BETA!! gamma');
    expect(caret(view).head).toBe(expected);
  });

  // Both emoji share their first half, so a plain comparison would start the change at 7, in the
  // middle of the pair; it has to start at 6.
  it('never splits a surrogate pair', () => {
    const { editor, view, changes } = make({ content: 'smile 😀 here' });
    editor.setContent('smile 😁 here');
    expect(changes).toEqual([{ from: 6, to: 8, insert: '😁' }]);
    expect(view.state.doc.toString()).toBe('smile 😁 here');
  });

  it('keeps the undo history of earlier typing', async () => {
    const { editor, view } = make({ content: 'first line\nsecond line' });
    await userEvent.click(view.contentDOM);
    view.dispatch({ selection: { anchor: 10 } });
    await userEvent.keyboard('!');
    editor.setContent('first line!\nsecond LINE');
    // The typed mark and the outside text are two separate steps, so the outside text neither
    // clears the history nor joins the typing before it.
    expect(undoDepth(view.state)).toBe(2);
    undo(view);
    undo(view);
    expect(view.state.doc.toString()).toBe('first line\nsecond line');
  });

  it('keeps folded regions outside the changed stretch', () => {
    const json = '{\n  "a": {\n    "x": 1\n  },\n  "b": {\n    "y": 2\n  }\n}';
    const { editor, view } = make({ content: json, language: 'json' });
    // Folding acts on the line of the caret, so the caret goes to the line that opens the object
    // "a".
    view.dispatch({ selection: { anchor: view.state.doc.line(2).to } });
    foldCode(view);
    const folded = () => {
      const ranges: string[] = [];
      // The ranges are kept as text rather than offsets, so the same expectation serves before and
      // after the change.
      foldedRanges(view.state).between(0, view.state.doc.length, (from, to) => void ranges.push(view.state.sliceDoc(from, to)));
      return ranges;
    };
    expect(folded()).toEqual(['\n    "x": 1\n  ']);
    // The edit lies in "b", after the fold. The fold is read again afterwards because the new text
    // must not open it.
    editor.setContent(json.replace('"y": 2', '"y": 3'));
    expect(folded()).toEqual(['\n    "x": 1\n  ']);
    expect(view.state.doc.toString()).toContain('"y": 3');
  });

  // Expected changes are in editor positions, where a CRLF counts as one unit. A break that only
  // changes its kind still appears as a line feed replaced by a line feed, while an added
  // byte-order mark changes nothing in the editor. In the last row one break becomes two, because
  // the split CRLF leaves a lone carriage return and a lone line feed.
  it.each([
    ['a paragraph appended to a CRLF text', 'a\r\n\r\nb\r\n', 'a\r\n\r\nb\r\n\r\nc\r\n', [{ from: 5, to: 5, insert: '\nc\n' }]],
    ['a letter typed at the end of a CRLF text’s last line', 'a\r\n\r\nb\r\n', 'a\r\n\r\nbX\r\n', [{ from: 4, to: 4, insert: 'X' }]],
    ['a CRLF line end that became LF', 'a\r\nb\r\nc', 'a\r\nb\nc', [{ from: 3, to: 4, insert: '\n' }]],
    ['an LF line end that became CRLF', 'a\nb', 'a\r\nb', [{ from: 1, to: 2, insert: '\n' }]],
    ['a byte-order mark added', 'ab\r\n', '\ufeffab\r\n', []],
    ['a byte-order mark removed and a letter changed', '\ufeffab', 'aB', [{ from: 1, to: 2, insert: 'B' }]],
    ['a byte-order mark that became a letter of the text', '\ufeffab', 'X\ufeffab', [{ from: 0, to: 0, insert: 'X\ufeff' }]],
    ['a letter put between the halves of a CRLF', 'a\r\nb', 'a\rX\nb', [{ from: 1, to: 2, insert: '\nX\n' }]],
  ])('shows %s as one change and keeps the text’s bytes', (_name, before, after, expected) => {
    const onChange = vi.fn();
    const { editor, view, changes } = make({ content: before, onChange });
    editor.setContent(after);
    expect(changes).toEqual(expected);
    expect(editor.text).toBe(after);
    // Only a mark at the very start is left out of the editor's text; one further in is an
    // ordinary character and stays.
    expect(view.state.doc.toString()).toBe(after.replace(/^\ufeff/, '').replace(/\r\n?/g, '\n'));
    // Typing after the outside text shows that later reports build on its exact bytes and not on
    // the earlier text.
    view.dispatch({ changes: { from: view.state.doc.length, insert: 'Z' } });
    expect(lastText(onChange, after)).toBe(`${after}Z`);
  });
});

describe('reveals and restores', () => {
  it('revealRange selects anchor to head, clamps past the end, and leaves focus alone', () => {
    // A new pane takes focus unless its restore record says otherwise, so this record is needed
    // for the focus check below to mean anything.
    const { editor, view } = make({ content: 'short text', restore: { selection: null, top: null, focus: false } });
    // The text has 10 units, so the end 99 is cut to 10.
    editor.revealRange({ from: 6, to: 99 });
    expect([caret(view).anchor, caret(view).head]).toEqual([6, 10]);
    expect(view.hasFocus).toBe(false);
  });

  it('revealOffset puts the caret at the top with a margin and focuses', async () => {
    const { editor, view } = make({ content: manyLines(300), restore: { selection: null, top: null, focus: false } });
    const offset = view.state.doc.line(150).from;
    editor.revealOffset(offset);
    await frame();
    expect(caret(view).head).toBe(offset);
    expect(view.hasFocus).toBe(true);
    // The distance is measured from the top of the scrolling area, not of the window; the bounds
    // leave room for small differences in line height.
    const lineTop = view.coordsAtPos(offset)!.top - view.scrollDOM.getBoundingClientRect().top;
    expect(lineTop).toBeGreaterThan(18);
    expect(lineTop).toBeLessThan(34);
  });

  it.each([
    ['a hunk in the text goes to the start of its first line, in the middle', { from: 149 }, 150],
    ['a removal at the end goes to the start of the last line', { from: 300 }, 300],
    ['a hunk before the first line goes to the first line', { from: -1 }, 1],
  ])('revealHunk: %s', async (_name, hunk, line) => {
    const { editor, view } = make({ content: manyLines(300), restore: { selection: null, top: null, focus: false } });
    expect(editor.revealHunk(hunk)).toBe(true);
    await frame();
    expect(caret(view).head).toBe(view.state.doc.line(line).from);
    expect(view.hasFocus).toBe(true);
    const middle = view.scrollDOM.getBoundingClientRect().top + view.scrollDOM.clientHeight / 2;
    // Only the line far from both ends is measured, since the first and last lines need not be
    // able to scroll to the middle.
    if (line === 150) expect(Math.abs(view.coordsAtPos(caret(view).head)!.top - middle)).toBeLessThan(40);
  });

  it('revealHunk without a hunk does nothing', () => {
    const { editor, view } = make({ content: 'x', restore: { selection: null, top: null, focus: false } });
    // The result tells the caller whether there was a hunk to go to.
    expect(editor.revealHunk(null)).toBe(false);
    expect(view.hasFocus).toBe(false);
  });

  it('restoreView with top 0 scrolls to the very top even with a selection further down', async () => {
    const { editor, view } = make({ content: manyLines(400) });
    // The editor is scrolled away first; otherwise a restore that did nothing would also end at 0.
    editor.scrollToOffset(view.state.doc.line(300).from);
    await frame();
    expect(view.scrollDOM.scrollTop).toBeGreaterThan(1000);
    const far = view.state.doc.line(350).from;
    editor.restoreView({ selection: { from: far }, top: 0, focus: true });
    await frame();
    expect(view.scrollDOM.scrollTop).toBe(0);
    expect(caret(view).head).toBe(far);
  });

  it('restoreView brings top to the top and holds back scroll reports for a moment', async () => {
    const onScroll = vi.fn();
    const { editor, view } = make({ content: manyLines(400), onScroll });
    const top = view.state.doc.line(200).from;
    // Only the timeout functions are faked. Animation frames stay real, so `frame()` still
    // resolves and the editor still lays out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      editor.restoreView({ selection: null, top, focus: false });
      await frame();
      expect(editor.topOffset()).toBe(top);
      expect(onScroll).not.toHaveBeenCalled();
      // The hold ends after its time, not before.
      vi.advanceTimersByTime(SCROLL_HOLD_MS - 1);
      // One millisecond before the end of the hold a real scroll must still go unreported.
      view.scrollDOM.scrollTop += 50;
      await frame();
      expect(onScroll).not.toHaveBeenCalled();
      // This last millisecond brings the faked time to exactly `SCROLL_HOLD_MS`.
      vi.advanceTimersByTime(1);
    } finally {
      // Real timers come back even when an expectation above fails, so that later tests do not
      // wait on a clock that stands still.
      vi.useRealTimers();
    }
    view.scrollDOM.scrollTop += 100;
    // The report may come some time after the scroll, so the test polls for it instead of counting
    // frames.
    await expect.poll(() => onScroll.mock.calls.length).toBeGreaterThan(0);
  });

  it('restores a selection by scrolling it into the middle', async () => {
    const { editor, view } = make({ content: manyLines(400) });
    const at = view.state.doc.line(250).from;
    // With no top given, the selection decides where the view scrolls.
    editor.restoreView({ selection: { from: at, to: at + 4 }, top: null, focus: false });
    await frame();
    expect([caret(view).from, caret(view).to]).toEqual([at, at + 4]);
    const middle = view.scrollDOM.getBoundingClientRect().top + view.scrollDOM.clientHeight / 2;
    expect(Math.abs(view.coordsAtPos(at)!.top - middle)).toBeLessThan(40);
  });

  it.each([
    ['without a restore record takes focus', undefined, true],
    ['with a record that asks for focus takes it', { selection: null, top: null, focus: true }, true],
    ['with a record that does not ask leaves it', { selection: null, top: null, focus: false }, false],
  ])('a new pane %s', (_name, restore, focused) => {
    // An undefined `restore` counts as no record at all, which is the case of a pane opened for
    // the first time.
    const { view } = make({ content: 'text', restore });
    expect(view.hasFocus).toBe(focused);
  });
});

describe('reporting', () => {
  it('reports typing as the whole text, selections smaller offset first, and focus', async () => {
    const onChange = vi.fn();
    const onSelectionChange = vi.fn();
    const onFocus = vi.fn();
    const { view } = make({ content: 'hello', onChange, onSelectionChange, onFocus, restore: { selection: null, top: null, focus: false } });
    await userEvent.click(view.contentDOM);
    expect(onFocus).toHaveBeenCalled();
    // The click may leave the caret anywhere in the text, so it is set to the end before typing.
    view.dispatch({ selection: { anchor: 5 } });
    await userEvent.keyboard(' world');
    // Keys arrive one at a time, so the last report goes from "hello worl" to "hello world":
    // nothing is removed and one unit is added at 10.
    expect(lastText(onChange, 'hello worl')).toBe('hello world');
    // Each key comes with its change, so that whoever compares the texts need not scan them.
    expect(onChange.mock.lastCall?.[1]).toMatchObject({ stretch: { from: 10, oldEnd: 10, newEnd: 11 } });
    // The selection runs backwards, with its head before its anchor, yet the report gives 2 before
    // 8.
    view.dispatch({ selection: { anchor: 8, head: 2 } });
    expect(onSelectionChange).toHaveBeenLastCalledWith({ from: 2, to: 8 });
  });
});

describe('the reported text', () => {
  // The editor holds every line break as a line feed and no byte-order mark; the store's text keeps
  // the file's own bytes, and new lines take the text's first line end.
  const editorTextOf = (text: string) => text.replace(/^\ufeff/, '').replace(/\r\n?/g, '\n');
  // Changes are in editor positions and, within one row, all count in the text before them. In the
  // row with three CRLF lines the line starts are 0, 4 and 8, though in the store's text they are
  // 0, 5 and 10. Pasted breaks of either kind become the text's own, while existing breaks that
  // are not touched keep theirs.
  it.each([
    ['one change', 'alpha beta gamma', [{ from: 6, to: 10, insert: 'BETA' }], 'alpha BETA gamma'],
    ['changes in several places at once', 'one two three', [{ from: 0, insert: '1:' }, { from: 4, to: 7, insert: '' }, { from: 13, insert: '!' }], '1:one  three!'],
    ['a line break typed into a CRLF text', 'a\r\nb\r\n', [{ from: 1, insert: '\n' }], 'a\r\n\r\nb\r\n'],
    ['a line break typed after a CRLF line of a text that starts with LF', 'a\nb\r\nc', [{ from: 3, insert: '\n' }], 'a\nb\n\r\nc'],
    ['a line break typed before a lone carriage return', 'a\r\nb\rc', [{ from: 1, insert: '\n' }], 'a\r\n\r\nb\rc'],
    ['two lines joined across a CRLF', 'ab\r\ncd\r\n', [{ from: 2, to: 3, insert: '' }], 'abcd\r\n'],
    ['lines pasted into a CRLF text', 'a\r\nb', [{ from: 3, insert: 'x\ny\r\nz' }], 'a\r\nbx\r\ny\r\nz'],
    ['changes on several CRLF lines at once', 'one\r\ntwo\r\nthree', [{ from: 0, insert: '- ' }, { from: 4, insert: '- ' }, { from: 8, insert: '- ' }], '- one\r\n- two\r\n- three'],
    ['typing at the very start of a text with a byte-order mark', '\ufeffab\r\n', [{ from: 0, insert: 'X' }], '\ufeffXab\r\n'],
    ['everything deleted from a text with a byte-order mark', '\ufeffab\r\ncd', [{ from: 0, to: 5, insert: '' }], '\ufeff'],
  ])('is the store’s text after %s', (_, content, changes, expected) => {
    const onChange = vi.fn();
    const { editor, view } = make({ content, onChange });
    expect(view.state.doc.toString()).toBe(editorTextOf(content));
    view.dispatch({ changes });
    expect(lastText(onChange, content)).toBe(expected);
    // The editor's own `text` must agree with what was reported, since both stand for the store's
    // text.
    expect(editor.text).toBe(expected);
    expect(view.state.doc.toString()).toBe(editorTextOf(expected));
  });

  // One editor goes through each switch in turn: LF to CRLF, then a byte-order mark with LF, then
  // no mark with CRLF. A break or mark remembered from an earlier text would show up in the next
  // report.
  it('stays the store’s text through outside texts and typing in turn', () => {
    const onChange = vi.fn();
    const { editor, view } = make({ content: 'first\nsecond', onChange });
    editor.setContent('first\r\nsecond');
    view.dispatch({ changes: { from: 5, insert: '!' } });
    expect(lastText(onChange, 'first\r\nsecond')).toBe('first!\r\nsecond');
    editor.setContent('\ufefffirst!\nsecond line');
    view.dispatch({ changes: { from: 0, to: 1, insert: 'F' } });
    expect(lastText(onChange, '\ufefffirst!\nsecond line')).toBe('\ufeffFirst!\nsecond line');
    editor.setContent('First!\r\nsecond line\r\n\r\nthird\r\n');
    view.dispatch({ changes: { from: view.state.doc.length, insert: 'end\n' } });
    // The typed line feed is reported as CRLF because the latest outside text starts with one.
    expect(lastText(onChange, 'First!\r\nsecond line\r\n\r\nthird\r\n')).toBe('First!\r\nsecond line\r\n\r\nthird\r\nend\r\n');
    expect(view.state.doc.toString()).toBe('First!\nsecond line\n\nthird\nend\n');
  });

  // Store and editor count differently in all three texts. In the CRLF text "beta" starts at store
  // offset 9 but editor position 7, and "gamma" at 17 and 13, so an offset passed on without
  // conversion selects the wrong letters.
  it.each([
    ['CRLF', 'alpha\r\n\r\nbeta\r\n\r\ngamma\r\n'],
    ['mixed line ends', 'alpha\n\r\nbeta\r\n\ngamma\n'],
    ['a byte-order mark and CRLF', '\ufeffalpha\r\n\r\nbeta\r\n\r\ngamma\r\n'],
  ])('takes and gives store offsets in a text with %s', (_name, content) => {
    const onSelectionChange = vi.fn();
    const { editor, view } = make({ content, onSelectionChange, restore: { selection: null, top: null, focus: false } });
    const beta = content.indexOf('beta');
    const gamma = content.indexOf('gamma');
    const selected = () => view.state.sliceDoc(caret(view).from, caret(view).to);
    editor.revealRange({ from: beta, to: beta + 4 });
    expect(selected()).toBe('beta');
    expect(onSelectionChange).toHaveBeenLastCalledWith({ from: beta, to: beta + 4 });
    editor.restoreView({ selection: { from: gamma, to: gamma + 5 }, top: null, focus: false });
    expect(selected()).toBe('gamma');
    editor.revealOffset(content.length + 10);
    // The offset lies 10 past the end; the report gives the store's full length, which is larger
    // than the editor's.
    expect(onSelectionChange).toHaveBeenLastCalledWith({ from: content.length, to: content.length });
    editor.showPhantom({ from: beta + 1, to: beta + 3 });
    expect(view.dom.querySelector('.phantom-selection')?.textContent).toBe('et');
    // An offset between the two halves of a CRLF stands before it.
    const betweenHalves = content.indexOf('\r\n', beta) + 1;
    editor.revealRange({ from: betweenHalves, to: betweenHalves });
    expect(onSelectionChange).toHaveBeenLastCalledWith({ from: betweenHalves - 1, to: betweenHalves - 1 });
    // The short text has not scrolled, so the top is the first line. With a byte-order mark that
    // line starts at store offset 1, since the mark itself is unit 0.
    expect(editor.topOffset()).toBe(content.charCodeAt(0) === 0xfeff ? 1 : 0);
  });
});

describe('languages and look', () => {
  it('highlights a fenced code block in its own language', async () => {
    const { view, host } = make({ content: '# Title\n\n```python\ndef greet():\n    return "hi"\n```\n' });
    // Colours found nowhere else are set through the theme's variables, so a match proves that the
    // highlighter styled the word.
    host.style.setProperty('--syntax-keyword', 'rgb(1, 2, 3)');
    host.style.setProperty('--syntax-string', 'rgb(4, 5, 6)');
    const colourOf = (text: string) => {
      // The element must hold exactly this text, so the result is null while the code is not yet
      // split into highlighted pieces.
      const span = [...view.contentDOM.querySelectorAll('span')].find((element) => element.textContent === text);
      return span ? getComputedStyle(span).color : null;
    };
    // The Python language loads on first need, then the block is highlighted in it.
    await expect.poll(() => colourOf('def'), { timeout: 5000 }).toBe('rgb(1, 2, 3)');
    // No second wait is needed: once the keyword is coloured, the string in the same block is
    // expected to be coloured too.
    expect(colourOf('"hi"')).toBe('rgb(4, 5, 6)');
  });

  it.each([
    ['json', '{\n  "a": [\n    1\n  ]\n}'],
    ['xml', '<root>\n  <child/>\n</root>'],
  ] as const)('gives %s a fold gutter and no spell checking', (language, content) => {
    const { view } = make({ content, language });
    // The open marker appears only where something can be folded, so finding it shows that the
    // language was parsed as well.
    const markers = [...view.dom.querySelectorAll('.cm-foldGutter .cm-foldMarker')].map((marker) => marker.textContent);
    expect(markers).toContain('▾');
    expect(view.contentDOM.getAttribute('spellcheck')).toBe('false');
    expect(view.contentDOM.getAttribute('aria-label')).toBe(`${language.toUpperCase()} source`);
  });

  it('spell checks Markdown and scales its text with the zoom', () => {
    const { view, host } = make({ content: '# Title\n\nText' });
    expect(view.contentDOM.getAttribute('spellcheck')).toBe('true');
    expect(getComputedStyle(view.dom).fontSize).toBe('13px');
    host.style.setProperty('--text-zoom', '1.5');
    // The size follows the variable without a new editor: 13px times 1.5 is 19.5px.
    expect(getComputedStyle(view.dom).fontSize).toBe('19.5px');
  });

  it('wraps long lines instead of scrolling sideways', () => {
    // The line has 2000 characters, far more than fit into a host 480px wide.
    const { view } = make({ content: 'word '.repeat(400) });
    expect(view.scrollDOM.scrollWidth).toBeLessThanOrEqual(view.scrollDOM.clientWidth);
  });
});
