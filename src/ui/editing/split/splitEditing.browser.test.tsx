/*
 * Drives a source pane and a preview pane that share one text, and checks that edits, carets and
 * selections made in either pane reach the other. Tests mount through `open`, act on one pane with
 * real input or a dispatched selection, then poll with `until`, because the other pane catches up
 * later. The current harness sits in a module variable so that `afterEach` can remove it even when
 * a test fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EditorSelection } from '@codemirror/state';
import { undo } from '@codemirror/commands';
import { mountSplit, type SplitHarness } from './splitHarness.js';
import { until } from '../preview/previewTesting.js';
import { sourcePhantomOf } from '../phantom/index.js';
import { previewPhantomText } from '../../testing/index.js';

let split: SplitHarness | null = null;
afterEach(() => {
  split?.remove();
  split = null;
});

/**
 * The preview handle serves just as a gate here; the element is looked up in the host again on
 * each call, so no stale node is kept.
 */
const previewView = (harness: SplitHarness) => (harness.preview() as unknown as { view?: never }) && harness.previewHost().querySelector<HTMLElement>('.ProseMirror')!;

/**
 * The harness is stored before the wait, so a preview that never becomes ready is still removed
 * after the test.
 */
async function open(content: string) {
  split = mountSplit(content);
  await split.previewReady;
  return split;
}

function placeSourceCaret(harness: SplitHarness, offset: number) {
  // Focus comes first because the harness ignores source selections while the preview counts as
  // the pane in use.
  harness.source.view.focus();
  harness.source.view.dispatch({ selection: EditorSelection.cursor(offset) });
}

describe('split editing', () => {
  it('shows what is typed in the source in the preview', async () => {
    const harness = await open('# Notes\n\n');
    placeSourceCaret(harness, harness.text().length);
    await userEvent.keyboard('Some **bold** idea');
    // The preview follows at its own pace: wait for the whole line, not only for the bold word.
    await until(() => previewView(harness).querySelector('p')?.textContent === 'Some bold idea');
    expect(previewView(harness).querySelector('p strong')?.textContent).toBe('bold');
  });

  it('writes what is typed in the preview into the source once the typing is idle, keeping the source caret and undo history', async () => {
    const harness = await open('First paragraph.\n\nSecond paragraph.\n');
    // An edit of the user's in the source, then the caret left at its end.
    placeSourceCaret(harness, 'First paragraph.'.length);
    await userEvent.keyboard(' One');
    // The caret is at 16 + 4 = 20, ahead of the place where the preview's change will land, so
    // that change must leave it alone.
    const caret = harness.source.view.state.selection.main.head;
    // Now the user types into the second paragraph of the preview.
    const second = [...previewView(harness).querySelectorAll('p')][1]!;
    await userEvent.click(second);
    await userEvent.keyboard('{End} Two');
    // Checked without waiting: the preview holds its text back until typing pauses, so the source
    // must not have changed yet.
    expect(harness.text()).toBe('First paragraph. One\n\nSecond paragraph.\n');
    await until(() => harness.text() === 'First paragraph. One\n\nSecond paragraph. Two\n');
    expect(harness.source.view.state.doc.toString()).toBe(harness.text());
    expect(harness.source.view.state.selection.main.head).toBe(caret);
    // Undo in the source first takes back the preview's change, then the user's own typing.
    undo(harness.source.view);
    expect(harness.source.view.state.doc.toString()).toBe('First paragraph. One\n\nSecond paragraph.\n');
    undo(harness.source.view);
    expect(harness.source.view.state.doc.toString()).toBe('First paragraph.\n\nSecond paragraph.\n');
  });

  it('shows the source caret and selection as the phantom in the preview', async () => {
    const harness = await open('Alpha beta gamma\n');
    // "Alpha " is six characters long, so 6 stands just before "beta" and the range 6 to 10 below
    // covers that word.
    placeSourceCaret(harness, 6);
    const shown = () => previewPhantomText(previewView(harness));
    await until(() => shown().caret === 'Alpha ‸beta gamma');
    harness.source.view.dispatch({ selection: EditorSelection.single(6, 10) });
    await until(() => shown().selection === 'beta');
    expect(shown().caret).toBeNull();
  });

  it('shows the preview caret and selection as the phantom in the source', async () => {
    const harness = await open('Alpha *beta* gamma\n');
    await userEvent.click(previewView(harness).querySelector('em')!);
    await until(() => sourcePhantomOf(harness.source.view) !== null).catch(() => { throw new Error('no phantom after the click: ' + harness.focused()); });
    const phantom = sourcePhantomOf(harness.source.view)!;
    expect(phantom.from).toBe(phantom.to);
    // Where the click lands depends on the font, so the test looks at the surroundings instead of
    // one offset: a caret at 9 gives the slice 7 to 11, "beta".
    expect(harness.text().slice(phantom.from - 2, phantom.from + 2)).toMatch(/b|e|t|a/);
    expect(harness.source.view.dom.querySelector('.phantom-caret')).not.toBeNull();
    // Polling cannot prove that something stays absent, so one frame passes before the preview is
    // checked for a phantom of its own.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(previewView(harness).parentElement!.querySelector('.phantom-caret')).toBeNull();
    // A selection made with the keyboard in the preview becomes a phantom selection over the same text.
    await userEvent.keyboard('{Shift>}{ArrowRight}{ArrowRight}{ArrowRight}{/Shift}');
    const selected = window.getSelection()!.toString();
    expect(selected).toHaveLength(3);
    const washed = () => [...harness.source.view.dom.querySelectorAll('.phantom-selection')].map((element) => element.textContent).join('');
    // The source range can cover markup that the preview hides: from 9 it spans "ta* " where the
    // preview selects "ta ", hence the asterisks are dropped before comparing.
    await until(() => washed().replace(/\*/g, '') === selected, 10_000).catch(() => {
      throw new Error(`phantom selection ${JSON.stringify(washed())} for the preview's ${JSON.stringify(selected)}`);
    });
  });
});
