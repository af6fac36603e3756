// The preview's change marks on a real ProseMirror editor in Chromium, with a small schema and a
// mapping from source lines to blocks that stands in for the preview's own.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Schema } from '@milkdown/prose/model';
import type { Node as ProseNode } from '@milkdown/prose/model';
import { EditorState, TextSelection } from '@milkdown/prose/state';
import { EditorView } from '@milkdown/prose/view';
import { diffLines } from './lineDiff.js';
import type { ChangeHunk } from './lineDiff.js';
import { blockMarksOf, previewChangeMarks, previewChangeMarksOf, previewChangePosition, setPreviewChangeMarks } from './previewChangeMarks.js';
import type { OffsetToPosition, PreviewChangeMarksOptions } from './previewChangeMarks.js';

/**
 * In ProseMirror positions a text block takes its text length plus two, one for each boundary, and
 * the rule, having no content, takes one. The document needs at least one block. The code block
 * scrolls sideways, so it clips whatever is drawn outside its box.
 */
const schema = new Schema({
  nodes: {
    doc: { content: 'block+' },
    paragraph: { group: 'block', content: 'text*', toDOM: () => ['p', 0] },
    heading: { group: 'block', content: 'text*', toDOM: () => ['h2', 0] },
    code_block: { group: 'block', content: 'text*', code: true, toDOM: () => ['pre', { style: 'overflow-x: auto; padding: 10px; background: #f3f3f3' }, ['code', 0]] },
    horizontal_rule: { group: 'block', toDOM: () => ['hr'] },
    text: {},
  },
});

/**
 * A stretch of block text that is the same in the source and in the document: length characters
 * starting at offset source in the one and at position in the other. A Markdown prefix lies
 * outside the run.
 */
interface Run {
  source: number;
  length: number;
  position: number;
}

/** A document of one block per non-blank line ("# " a heading, "    " code, "---" a rule), and the runs that map source offsets into it. */
function documentOf(source: string): { doc: ProseNode; runs: Run[] } {
  const blocks: ProseNode[] = [];
  const runs: Run[] = [];
  let position = 0;
  let offset = 0;
  for (const line of source.split('\n')) {
    const start = offset;
    // The extra one stands for the line feed that the split took away. It is counted before blank
    // lines are skipped, so later offsets stay right.
    offset += line.length + 1;
    if (line.trim() === '') continue;
    if (line === '---') {
      blocks.push(schema.node('horizontal_rule'));
      // A rule moves the position on by one but gets no run, since it has no text that an offset
      // could point into.
      position += 1;
      continue;
    }
    const [type, prefix] = line.startsWith('# ') ? ['heading', 2] : line.startsWith('    ') ? ['code_block', 4] : ['paragraph', 0];
    const text = line.slice(prefix);
    const node = schema.node(type, null, text ? [schema.text(text)] : []);
    // The text starts one position inside its block. For "# Title" the run has source 2, length 5
    // and position 1; the block takes seven positions, so a paragraph after a blank line has
    // source 9 and position 8.
    runs.push({ source: start + prefix, length: text.length, position: position + 1 });
    blocks.push(node);
    position += node.nodeSize;
  }
  // The schema refuses an empty document, so a blank source gets one empty paragraph. The runs
  // stay empty, which makes the mapping answer undefined.
  if (blocks.length === 0) blocks.push(schema.node('paragraph'));
  return { doc: schema.node('doc', null, blocks), runs };
}

function mappingOf(runs: Run[]): OffsetToPosition {
  return (offset) => {
    if (runs.length === 0) return undefined;
    // Takes the first run that ends at or after the offset, or the last run for an offset beyond
    // them all. An offset before its run, in a prefix or on a blank line, is clamped to the start
    // of that run's text: with a title of source 2 to 7 and a paragraph from 9, offset 8 gives the
    // paragraph's first position.
    const run = runs.find((item) => item.source + item.length >= offset) ?? runs[runs.length - 1]!;
    return run.position + Math.max(0, Math.min(offset - run.source, run.length));
  };
}

const views: EditorView[] = [];
afterEach(() => {
  // Taking the views out of the list while destroying them leaves it empty for the next test, so
  // no view is destroyed twice.
  for (const view of views.splice(0)) view.destroy();
  document.body.replaceChildren();
});

/**
 * Mounts an editor in a scrolling box of fixed size, so that which blocks are in sight does not
 * depend on the test window. The options are spread after the default mapping and may therefore
 * replace it. The padding of 40 pixels set on the editor is what the tests add to its left edge to
 * find the text column.
 */
function make(source: string, options: Partial<PreviewChangeMarksOptions> = {}) {
  const { doc, runs } = documentOf(source);
  const parent = document.createElement('div');
  parent.style.cssText = 'width: 560px; height: 420px; overflow: auto; position: relative; font: 15px/1.7 sans-serif;';
  document.body.append(parent);
  const view = new EditorView(parent, {
    state: EditorState.create({ doc, plugins: [previewChangeMarks({ mapOffset: mappingOf(runs), ...options })] }),
  });
  view.dom.style.cssText = 'padding: 32px 40px; outline: none;';
  views.push(view);
  return view;
}

/**
 * The inner callback runs one frame after the outer one, so drawing that was put off to the next
 * animation frame has happened by then.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
/** Waits until the bars' width transitions that a hover started have run to their end. */
const transitionsDone = async () => {
  // Transitions must have started before they can be waited for; polling at once could find no
  // animations and return too early.
  await frame();
  await expect.poll(() => document.getAnimations().length).toBe(0);
};
/** Each marked block's text with its marks: the change's type, "above" and "below" for removals. */
const markedBlocks = (view: EditorView) =>
  previewChangeMarksOf(view.state).map((block) => {
    const marks = [block.change?.type, block.removedAbove && 'above', block.removedBelow && 'below'].filter(Boolean).join(' ');
    return [view.state.doc.nodeAt(block.position)!.textContent, marks] as const;
  });
/**
 * The layers are looked up in the editor's parent, not among the document's own blocks: bars,
 * wedges and removal lines in this one, the tints in the underlay.
 */
const layer = (view: EditorView) => view.dom.parentElement!.querySelector<HTMLElement>('.change-marks-layer')!;
const tints = (view: EditorView) => [...view.dom.parentElement!.querySelectorAll<HTMLElement>('.change-marks-underlay > .change-tint')];
const blockElement = (view: EditorView, text: string) => [...view.dom.children].find((element) => element.textContent === text) as HTMLElement;

const before = ['# Title', '', 'First paragraph.', '', 'Second paragraph.', '', 'Third paragraph.', '', 'Last words.'].join('\n');
// "First" was rewritten, a line added after "Second", and the last two lines removed at the end.
const after = ['# Title', '', 'First paragraph, rewritten.', '', 'Second paragraph.', 'Brand new paragraph.', '', 'Third paragraph.'].join('\n');

describe('preview change marks', () => {
  it('marks the blocks of each hunk with its type, and a removal at the end on the last block', async () => {
    const { hunks } = diffLines(before, after);
    const view = make(after);
    setPreviewChangeMarks(view, hunks, after);
    await frame();
    expect(markedBlocks(view)).toEqual([
      ['First paragraph, rewritten.', 'changed'],
      ['Brand new paragraph.', 'added'],
      ['Third paragraph.', 'below'],
    ]);
    // The index is the hunk's place in the list passed in. A removal carries it in removedBelow
    // and leaves change unset, because the block itself did not change.
    expect(previewChangeMarksOf(view.state).map((block) => [block.change?.index ?? null, block.removedBelow?.index ?? null])).toEqual([
      [0, null],
      [1, null],
      [null, 2],
    ]);
  });

  it('draws a bar 20 pixels left of the text column beside each marked block, and the removal line below the last block', async () => {
    const view = make(after);
    setPreviewChangeMarks(view, diffLines(before, after).hunks, after);
    await frame();
    const column = view.dom.getBoundingClientRect().left + 40;
    const barsDrawn = [...layer(view).querySelectorAll<HTMLElement>('.change-bar')];
    expect(barsDrawn.map((bar) => bar.className)).toEqual(['change-bar change-bar-changed revealable', 'change-bar change-bar-added', 'change-bar change-bar-removed revealable']);
    const first = barsDrawn[0]!.getBoundingClientRect();
    const block = blockElement(view, 'First paragraph, rewritten.').getBoundingClientRect();
    // Zero digits of precision accept a difference of less than half a pixel, which leaves room
    // for fractional layout positions.
    expect(first.left + first.width / 2).toBeCloseTo(column - 20, 0);
    expect(first.width).toBe(3);
    expect(first.top).toBeCloseTo(block.top, 0);
    expect(first.height).toBeCloseTo(block.height, 0);
    // The tint lies under the text, a little wider than the block on every side.
    const tint = tints(view)[0]!.getBoundingClientRect();
    expect([tint.left, tint.top, tint.right, tint.bottom].map(Math.round)).toEqual([block.left - 4, block.top - 4, block.right + 4, block.bottom + 4].map(Math.round));
    // Three bars but two tints: the removal has no text of its own in the document to lie under.
    expect(tints(view).map((element) => element.className)).toEqual(['change-tint change-tint-changed', 'change-tint change-tint-added']);
    const line = layer(view).querySelector<HTMLElement>('.change-removal-below')!.getBoundingClientRect();
    const last = blockElement(view, 'Third paragraph.').getBoundingClientRect();
    // The removal line runs in the space below the block, 6 pixels from its bottom edge, and from
    // 14 pixels left of the text column to the block's right edge.
    expect(line.top).toBeCloseTo(last.bottom + 6 - 0.5, 0);
    expect(line.left).toBeCloseTo(column - 14, 0);
    expect(line.right).toBeCloseTo(last.right, 0);
  });

  it('marks a removal inside the text on the first block after it, removed above, its wedge revealing the lines', async () => {
    const source = ['One.', '', 'Two.', '', 'Three.'].join('\n');
    const onShowRemoved = vi.fn();
    const view = make(source, { onShowRemoved });
    setPreviewChangeMarks(view, [{ from: 2, to: 2, type: 'removed', removed: ['Gone.', ''] }], source);
    await frame();
    expect(markedBlocks(view)).toEqual([['Two.', 'above']]);
    expect(tints(view)).toHaveLength(0);
    const line = layer(view).querySelector<HTMLElement>('.change-removal-above')!.getBoundingClientRect();
    expect(line.top).toBeCloseTo(blockElement(view, 'Two.').getBoundingClientRect().top - 6 - 0.5, 0);
    const wedge = layer(view).querySelector<HTMLElement>('.change-wedge.revealable')!;
    await userEvent.click(wedge);
    // The callback gets the hunk's index and an anchor that starts at the block's top, not at the
    // wedge or at the line drawn above the block.
    expect(onShowRemoved).toHaveBeenCalledExactlyOnceWith(0, expect.objectContaining({ top: blockElement(view, 'Two.').getBoundingClientRect().top }));
  });

  it('draws only the marks near the part of the document in sight, and the others once they are scrolled to', async () => {
    const source = Array.from({ length: 300 }, (_, index) => `Paragraph ${index}.`).join('\n\n');
    const view = make(source);
    // 300 paragraphs with 299 blank lines between them make 599 lines, so the hunk covers the
    // whole text.
    setPreviewChangeMarks(view, [{ from: 0, to: 599, type: 'added', removed: [] }], source);
    await frame();
    // The state holds a mark for each of the blocks; only the drawing is limited to what is near
    // the visible part.
    expect(previewChangeMarksOf(view.state)).toHaveLength(300);
    const drawn = () => layer(view).querySelectorAll('.change-bar').length;
    // The bounds are loose because the number of bars depends on the layout: more than a handful
    // must be drawn, but fewer than half of them.
    expect(drawn()).toBeGreaterThan(5);
    expect(drawn()).toBeLessThan(150);
    const scroller = view.dom.parentElement!;
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    const last = blockElement(view, 'Paragraph 299.').getBoundingClientRect();
    const bars = [...layer(view).querySelectorAll<HTMLElement>('.change-bar')].map((bar) => bar.getBoundingClientRect());
    // Looks for a bar that matches the last block's top and bottom within a pixel, without relying
    // on the order or the number of bars drawn.
    expect(bars.some((bar) => Math.abs(bar.top - last.top) < 1 && Math.abs(bar.bottom - last.bottom) < 1)).toBe(true);
  });

  it('marks every block a range holds part of, but not a block that only begins where it ends', () => {
    const { doc } = documentOf(['Alpha.', '', 'Beta.', '', 'Gamma.'].join('\n'));
    // Alpha. is 0-8, Beta. 8-15, Gamma. 15-23; a range from inside Alpha to the start of Gamma's text.
    const ranges = [{ from: 3, to: 16, type: 'changed' as const, atEnd: false, index: 0, removed: 1 }];
    // Position 16 is where Gamma's text begins, so a range ending there holds none of it. Ending
    // at 17 it holds the first letter, and the block at 15 is marked too.
    expect(blockMarksOf(ranges, doc).map((block) => block.position)).toEqual([0, 8]);
    expect(blockMarksOf([{ ...ranges[0]!, from: 3, to: 17 }], doc).map((block) => block.position)).toEqual([0, 8, 15]);
  });

  it('puts a point that falls on a block without text on the next text block, and one with none after it on the last', () => {
    const { doc } = documentOf(['Alpha.', '---', 'Beta.', '---'].join('\n'));
    // Alpha. is 0-8, the rule 8-9, Beta. 9-16, the rule 16-17.
    const point = (at: number, atEnd = false) => blockMarksOf([{ from: at, to: at, type: 'removed', atEnd, index: 0, removed: 1 }], doc)[0]!;
    // Position 8 is the rule, so the point moves on to Beta at 9 and the removal stands above it.
    // After position 16 no text block follows, so it falls back to Beta, now below. With atEnd
    // set, the point goes below the last text block even though position 2 lies inside Alpha.
    expect(point(8)).toMatchObject({ position: 9, removedAbove: { index: 0 } });
    expect(point(16)).toMatchObject({ position: 9, removedBelow: { index: 0 } });
    expect(point(2, true)).toMatchObject({ position: 9, removedBelow: { index: 0 } });
  });

  it('moves the marks with every change of the document, and clears them with an empty list', async () => {
    const view = make(after);
    setPreviewChangeMarks(view, diffLines(before, after).hunks, after);
    view.dispatch(view.state.tr.insert(0, schema.node('paragraph', null, [schema.text('Inserted on top.')])));
    // Child 0 is now the inserted paragraph and child 1 the title, so this is the first text
    // position of the rewritten paragraph. Typing at that edge must leave the block marked.
    const start = view.state.doc.child(0).nodeSize + view.state.doc.child(1).nodeSize + 1;
    view.dispatch(view.state.tr.insertText('Still the ', start));
    await frame();
    expect(markedBlocks(view).map(([text]) => text)).toEqual(['Still the First paragraph, rewritten.', 'Brand new paragraph.', 'Third paragraph.']);
    expect(layer(view).querySelectorAll('.change-bar')).toHaveLength(3);
    // The drawn tint follows its block down the page.
    const moved = blockElement(view, 'Still the First paragraph, rewritten.').getBoundingClientRect();
    expect(tints(view)[0]!.getBoundingClientRect().top).toBeCloseTo(moved.top - 4, 0);
    // An empty list has to clear the marks in the state as well as what is already drawn in both
    // layers.
    setPreviewChangeMarks(view, [], after);
    await frame();
    expect(markedBlocks(view)).toEqual([]);
    expect(layer(view).children).toHaveLength(0);
    expect(tints(view)).toHaveLength(0);
  });

  it('drops hunks it cannot place, and finds the first mark of a hunk', () => {
    const view = make(after);
    const hunks: ChangeHunk[] = [
      { from: 2, to: 3, type: 'changed', removed: ['x'] },
      { from: 5, to: 8, type: 'added', removed: [] },
    ];
    setPreviewChangeMarks(view, hunks, after);
    expect(previewChangePosition(view.state, 1)).toBe(view.state.doc.child(0).nodeSize + view.state.doc.child(1).nodeSize + view.state.doc.child(2).nodeSize);
    expect(previewChangePosition(view.state, 0)).toBe(view.state.doc.child(0).nodeSize);
    // No hunk has index 5, so there is no position to give.
    expect(previewChangePosition(view.state, 5)).toBeNull();

    // A blank source has no runs, so the mapping returns undefined for each offset and the same
    // two hunks leave no marks.
    const empty = make('');
    setPreviewChangeMarks(empty, hunks, '');
    expect(previewChangeMarksOf(empty.state)).toEqual([]);
  });

  it('reveals removed text from a pressed bar without the editor seeing the press, and leaves other bars alone', async () => {
    const onShowRemoved = vi.fn();
    const view = make(after, { onShowRemoved });
    setPreviewChangeMarks(view, diffLines(before, after).hunks, after);
    // Puts the selection inside the title, away from the bars, so that a press reaching the editor
    // would show as a moved selection.
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 3)));
    await frame();
    // The bars come in document order, which here is the order of the hunks: changed, added,
    // removed.
    const [changed, added, removedBar] = [...layer(view).querySelectorAll<HTMLElement>('.change-bar')];
    expect(changed!.title).toBe('Show the text that was removed');
    expect(getComputedStyle(changed!).cursor).toBe('pointer');
    expect(added!.title).toBe('');

    await userEvent.click(changed!);
    const block = blockElement(view, 'First paragraph, rewritten.').getBoundingClientRect();
    // The anchor's bottom is 18 pixels below the block's top, not the block's real bottom. Given
    // this anchor, placePopover puts the popover 26 pixels below the top when there is room, near
    // the start of even a tall block.
    expect(onShowRemoved).toHaveBeenCalledExactlyOnceWith(0, { top: block.top, left: block.left, bottom: block.top + 18 });
    expect(view.state.selection.from).toBe(3);
    expect(view.hasFocus()).toBe(false);

    await userEvent.click(removedBar!);
    expect(onShowRemoved).toHaveBeenLastCalledWith(2, expect.objectContaining({ top: blockElement(view, 'Third paragraph.').getBoundingClientRect().top }));
    // Forgets the two earlier calls, so the last check speaks for the click on the added bar
    // alone. That hunk removed nothing, so there is no text to reveal.
    onShowRemoved.mockClear();
    await userEvent.click(added!, { force: true });
    expect(onShowRemoved).not.toHaveBeenCalled();
  });

  it('widens a revealable bar under the pointer', async () => {
    const view = make(after, { onShowRemoved: () => {} });
    setPreviewChangeMarks(view, diffLines(before, after).hunks, after);
    await frame();
    const changed = layer(view).querySelector<HTMLElement>('.change-bar.revealable')!;
    // Moves the pointer onto the heading first, because an earlier click may have left it where
    // the bar now stands; the width of 3 is then the resting one.
    await userEvent.hover(view.dom.querySelector('h2')!);
    await transitionsDone();
    expect(changed.getBoundingClientRect().width).toBe(3);
    await userEvent.hover(changed);
    await transitionsDone();
    expect(changed.getBoundingClientRect().width).toBe(5);
  });

  it('stands beside a code block, which clips what reaches out of it', async () => {
    const source = ['Text.', '', '    let x = 1;'].join('\n');
    const view = make(source);
    setPreviewChangeMarks(view, [{ from: 2, to: 3, type: 'added', removed: [] }], source);
    await frame();
    const pre = view.dom.querySelector('pre')!;
    expect(markedBlocks(view)).toEqual([['let x = 1;', 'added']]);
    const barBox = layer(view).querySelector('.change-bar')!.getBoundingClientRect();
    // A bar placed inside the code block and reaching out to the left would be cut off, so it must
    // lie wholly outside the box while still matching its height.
    expect(barBox.right).toBeLessThan(pre.getBoundingClientRect().left);
    expect(barBox.height).toBeCloseTo(pre.getBoundingClientRect().height, 0);
  });
});
