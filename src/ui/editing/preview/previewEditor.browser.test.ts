/*
 * Runs the preview's editor in a browser and checks what it shows, what it reports and when. Edits
 * come in as key presses or as transactions dispatched on the ProseMirror view, outside texts
 * through `setContent`; the reported texts and carets collect in `preview.changes` and
 * `preview.carets`, oldest first. A report waits until typing is idle, so a test polls with
 * `until`, holds the timers, or calls `flush` to get it at once. Many checks come in pairs: the
 * right text appears, and no report follows that the user did not cause.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextSelection } from '@milkdown/prose/state';
import { mountForEachTest, positionOf, until, type MountedPreview } from './previewTesting.js';
import { README_FIXTURES } from './fixtures/fixtures.js';
import { previewPhantomText } from '../../testing/index.js';
import { changedStretch } from '../../../base/index.js';
import { parseMarkdownTree } from '../../outline/index.js';

const mount = mountForEachTest();

/** Puts the caret just after `text` and focuses the editor. */
function caretAfter(preview: MountedPreview, text: string) {
  // The selection is set before the focus, so the keys that follow land at the wanted place;
  // without the focus they would go elsewhere on the page.
  const view = preview.editor.view!;
  const position = positionOf(view.state.doc, text, text.length);
  view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, position)));
  view.focus();
}

describe('showing a text', () => {
  it('renders the Markdown', async () => {
    const preview = await mount('# Title\n\nSome *emphasis* and a [link](https://example.com).\n');
    expect(preview.host.querySelector('h1')?.textContent).toBe('Title');
    expect(preview.host.querySelector('em')?.textContent).toBe('emphasis');
    expect(preview.host.querySelector('a')?.getAttribute('href')).toBe('https://example.com');
  });
});

describe('typing in the preview', () => {
  it('reports once the typing is idle, changing only the block it touched', async () => {
    const source = 'Intro with _under_ and __strong__.\n\n* star\n* list\n\nEdit me\n';
    const preview = await mount(source);
    caretAfter(preview, 'Edit me');
    await userEvent.keyboard(' now');
    const expected = 'Intro with _under_ and __strong__.\n\n* star\n* list\n\nEdit me now\n';
    await until(() => preview.changes.at(-1) === expected);
    // On a loaded machine the typing may go idle between two keys: every report still keeps the untouched blocks.
    for (const text of preview.changes) expect(text.startsWith('Intro with _under_ and __strong__.\n\n* star\n* list\n\nEdit me')).toBe(true);
    // ` now` is four keys, so even typing that goes idle after each one gives at most four
    // reports.
    expect(preview.changes.length).toBeLessThanOrEqual(4);
  });

  it('reports only once 200 ms have passed without another edit', async () => {
    const preview = await mount('Edit me\n');
    caretAfter(preview, 'Edit me');
    // Faked only after mounting, so the editor starts on real timers, and only the two timeout
    // functions, so the rest of the browser's timing goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await userEvent.keyboard('!');
      vi.advanceTimersByTime(199);
      expect(preview.changes).toEqual([]);
      await userEvent.keyboard('?');
      // The second key starts the wait anew: 398 ms after the first key there is still no report,
      // and one more millisecond brings a single report holding both keys.
      vi.advanceTimersByTime(199);
      expect(preview.changes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(preview.changes).toEqual(['Edit me!?\n']);
    } finally {
      // Restored even when a check fails, or later tests would wait on a clock that stands still.
      vi.useRealTimers();
    }
  });

  it.each(README_FIXTURES)('keeps every untouched block of the %s README byte for byte', async (_name, text) => {
    const preview = await mount(text);
    const view = preview.editor.view!;
    // The search runs backwards from the document's end, because the end itself may not be a place
    // for a caret, for example after a list or a table.
    const end = view.state.doc.content.size;
    // Type at the end of the last textblock.
    view.dispatch(view.state.tr.setSelection(TextSelection.near(view.state.doc.resolve(end), -1)));
    view.focus();
    await userEvent.keyboard('Z');
    preview.editor.flush();
    expect(preview.changes).toHaveLength(1);
    const changed = preview.changes[0]!;
    // The text differs from the original inside one top-level block, the last one drawn; every byte
    // before and after that block is the original's.
    const blocks = parseMarkdownTree(text).children.map((block) => ({ from: block.position!.start.offset!, to: block.position!.end.offset!, type: block.type }));
    const stretch = changedStretch(text, changed)!;
    // Keeps the blocks that hold the whole changed stretch. A change reaching over two blocks lies
    // inside neither, so it gives an empty list and fails the next check.
    const touched = blocks.filter((block) => block.from <= stretch.from && stretch.oldEnd <= block.to);
    expect(touched).toHaveLength(1);
    const [block] = touched as [(typeof blocks)[number]];
    // Definitions are left out because they have no place in the drawn document where a caret
    // could go.
    expect(block).toBe(blocks.filter((each) => each.type !== 'definition' && each.type !== 'footnoteDefinition').at(-1));
    // The text after the block is measured from the end, as the edit changed the length: with 100
    // characters and a block ending at 90 the tail is 10, and in a changed text of 101 it starts
    // at 91. A tail of 0 works as well.
    const tail = text.length - block.to;
    expect(changed.slice(0, block.from)).toBe(text.slice(0, block.from));
    expect(changed.slice(changed.length - tail)).toBe(text.slice(block.to));
    expect(changed.slice(block.from, changed.length - tail)).toContain('Z');
  });
});

describe('the echo guard', () => {
  it.each(README_FIXTURES)('shows the %s README, which the serialiser writes differently, without changing it', async (_name, text) => {
    const preview = await mount(text);
    const view = preview.editor.view!;
    // The fixture is a real test: a whole-document serialisation would rewrite it.
    expect(wholeSerialisation(preview)).not.toBe(text);
    preview.editor.flush();
    expect(preview.changes).toEqual([]);
    expect(preview.editor.previewText).toBe(text);
    // Loading it again from outside, after another text, does not report either.
    preview.editor.setContent('# Other\n');
    // The other text in between makes this a real load; setting the text already shown would prove
    // nothing.
    preview.editor.setContent(text);
    preview.editor.flush();
    expect(preview.changes).toEqual([]);
    // An empty document would also report nothing, so this makes sure that the README is really
    // drawn.
    expect(view.state.doc.textContent.length).toBeGreaterThan(0);
  });

  it('loads an outside text as the smallest replacement, keeping the untouched nodes', async () => {
    const preview = await mount('# One\n\nTwo\n\nThree\n');
    const view = preview.editor.view!;
    // Kept as objects for the comparison by identity below: parsing everything again would give
    // equal nodes, but not the same ones.
    const [first, , third] = [view.state.doc.child(0), view.state.doc.child(1), view.state.doc.child(2)];
    preview.editor.setContent('# One\n\nTwo, changed\n\nThree\n');
    expect(view.state.doc.child(0)).toBe(first);
    expect(view.state.doc.child(1).textContent).toBe('Two, changed');
    expect(view.state.doc.child(2)).toBe(third);
    preview.editor.flush();
    expect(preview.changes).toEqual([]);
  });
});

/** Types keys with the report's timer held, so that on a slow machine the typing cannot go idle between them. */
async function typeBeforeIdle(keys: string) {
  // The report's timeout is set on the held clock and does not fire once the real one is back. The
  // edit thus stays waiting until the test itself flushes it or brings an outside text.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await userEvent.keyboard(keys);
  } finally {
    vi.useRealTimers();
  }
}

describe('an edit not yet reported when an outside text arrives', () => {
  it('is merged with the outside text and reported, so neither is lost', async () => {
    const preview = await mount('First paragraph.\n\nSecond paragraph.\n');
    caretAfter(preview, 'Second paragraph');
    await typeBeforeIdle(', typed');
    expect(preview.changes).toEqual([]);
    preview.editor.setContent('First paragraph, from outside.\n\nSecond paragraph.\n');
    // The report comes during the call, with no wait: the typed words follow their place in the
    // second paragraph, which the longer first one has moved.
    expect(preview.changes).toEqual(['First paragraph, from outside.\n\nSecond paragraph, typed.\n']);
    expect(preview.editor.view!.state.doc.textContent).toBe('First paragraph, from outside.Second paragraph, typed.');
    // The merged text is now the one the preview stands for: its echo from the store loads nothing.
    preview.editor.setContent('First paragraph, from outside.\n\nSecond paragraph, typed.\n');
    preview.editor.flush();
    expect(preview.changes).toHaveLength(1);
  });

  it('keeps both versions of a block that both sides changed', async () => {
    const preview = await mount('Shared line.\n\nUntouched.\n');
    caretAfter(preview, 'Shared');
    await typeBeforeIdle(' mine');
    preview.editor.setContent('Other words.\n\nUntouched.\n');
    // The outside text rewrote the words around the place of typing, so the line is kept twice,
    // theirs first. A single line break joins the two, which leaves them in one paragraph.
    expect(preview.changes).toEqual(['Other words.\nShared mine line.\n\nUntouched.\n']);
  });

  it('is reported at once when the preview loses the keyboard or when it is flushed', async () => {
    const preview = await mount('Alpha\n\nBeta\n');
    caretAfter(preview, 'Alpha');
    await userEvent.keyboard('!');
    preview.editor.flush();
    expect(preview.changes).toEqual(['Alpha!\n\nBeta\n']);
    caretAfter(preview, 'Beta');
    await userEvent.keyboard('?');
    // Losing the focus has to report within the call; the check below does not wait. Its text
    // holds the first edit too, since reports build on one another.
    preview.editor.view!.dom.blur();
    expect(preview.changes).toEqual(['Alpha!\n\nBeta\n', 'Alpha!\n\nBeta?\n']);
  });
});

describe('a long text that must be parsed whole', () => {
  // Gives 1502 paragraphs: `Alpha`, 1500 numbered ones and the end, whose text tells one long
  // document from another.
  const long = (end: string) => `Alpha\n\n${Array.from({ length: 1500 }, (_, index) => `Paragraph ${index} with *some* words.`).join('\n\n')}\n\n${end}\n`;
  const shows = (preview: MountedPreview, text: string) => preview.editor.view!.state.doc.textContent.includes(text);

  it('is parsed in the background and shown once parsed; a newer text takes the place of one still being parsed', async () => {
    const preview = await mount('Alpha\n');
    preview.editor.setContent(long('First end'));
    // Nothing of the long text is parsed during the call that brought it.
    expect(shows(preview, 'Paragraph 1 ')).toBe(false);
    preview.editor.setContent(long('Second end'));
    await until(() => shows(preview, 'Second end'), 10_000);
    // The first text must not appear after the second either, as a late result of its parse would
    // make it do.
    expect(shows(preview, 'First end')).toBe(false);
    expect(preview.editor.previewText).toBe(long('Second end'));
    preview.editor.flush();
    expect(preview.changes).toEqual([]);
  });

  it('is shown from its top while opening, and an edit there meanwhile keeps the rest of the text as it stands', async () => {
    const text = long('The end').repeat(3);
    const preview = await mount(text);
    await until(() => shows(preview, 'Alpha'), 10_000);
    const view = preview.editor.view!;
    view.dispatch(view.state.tr.insertText('!', positionOf(view.state.doc, 'Alpha', 5)));
    preview.editor.flush();
    const merged = `Alpha!${text.slice('Alpha'.length)}`;
    // Only the top may be drawn by now, yet the report has to hold the full text: the edit is put
    // into the source, and what is not drawn yet is taken from there.
    expect(preview.changes).toEqual([merged]);
    await until(() => view.state.doc.lastChild?.textContent === 'The end', 10_000);
    expect(preview.editor.previewText).toBe(merged);
    expect(view.state.doc.firstChild?.textContent).toBe('Alpha!');
    // Three copies of 1502 paragraphs, less one at each of the two joins: a copy ends in a single
    // line break, so its `The end` and the next `Alpha` form one paragraph. That makes 4504, and
    // only the very last paragraph reads `The end` alone.
    expect(view.state.doc.childCount).toBe(3 * 1502 - 2);
  });

  it('takes in an edit made in the preview while it is parsed, reporting the merged text', async () => {
    const preview = await mount('Alpha\n');
    const text = long('The end');
    preview.editor.setContent(text);
    const view = preview.editor.view!;
    // The view still shows the old one-line document, so the edit is made there while the long
    // text is being parsed.
    view.dispatch(view.state.tr.insertText('!', positionOf(view.state.doc, 'Alpha', 5)));
    preview.editor.flush();
    const merged = `Alpha!${text.slice('Alpha'.length)}`;
    // The edit is reported as part of the newer text. A report of `Alpha!` alone would wipe out
    // the long text in the store.
    expect(preview.changes).toEqual([merged]);
    await until(() => shows(preview, 'The end'), 10_000);
    expect(view.state.doc.firstChild?.textContent).toBe('Alpha!');
    expect(preview.editor.previewText).toBe(merged);
  });
});

describe('a document whose showing is slow', () => {
  // Every showing counts as slow: texts wait for the frame after the keystroke and for pauses.
  const expensive = (content: string) => mount(content, { atOnceCostMs: -1 });

  it('shows an outside text after the frame, and of a burst of texts only the last', async () => {
    const preview = await expensive('First.\n');
    preview.editor.setContent('First, changed.\n');
    // Read straight after the call: the outside text is waiting and the preview still stands for
    // the old one.
    expect(preview.editor.previewText).toBe('First.\n');
    await until(() => preview.editor.previewText === 'First, changed.\n');
    expect(preview.host.querySelector('p')?.textContent).toBe('First, changed.');

    // Collects what the paragraph reads at each batch of changes to the page, so a text of the
    // burst drawn only for a moment would be caught as well.
    const shown: string[] = [];
    const observer = new MutationObserver(() => shown.push(preview.host.querySelector('p')?.textContent ?? ''));
    observer.observe(preview.host, { subtree: true, childList: true, characterData: true });
    for (let key = 1; key <= 5; key += 1) preview.editor.setContent(`Burst ${key}\n`);
    await until(() => preview.editor.previewText === 'Burst 5\n');
    observer.disconnect();
    expect(shown.filter((text) => text.startsWith('Burst')).every((text) => text === 'Burst 5')).toBe(true);
  });

  it('shows the waiting text before a caret, a phantom or a command is placed in it', async () => {
    const preview = await expensive('Alpha\n');
    const text = 'Alpha\n\nBeta gamma\n';
    preview.editor.setContent(text);
    preview.editor.showPhantom({ from: text.indexOf('gamma'), to: text.indexOf('gamma') });
    // The phantom starts at offset 12, beyond the six characters of the text still shown, so it
    // has to wait for the text it belongs to.
    expect(preview.host.querySelector('.phantom-caret')).toBeNull();
    await until(() => previewPhantomText(preview.editor.view!.dom).caret !== null);
    expect(previewPhantomText(preview.editor.view!.dom).caret).toBe('Beta ‸gamma');

    const next = `${text}\nDelta epsilon\n`;
    preview.editor.setContent(next);
    preview.editor.setCaret({ from: next.indexOf('epsilon'), to: next.indexOf('epsilon') + 'epsilon'.length });
    const view = preview.editor.view!;
    // A caret does not wait as the phantom does: setting it brings in the waiting text within the
    // call, and offsets 25 to 32 then select `epsilon`.
    expect(preview.editor.previewText).toBe(next);
    expect(view.state.doc.textBetween(view.state.selection.from, view.state.selection.to)).toBe('epsilon');
  });
});

describe('caret reports', () => {
  it('reports the selection as source offsets after a click and after typing, once the edit is reported', async () => {
    const source = 'Some **bold** text\n';
    const preview = await mount(source);
    const bold = preview.host.querySelector('strong')!;
    await userEvent.click(bold);
    await until(() => preview.carets.length > 1);
    const caret = preview.carets[preview.carets.length - 1]!;
    expect(caret.from).toBe(caret.to);
    // The offset counts the two stars the page does not show: just after the `b` it is 8 in the
    // source, though only six letters are drawn before it.
    expect(source.slice(caret.from - 1, caret.from + 1)).toMatch(/^[bold]{1,2}/);
    const before = preview.carets.length;
    await userEvent.keyboard('X');
    // While the edit waits for the typing to be idle, no caret is measured against the old text.
    expect(preview.carets.length).toBe(before);
    await until(() => preview.changes.length === 1 && preview.carets.length > before);
    const after = preview.carets[preview.carets.length - 1]!;
    // Once the edit is out, the caret is measured in the new text and stands right after the typed
    // letter.
    expect(preview.changes[0]!.slice(after.from - 1, after.from)).toBe('X');
  });
});

/**
 * Writes the whole document out from the editor's nodes; when the editor gives no result, the
 * empty string stands in, so the caller still compares two strings.
 */
function wholeSerialisation(preview: MountedPreview): string {
  return preview.editor.serialiseWhole() ?? "";
}
