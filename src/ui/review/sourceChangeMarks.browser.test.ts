// The source pane's change marks on a real CodeMirror editor in Chromium.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import type { ChangeHunk } from './lineDiff.js';
import { diffLines } from './lineDiff.js';
import { setChangeMarks, setSourceChangeMarks, sourceChangeMarks, sourceChangeMarksOf } from './sourceChangeMarks.js';
import type { SourceChangeMarksOptions } from './sourceChangeMarks.js';

const views: EditorView[] = [];
afterEach(() => {
  // Calling splice(0) empties the list while handing over its views, so each editor is destroyed
  // once and the next test starts with an empty list.
  for (const view of views.splice(0)) view.destroy();
  document.body.replaceChildren();
});

/**
 * Builds an editor in a box of fixed size that is already in the document, because the tests
 * measure real rectangles and computed styles. The view goes into `views` so that afterEach can
 * destroy it.
 */
function make(doc: string, options: SourceChangeMarksOptions = {}) {
  const parent = document.createElement('div');
  parent.style.cssText = 'width: 480px; height: 300px; display: flex; font: 13px/1.7 monospace;';
  document.body.append(parent);
  const view = new EditorView({ parent, state: EditorState.create({ doc, extensions: [sourceChangeMarks(options), EditorView.lineWrapping] }) });
  view.dom.style.flex = '1';
  views.push(view);
  return view;
}

const lines = (...texts: string[]) => texts.join('\n');
/**
 * CodeMirror draws the lines near the viewport rather than the whole of a long text. An index here
 * is the line number minus one because these short texts fit in the box.
 */
const lineElements = (view: EditorView) => [...view.contentDOM.querySelectorAll<HTMLElement>('.cm-line')];
/** Each line's number (from 1) with its change classes, for the lines that have any. */
const markedLines = (view: EditorView) =>
  lineElements(view)
    .map((element, index) => [index + 1, [...element.classList].filter((name) => name.startsWith('cm-change')).sort().join(' ')] as const)
    .filter(([, classes]) => classes !== '');
const bars = (view: EditorView) => [...view.dom.querySelectorAll<HTMLElement>('.cm-change-gutter .cm-change-bar')];
/**
 * Waits for two animation frames, since the first callback still runs before its frame is painted.
 * By the second, the measuring that CodeMirror schedules for a frame has run and the gutter stands
 * beside the text.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const before = lines('one', 'two', 'three', 'four', 'five', 'six');
const after = lines('one', 'TWO', 'three', 'four', 'new', 'five');

describe('source change marks', () => {
  it('marks the lines of each hunk and draws a bar per marked line in the gutter, left of the text', async () => {
    const { hunks } = diffLines(before, after);
    const view = make(after, { changes: hunks });
    await frame();
    // "two" became "TWO"; "new" was added before "five"; "six" was removed at the end.
    expect(markedLines(view)).toEqual([
      [2, 'cm-change-line'],
      [5, 'cm-change-line'],
      [6, 'cm-change-removed-below'],
    ]);
    expect(bars(view).map((bar) => bar.className)).toEqual([
      'cm-change-bar cm-change-bar-changed cm-change-revealable',
      'cm-change-bar cm-change-bar-added',
      'cm-change-bar cm-change-bar-removed cm-change-revealable cm-change-wedge-below',
    ]);
    const gutter = view.dom.querySelector('.cm-change-gutter')!.getBoundingClientRect();
    expect(gutter.width).toBe(3);
    expect(gutter.right).toBeLessThanOrEqual(view.contentDOM.getBoundingClientRect().left);
    // Each bar is as tall as its line, less a pixel at each end, and stands beside it.
    const second = lineElements(view)[1]!.getBoundingClientRect();
    const bar = bars(view)[0]!.getBoundingClientRect();
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional line heights (13px × 1.7 = 22.1px).
    expect(bar.top - second.top).toBeCloseTo(1, 0);
    expect(second.height - bar.height).toBeCloseTo(2, 0);
  });

  it('joins the bars of one change over several lines into one bar, and keeps neighbouring changes apart', async () => {
    const view = make(lines('a', 'b', 'c', 'd', 'e'), {
      changes: [
        { from: 0, to: 3, type: 'added', removed: [] },
        { from: 3, to: 4, type: 'added', removed: [] },
      ],
    });
    await frame();
    expect(bars(view).map((bar) => bar.className.replace('cm-change-bar cm-change-bar-added', '').trim())).toEqual([
      'cm-change-joined-below',
      'cm-change-joined-above cm-change-joined-below',
      'cm-change-joined-above',
      '',
    ]);
    const [first, second, third] = bars(view).map((bar) => bar.getBoundingClientRect());
    // Joined bars meet (overlapping by half a pixel, so that no seam shows).
    expect(first!.bottom - second!.top).toBeGreaterThanOrEqual(0);
    // A bar joined below reaches the bottom of its line and one joined above starts 0.5px over its
    // own line, so the expected overlap is half a pixel.
    expect(first!.bottom - second!.top).toBeLessThanOrEqual(1);
    expect(second!.bottom - third!.top).toBeGreaterThanOrEqual(0);
  });

  it('replaces the marks with a new hunk list, and clears them with an empty one', async () => {
    const view = make(after);
    expect(markedLines(view)).toEqual([]);
    setSourceChangeMarks(view, [{ from: 0, to: 1, type: 'added', removed: [] }]);
    await frame();
    expect(markedLines(view)).toEqual([[1, 'cm-change-line']]);
    setSourceChangeMarks(view, [{ from: 3, to: 3, type: 'removed', removed: ['gone'] }]);
    await frame();
    expect(markedLines(view)).toEqual([[4, 'cm-change-removed-above']]);
    expect(bars(view)).toHaveLength(1);
    setSourceChangeMarks(view, []);
    await frame();
    expect(markedLines(view)).toEqual([]);
    expect(bars(view)).toHaveLength(0);
  });

  it('moves the marks with the text while the next hunk list has not arrived', async () => {
    const view = make(after, { changes: [{ from: 4, to: 5, type: 'added', removed: [] }] });
    view.dispatch({ changes: { from: 0, insert: 'zero\n' } });
    await frame();
    expect(markedLines(view)).toEqual([[6, 'cm-change-line']]);
    expect(lineElements(view)[5]!.textContent).toBe('new');
    // Typing at the start of the marked line keeps the mark on it.
    const line = view.state.doc.line(6);
    // The bar's side of -1 holds it before text inserted at its own position. The state is read
    // directly afterwards, so no frame has to pass.
    view.dispatch({ changes: { from: line.from, insert: 'brand ' } });
    expect([...sourceChangeMarksOf(view.state).keys()]).toEqual([6]);
    // Deleting the marked line's break merges its text into the line before; the mark goes with the break.
    view.dispatch({ changes: { from: line.from - 1, to: line.from } });
    await frame();
    expect([...sourceChangeMarksOf(view.state).keys()]).toEqual([]);
    expect(markedLines(view)).toEqual([]);
    expect(bars(view)).toHaveLength(0);
  });

  it('draws the marks of a hunk list given together with the text it refers to', () => {
    const view = make('a\nb');
    const hunks: ChangeHunk[] = [{ from: 2, to: 3, type: 'added', removed: [] }];
    view.dispatch({ changes: { from: 3, insert: '\nc' }, effects: setChangeMarks.of(hunks) });
    expect([...sourceChangeMarksOf(view.state)]).toEqual([[3, expect.objectContaining({ type: 'added', index: 0 })]]);
  });

  it('reveals removed text from a pressed bar, with the bar’s rectangle, and leaves other bars alone', async () => {
    const onShowRemoved = vi.fn();
    const { hunks } = diffLines(before, after);
    const view = make(after, { changes: hunks, onShowRemoved });
    await frame();
    const [changed, added, removed] = bars(view);
    expect(changed!.title).toBe('Show the text that was removed');
    expect(added!.title).toBe('');
    expect(getComputedStyle(changed!).cursor).toBe('pointer');
    expect(getComputedStyle(added!).cursor).not.toBe('pointer');

    // An addition has a removed count of 0, so the mousedown handler returns before it reaches the
    // callback.
    await userEvent.click(added!);
    expect(onShowRemoved).not.toHaveBeenCalled();

    await userEvent.click(removed!);
    const rectangle = removed!.getBoundingClientRect();
    // The first argument is the hunk's index, not its line number. The right edge is left open
    // because the hovered bar is widening from 3px to 5px while it is measured; the other three
    // edges stay put.
    expect(onShowRemoved).toHaveBeenCalledExactlyOnceWith(2, { top: rectangle.top, bottom: rectangle.bottom, left: rectangle.left, right: expect.any(Number) as number });
    await userEvent.click(changed!);
    expect(onShowRemoved).toHaveBeenLastCalledWith(0, expect.objectContaining({ top: changed!.getBoundingClientRect().top }));
  });

  it('widens a revealable bar while the pointer is over the gutter', async () => {
    const { hunks } = diffLines(before, after);
    const view = make(after, { changes: hunks, onShowRemoved: () => {} });
    await frame();
    const [changed, added] = bars(view);
    // The width transitions that a hover starts have run to their end.
    const settle = async () => {
      // The frames come first so that the transitions have begun. Polling at once could find no
      // animations simply because none had started yet.
      await frame();
      await expect.poll(() => document.getAnimations().length).toBe(0);
    };
    // Puts the pointer on the text, so that the first width is measured without any hover on the
    // gutter.
    await userEvent.hover(lineElements(view)[0]!);
    await settle();
    expect(changed!.getBoundingClientRect().width).toBe(3);
    // Hovers the added bar on purpose: the rule hangs on the whole gutter, so the changed bar
    // widens although the pointer is on another line, and the added bar keeps its width.
    await userEvent.hover(added!);
    await settle();
    expect(changed!.getBoundingClientRect().width).toBe(5);
    expect(added!.getBoundingClientRect().width).toBe(3);
  });
});
