// The main window's format dispatch and dialog glue on a real document store, with panes that record
// what they were asked to do.
import { describe, expect, it } from 'vitest';
import type { TabInfo } from '../../bridge/index.js';
import { cancelDialog, openSettingsDialog, submitImage, submitLink } from './dialogsState.js';
import type { WindowPanes } from './dialogsState.js';
import { activeTabOf, createDocumentStore } from '../editing/index.js';
import type { FocusedPane, TextRange, SourcePaneHandle, PreviewPaneHandle } from '../editing/index.js';
import { createWindowEditing } from './windowEditing.js';

/**
 * Both panes write into one list, so a test can check the order of calls across them. Each entry
 * is the call's name followed by its arguments as JSON.
 */
function recordingPanes(previewRange: TextRange | null = null, onFlush: () => void = () => {}) {
  const calls: string[] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push(`${name} ${JSON.stringify(args)}`);
  const source = { focus: record('source.focus'), runCommand: record('source.run'), revealRange: record('source.reveal'), showPhantom: record('source.phantom') } as unknown as SourcePaneHandle;
  const preview = {
    runCommand: record('preview.run'),
    setCaret: record('preview.caret'),
    showCommandText: record('preview.text'),
    // Answers with a fixed range and is not recorded, since it is a question and not an action.
    // Null stands for a preview without a selection.
    currentSourceRange: () => previewRange,
    flush: onFlush,
  } as unknown as PreviewPaneHandle;
  return { calls, panes: { source, preview } satisfies WindowPanes };
}

/**
 * With the text alone, a test gets a Markdown file in split view, the source pane in use and no
 * stored selection.
 */
interface Setup {
  text: string;
  selection?: TextRange | null;
  focused?: FocusedPane;
  viewMode?: 'split' | 'source' | 'preview';
  fileName?: string;
  previewRange?: TextRange | null;
  /** The text an edit still waiting in the preview reports when it is flushed. */
  previewEdit?: string;
}

function setup({ text, selection = null, focused = 'source', viewMode = 'split', fileName = 'notes.md', previewRange = null, previewEdit }: Setup) {
  const documents = createDocumentStore();
  const tab: TabInfo = { id: 'a', filePath: `/home/me/docs/${fileName}`, fileName, content: text };
  // The second, untitled tab gives a test something to switch to; the first one is active.
  documents.getState().setTabs({ tabs: [tab, { id: 'b', filePath: null, fileName: 'Untitled', content: '' }], activeId: 'a' });
  // Set after the tabs, because the selection belongs to the active tab.
  if (selection) documents.getState().setSelection(selection);
  documents.getState().setViewMode(viewMode);
  documents.getState().setFocusedPane(focused);
  const steps: (() => void)[] = [];
  // Flushing writes the waiting edit into the store, as the real preview would report it; without
  // one the text stays as it is.
  const { calls, panes } = recordingPanes(previewRange, () => previewEdit !== undefined && documents.getState().setContent(previewEdit));
  const editing = createWindowEditing(documents, () => panes, (step) => steps.push(step));
  // Runs the steps put off until after the event. The queue is emptied before the first one runs,
  // so a second call repeats nothing and a step queued meanwhile waits for the next call.
  const afterEvent = () => steps.splice(0).forEach((step) => step());
  const active = () => activeTabOf(documents.getState());
  return { documents, editing, calls, afterEvent, active, run: (id: string) => editing.commands.runFormat(id) };
}

describe('running a format command', () => {
  // The view mode outweighs the stored focus: with the preview alone on screen, italic goes there
  // although the source pane had the keyboard last. The image command reaches no pane because it
  // opens a dialog, which the last check looks for.
  it.each([
    ['the source pane in use', { focused: 'source' as const }, 'bold', ['source.run ["bold"]']],
    ['the preview in use', { focused: 'preview' as const }, 'bold', ['preview.run ["bold"]']],
    ['the preview alone, whatever pane had the keyboard last', { focused: 'source' as const, viewMode: 'preview' as const }, 'italic', ['preview.run ["italic"]']],
    ['a command the preview has no operation for', { focused: 'preview' as const }, 'image', []],
    ['an id that is none', { focused: 'source' as const }, 'sparkle', []],
    ['a JSON file', { fileName: 'data.json' }, 'bold', []],
  ])('with %s', (_name, situation, id, calls) => {
    const test = setup({ text: 'alpha beta', selection: { from: 0, to: 5 }, ...situation });
    test.run(id);
    expect(test.calls).toEqual(calls);
    expect(test.editing.context.dialogs.getState().dialog?.kind ?? null).toBe(id === 'image' ? 'image' : null);
  });

  it('toggles a list in the source text with the preview in use, then puts the preview’s caret and the phantom on the same text', () => {
    // The caret at 4 stands after "Milk"; the list marker adds two characters before it, so it
    // ends at 6, still after the same word.
    const test = setup({ text: 'Milk and honey\n', focused: 'preview', previewRange: { from: 4, to: 4 } });
    test.run('bulletList');
    expect(test.active().content).toBe('- Milk and honey\n');
    expect(test.active().selection).toEqual({ from: 6, to: 6 });
    // The preview shows the new text first, as a step of its own undo history.
    expect(test.calls).toEqual(['preview.text ["- Milk and honey\\n"]']);
    // The caret and the phantom are placed only in the put-off step, after the store has the new
    // text and selection.
    test.afterEvent();
    expect(test.calls.slice(1)).toEqual(['preview.caret [{"from":6,"to":6}]', 'source.phantom [{"from":6,"to":6}]']);
  });

  it('works on the text of the preview’s edit that still waits, which is reported first', () => {
    // The store still holds "Milk" when the command starts. Reading the tab before the flush would
    // build the list from that old text and lose " and honey".
    const test = setup({ text: 'Milk\n', focused: 'preview', previewRange: { from: 4, to: 4 }, previewEdit: 'Milk and honey\n' });
    test.run('bulletList');
    expect(test.active().content).toBe('- Milk and honey\n');
  });

  it('uses the stored selection when the preview has none, and does nothing without either', () => {
    // The range 0 to 5 reaches one character into the second line, which is enough for both lines
    // to be numbered.
    const test = setup({ text: 'one\ntwo\n', focused: 'preview', selection: { from: 0, to: 5 } });
    test.run('orderedList');
    expect(test.active().content).toBe('1. one\n2. two\n');
    // With no range from the preview and none stored, there is no line to work on.
    const bare = setup({ text: 'one\n', focused: 'preview' });
    bare.run('taskList');
    expect(bare.active().content).toBe('one\n');
  });

  it('lays out a JSON block with the preview in use, the caret kept in the block; invalid JSON stays', () => {
    const text = '```json\n{"a":1}\n```\n';
    // The opening fence line takes 8 characters, so 10 lies inside the object.
    const test = setup({ text, focused: 'preview', previewRange: { from: 10, to: 10 } });
    test.run('formatJson');
    expect(test.active().content).toBe('```json\n{\n  "a": 1\n}\n```\n');
    const caret = test.active().selection!;
    expect(caret.from).toBe(caret.to);
    // The exact place is left open, as the layout moves the characters around the caret; it must
    // only not slip back into the fence line.
    expect(caret.from).toBeGreaterThanOrEqual(8);
    expect(caret.from).toBeLessThanOrEqual(22);
    const invalid = setup({ text: '```json\n{"a":}\n```\n', focused: 'preview', previewRange: { from: 10, to: 10 } });
    invalid.run('formatJson');
    expect(invalid.active().content).toBe('```json\n{"a":}\n```\n');
  });

  it('does nothing while a dialog is open', () => {
    const test = setup({ text: 'alpha', selection: { from: 0, to: 5 } });
    // The open dialog stops both commands: bold reaches no pane, and link does not replace the
    // settings dialog with its own.
    openSettingsDialog(test.editing.context);
    test.run('bold');
    test.run('link');
    expect(test.calls).toEqual([]);
    expect(test.editing.context.dialogs.getState().dialog?.kind).toBe('settings');
  });
});

describe('the link dialog', () => {
  const text = '# Intro\n\nSee [the docs](https://example.com) and some words.\n';

  it('opens on the link at the selection’s start, with the document’s headings', () => {
    // Offset 16 is inside "the docs". The link starts at 13 and has 31 characters, so the dialog
    // takes the whole of it, 13 to 44, as the range to edit.
    const test = setup({ text, selection: { from: 16, to: 16 } });
    test.run('link');
    const dialog = test.editing.context.dialogs.getState().dialog;
    expect(dialog).toMatchObject({ kind: 'link', seed: { range: { from: 13, to: 44 }, text: 'the docs', target: 'https://example.com', editing: true } });
    // The check of the kind narrows the type, as only the link dialog carries headings.
    expect(dialog?.kind === 'link' && dialog.headings.map((heading) => heading.anchor)).toEqual(['#intro']);
  });

  it('opens on the preview’s own selection while it has the keyboard, and writes the link over it', () => {
    const from = text.indexOf('some words');
    // The stored selection at 0 differs from the preview's range on purpose: the seed text shows
    // which of the two was used.
    const test = setup({ text, focused: 'preview', selection: { from: 0, to: 0 }, previewRange: { from, to: from + 'some words'.length } });
    test.run('link');
    expect(test.editing.context.dialogs.getState().dialog).toMatchObject({ seed: { text: 'some words', editing: false } });
    submitLink(test.editing.context, 'some words', 'intro.example.org');
    expect(test.editing.context.dialogs.getState().dialog).toBeNull();
    expect(test.active().content).toBe('# Intro\n\nSee [the docs](https://example.com) and [some words](https://intro.example.org).\n');
    const caret = from + '[some words](https://intro.example.org)'.length;
    expect(test.active().selection).toEqual({ from: caret, to: caret });
    test.afterEvent();
    // The full list also shows that a link from the dialog, unlike a list command, does not hand
    // the preview its new text through showCommandText.
    expect(test.calls).toEqual([`source.reveal [{"from":${caret},"to":${caret}}]`, `preview.caret [{"from":${caret},"to":${caret}}]`, `source.phantom [{"from":${caret},"to":${caret}}]`]);
  });

  it('keeps its range on the same words when the text changed on disk meanwhile', () => {
    const from = text.indexOf('some');
    const test = setup({ text, selection: { from, to: from + 4 } });
    test.run('link');
    // The 14 characters added in front move "some" from 49 to 63. With the old offsets the link
    // would be written over other words.
    test.documents.getState().receiveExternalChange('a', { content: `Added first.\n\n${text}` });
    submitLink(test.editing.context, 'some', '#intro');
    expect(test.active().content).toBe(`Added first.\n\n${text.replace('some words', '[some](#intro) words')}`);
  });

  it('writes nothing when another tab became active, and goes back to the source pane on cancel', () => {
    const test = setup({ text, selection: { from: 0, to: 1 } });
    test.run('link');
    // The dialog was opened for tab a, so submitting it with b active must leave the text of both
    // tabs alone.
    test.documents.getState().setTabs({ tabs: [{ id: 'a', filePath: '/home/me/docs/notes.md', fileName: 'notes.md', content: text }, { id: 'b', filePath: null, fileName: 'Untitled', content: '' }], activeId: 'b' });
    submitLink(test.editing.context, 'x', 'y');
    expect(test.documents.getState().tabs.map((tab) => tab.content)).toEqual([text, '']);
    test.run('link');
    cancelDialog(test.editing.context);
    expect(test.editing.context.dialogs.getState().dialog).toBeNull();
    // The focus returns at once, with no put-off step to run first.
    expect(test.calls).toEqual(['source.focus []']);
  });
});

describe('the image dialog', () => {
  it('inserts the picture over the selection with the caret after it', () => {
    // The range 7 to 12 covers "after", which the picture replaces. Its Markdown has 29
    // characters, so the caret ends at 7 + 29 = 36.
    const test = setup({ text: 'Before after', selection: { from: 7, to: 12 } });
    test.run('image');
    expect(test.editing.context.dialogs.getState().dialog).toMatchObject({ kind: 'image', filePath: '/home/me/docs/notes.md' });
    submitImage(test.editing.context, 'a cat', '../pictures/cat.png');
    expect(test.active().content).toBe('Before ![a cat](../pictures/cat.png)');
    expect(test.active().selection).toEqual({ from: 36, to: 36 });
    test.afterEvent();
    // With the source pane in use only that pane is called; the preview gets neither a caret nor a
    // phantom to match.
    expect(test.calls).toEqual(['source.reveal [{"from":36,"to":36}]']);
  });

  it('inserts at the end of the text when no selection is stored', () => {
    // The image dialog opens without a selection, and the picture then goes to offset 6, after the
    // final line break. An empty description leaves the brackets empty.
    const test = setup({ text: 'Text.\n' });
    test.run('image');
    submitImage(test.editing.context, '', 'cat.png');
    expect(test.active().content).toBe('Text.\n![](cat.png)');
  });
});
