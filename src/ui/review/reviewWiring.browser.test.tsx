// The review pieces wired as the main window wires them, around the real source editor (which draws
// the marks of its `changes` and reports presses on their bars): a change from
// disk marks the lines, stepping puts the caret on each change in turn, a pressed bar opens the
// popover with the removed lines, and a new hunk list starts the steps again.
import { actNow } from '../testing/index.js';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { useStore } from 'zustand';
import { SourceEditor } from '../editing/index.js';
import { createChangeReviewStore } from './changeReviewStore.js';
import type { ChangeReviewStore } from './changeReviewStore.js';
import { diffLines } from './lineDiff.js';
import { RemovedTextPopover } from './RemovedTextPopover.js';

let root: Root | null = null;
const editors: SourceEditor[] = [];
afterEach(() => {
  actNow(() => root?.unmount());
  root = null;
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.replaceChildren();
});

function Popover({ review }: { review: ChangeReviewStore }) {
  const popover = useStore(review, (state) => state.popover);
  return popover && <RemovedTextPopover lines={popover.lines} anchor={popover.anchor} onClose={() => review.getState().closePopover()} />;
}

const before = ['# Notes', '', 'The first paragraph.', '', 'The middle.', '', 'The last paragraph.'].join('\n');
const after = ['# Notes', '', 'The first paragraph, changed.', '', 'The middle.', '', 'The last paragraph.', '', 'A new ending.'].join('\n');

describe('change review around the source editor', () => {
  it('marks, steps, reveals removed text and starts again on a new hunk list', async () => {
    const host = document.createElement('div');
    host.style.cssText = 'width: 600px; height: 300px; display: flex; flex-direction: column;';
    document.body.append(host);
    const review = createChangeReviewStore({ reveal: (hunk) => editor.revealHunk(hunk) });
    const editor = new SourceEditor(host, {
      content: before,
      language: null,
      onShowRemoved: (index, bar) => review.getState().showRemoved(index, bar),
    });
    editors.push(editor);
    const popoverHost = document.createElement('div');
    document.body.append(popoverHost);
    actNow(() => {
      root = createRoot(popoverHost);
      root.render(<Popover review={review} />);
    });

    // A change from disk: the text first, then its hunks, as the pane applies its inputs.
    const { hunks } = diffLines(before, after);
    editor.setContent(after);
    editor.setChanges(hunks);
    review.getState().followHunks(hunks);
    const lineOfCaret = () => editor.view.state.doc.lineAt(editor.view.state.selection.main.head).number;

    actNow(() => void review.getState().stepBy(1));
    expect(lineOfCaret()).toBe(3);
    actNow(() => void review.getState().stepBy(1));
    expect(lineOfCaret()).toBe(8);
    actNow(() => void review.getState().stepBy(1));
    expect(lineOfCaret()).toBe(3);

    const bar = editor.view.dom.querySelector<HTMLElement>('.cm-change-revealable')!;
    await userEvent.click(bar);
    const popover = page.getByRole('dialog', { name: 'Text that was removed' });
    await expect.element(popover).toHaveTextContent('1 line removedThe first paragraph.');
    expect(popover.element().getBoundingClientRect().top).toBeCloseTo(bar.getBoundingClientRect().bottom + 8, 0);

    // An edit moves the marks; its hunk list replaces the old one, so the popover closes and stepping starts over.
    const moved = hunks.map((hunk) => ({ ...hunk, from: hunk.from + 1, to: hunk.to + 1 }));
    editor.view.dispatch({ changes: { from: 0, insert: '\n' } });
    editor.setChanges(moved);
    actNow(() => review.getState().followHunks(moved));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    actNow(() => void review.getState().stepBy(-1));
    expect(lineOfCaret()).toBe(9);
  });
});
