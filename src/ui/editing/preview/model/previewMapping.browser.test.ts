/*
 * Checks that a place in Markdown source and a place in the rendered preview lead to each other,
 * for carets, for ranges and after an edit. A test mounts a real editor from a source string,
 * takes the drawn document and the editor's block model, and passes both to the mapping functions.
 * Places are written as "‸" or as "«»" inside the strings, so a failure shows the text around the
 * wrong spot. Two tests go through the editor's own caret and selection instead of calling the
 * mapping directly. The mounted preview is shared with the cleanup hook, so a test has one at a
 * time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextSelection } from '@milkdown/prose/state';
import { markedAt, mountPreview, positionOf, until, type MountedPreview } from '../previewTesting.js';
import { offsetToPosition, positionToOffset, positionsToSourceRange, sourceRangeToPositions } from './previewMapping.js';
import type { BlockDocument } from './blockModel.js';

/**
 * Kept outside the tests so that the cleanup hook can reach the mounted editor even when an
 * assertion throws halfway through a test.
 */
let preview: MountedPreview | null = null;
afterEach(() => {
  preview?.remove();
  // Cleared so that a test failing before its own mount does not make the hook remove the previous
  // preview a second time.
  preview = null;
});

/** Splits "a‸b" into the text "ab" and the offset 1. */
const marked = (text: string) => ({ text: text.replace('‸', ''), at: text.indexOf('‸') });
/**
 * The cast through `unknown` turns off type checking for this field: renaming `model` in the
 * editor would still compile, and the tests would then pass undefined to the mapping.
 */
const modelOf = (mounted: MountedPreview) => (mounted.editor as unknown as { model: BlockDocument }).model;

describe('source offset ↔ document position', () => {
  // The last column differs from the source wherever the offset stands in syntax that is not
  // drawn. For the list marker, offset 6 lands before "two", and that position maps back to 8,
  // past the "- ". The round trip therefore settles on a place in the text and need not return the
  // offset it began with.
  it.each([
    // [case, source with "‸" at the offset, the preview's text block with "‸" where it lands, the offset it maps back to]
    ['plain text', 'Hello wo‸rld\n', 'Hello wo‸rld', 'Hello wo‸rld\n'],
    ['inside emphasis', 'a *em‸ph* b\n', 'a em‸ph b', 'a *em‸ph* b\n'],
    ['between two stars of strong: the start of the next run', 'a *‸*bold** b\n', 'a ‸bold b', 'a ‸**bold** b\n'],
    ['on an opening underscore', 'x ‸_y_ z\n', 'x ‸y z', 'x ‸_y_ z\n'],
    ['inside a code span', 'call `fo‸o()` now\n', 'call fo‸o() now', 'call `fo‸o()` now\n'],
    ['on a code span backtick: the end of the run before it', 'call ‸`foo()` now\n', 'call ‸foo() now', 'call ‸`foo()` now\n'],
    ['inside a fenced code block', '```js\nlet a‸b = 1;\n```\n', 'let a‸b = 1;', '```js\nlet a‸b = 1;\n```\n'],
    ['on a fence line: the start of the code', '``‸`js\nlet ab = 1;\n```\n', '‸let ab = 1;', '```js\n‸let ab = 1;\n```\n'],
    ['inside a second list item', '- one\n- tw‸o\n', 'tw‸o', '- one\n- tw‸o\n'],
    ['on a list marker: the start of its text', '- one\n‸- two\n', '‸two', '- one\n- ‸two\n'],
    ['inside a table cell', '| a | b |\n|---|---|\n| c‸d | e |\n', 'c‸d', '| a | b |\n|---|---|\n| c‸d | e |\n'],
    ['on a table pipe: the start of the next cell', '| a | b |\n|---|---|\n| cd ‸| e |\n', '‸e', '| a | b |\n|---|---|\n| cd | ‸e |\n'],
    ['CRLF lines, second line', 'one\r\ntw‸o\r\n\r\nthree\r\n', 'one\ntw‸o', 'one\r\ntw‸o\r\n\r\nthree\r\n'],
    ['CRLF, the next paragraph', 'one\r\n\r\nth‸ree\r\n', 'th‸ree', 'one\r\n\r\nth‸ree\r\n'],
    ['a heading past its hashes', '## ‸Title\n', '‸Title', '## ‸Title\n'],
    ['before the first run', '‸# Title\n', '‸Title', '# ‸Title\n'],
    ['after every run', 'End.\n\n---\n‸', 'End.‸', 'End.‸\n\n---\n'],
    ['past a rule: the next text', 'a\n\n-‸--\n\nb\n', '‸b', 'a\n\n---\n\n‸b\n'],
    ['a link text', 'see [th‸e docs](https://x.y)\n', 'see th‸e docs', 'see [th‸e docs](https://x.y)\n'],
    ['in a link target: the start of the next run', 'see [the docs](https://‸x.y) now\n', 'see the docs‸ now', 'see [the docs‸](https://x.y) now\n'],
    ['after a reference', 'a&nbsp;‸b\n', 'a\u00a0‸b', 'a&nbsp;‸b\n'],
    ['inside a reference, nearer its start: before its character', 'a&n‸bsp;b\n', 'a‸\u00a0b', 'a‸&nbsp;b\n'],
    ['inside a reference, nearer its end: after its character', 'a&nbs‸p;b\n', 'a\u00a0‸b', 'a&nbsp;‸b\n'],
    ['between a backslash and what it escapes: before the character', 'file\\‸_name\n', 'file‸_name', 'file‸\\_name\n'],
    ['after an escape', 'file\\_‸name\n', 'file_‸name', 'file\\_‸name\n'],
    ['inside a reference outside the BMP', 'x &#x1‸F600; y\n', 'x ‸😀 y', 'x ‸&#x1F600; y\n'],
    ['after an escape on a quoted line', '> a\n> \\>‸b\n', 'a\n>‸b', '> a\n> \\>‸b\n'],
    ['a CRLF line of a code block in a quote', '> ```\r\n> x\r\n> y‸z\r\n> ```\r\n', 'x\r\ny‸z', '> ```\r\n> x\r\n> y‸z\r\n> ```\r\n'],
  ])('%s', async (_case, source, landing, back) => {
    const { text, at } = marked(source);
    preview = await mountPreview(text);
    const doc = preview.editor.view!.state.doc;
    const model = modelOf(preview);
    const position = offsetToPosition(model, doc, at);
    expect(position).toBeDefined();
    expect(markedAt(doc, position!)).toBe(landing);
    // Starts from the position just found, not from `at`, so this checks where the landing place
    // itself belongs in the source.
    const offset = positionToOffset(model, doc, position!);
    expect(`${text.slice(0, offset)}‸${text.slice(offset)}`).toBe(back);
  });

  // The same drawn position can map to two offsets. With "bold" selected the range is 7 to 11,
  // inside the stars, while a caret before the "b" gives 5, ahead of them, because a caret stays
  // with the run that ends there.
  it.each([
    ['a bold word starts inside its stars', 'Some **bold** text\n', 'bold', 'Some **‸bold‸** text\n'],
    ['a code span starts inside its backticks', 'Run `npm test` now\n', 'npm test', 'Run `‸npm test‸` now\n'],
    ['a caret where two runs touch stays at the end of the first', 'Some **bold** text\n', '', 'Some ‸**bold** text\n'],
  ])('maps a selection: %s', async (_name, text, selected, expected) => {
    preview = await mountPreview(text);
    const doc = preview.editor.view!.state.doc;
    // An empty `selected` stands for a caret: the position is still looked up by the word "bold",
    // and adding a length of 0 below leaves both ends equal.
    const from = positionOf(doc, selected === '' ? 'bold' : selected);
    const range = positionsToSourceRange(modelOf(preview), doc, from, from + selected.length)!;
    // A caret gets one mark, since two equal offsets would insert "‸" twice.
    const marks = range.from === range.to ? [range.from] : [range.from, range.to];
    let shown = text;
    // The later mark goes in first, because inserting the earlier one would shift the offset of
    // the other.
    for (const at of [...marks].reverse()) shown = `${shown.slice(0, at)}‸${shown.slice(at)}`;
    expect(shown).toBe(expected);
  });

  it.each([
    ['after a backslash escape', 'file\\_name is «long»', 'long'],
    ['words holding an escape', '«file\\_name» is long', 'file_name'],
    ['after a named reference', 'Fish &amp; Chips and «more»', 'more'],
    ['a named reference itself', 'Fish «&amp;» Chips', '&'],
    ['after a decimal reference', 'It costs &#36;5 «each»', 'each'],
    ['after a hexadecimal reference outside the BMP', 'A smile &#x1F600; «now»', 'now'],
    ['a code span', 'Run `«npm test»` now', 'npm test'],
    ['after a code span with padding', '`` a`b `` and «then»', 'then'],
    ['emphasis after an escape', 'a \\* *«emph»* b', 'emph'],
    ['strong after a reference', '&lt; **«strong»** &gt;', 'strong'],
    ['a link text holding an escape', 'see [a\\]«b c»](https://x.y) now', 'b c'],
    ['after a link whose target holds an escape', 'see [docs](https://x.y/\\_) «then»', 'then'],
    ['an autolink, its backslash as written', 'go <«https://x.y/a\\_b»> now', 'https://x.y/a\\_b'],
    ['after an autolink holding a reference', '<https://x.y/?a&amp;b> «then»', 'then'],
    ['after a hard break of two spaces', 'one &amp;  \n«two» three', 'two'],
    ['after a backslash hard break', 'one \\*\\\n«two» three', 'two'],
    ['a quoted line after an escape', '> one\n> \\> «two» three', 'two'],
    ['a CRLF line after a reference', 'a &amp; b\r\n«c» d', 'c'],
    ['a table cell after an escaped pipe', '| a \\| «b» |\n|---|\n', 'b'],
  ])('maps words selected %s to their source and back', async (_name, marked, words) => {
    const text = `${marked.replace(/[«»]/g, '')}\n`;
    // The closing mark's index also counts the opening mark, which is gone from `text`, hence the
    // 1 taken off. In "Fish «&amp;» Chips" the marks are at 5 and 11, giving the range 5 to 10.
    const expected = { from: marked.indexOf('«'), to: marked.indexOf('»') - 1 };
    preview = await mountPreview(text);
    const doc = preview.editor.view!.state.doc;
    const from = positionOf(doc, words);
    // The end is counted in drawn characters: "&" is one position long here but must give the five
    // source characters of its reference.
    expect(positionsToSourceRange(modelOf(preview), doc, from, from + words.length)).toEqual(expected);
    // Fed with the expected range and not the result above, so the two directions are checked
    // independently.
    expect(sourceRangeToPositions(modelOf(preview), doc, expected)).toEqual({ from, to: from + words.length });
  });

  it('gives the source range of words selected with the keyboard past an escape', async () => {
    const text = 'file\\_name is long\n';
    preview = await mountPreview(text);
    const view = preview.editor.view!;
    // The caret must start behind "long", as the four steps to the left extend the selection back
    // over the word.
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, positionOf(view.state.doc, 'long', 4))));
    // Key presses go to the focused element, so without this the selection would not move and the
    // wait below would not be met.
    view.focus();
    await userEvent.keyboard('{Shift>}{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}{/Shift}');
    // The editor takes a selection moved by the keyboard from the page's selection change, a task later.
    await until(() => view.state.selection.to - view.state.selection.from === 4);
    const range = preview.editor.currentSourceRange()!;
    expect(text.slice(range.from, range.to)).toBe('long');
  });

  it.each([
    ['after a reference', 'Fish &amp;‸ Chips\n', 'Fish &‸ Chips', 'Fish &amp;‸ Chips\n'],
    ['inside a reference, nearer its end', 'a&nbs‸p;b\n', 'a\u00a0‸b', 'a&nbsp;‸b\n'],
    ['inside an escape in a link text', '[a\\‸]b](u)\n', 'a‸]b', '[a‸\\]b](u)\n'],
  ])('puts a caret set from the source %s where it stands in the preview, and reads it back', async (_name, source, landing, back) => {
    const { text, at } = marked(source);
    preview = await mountPreview(text);
    preview.editor.setCaret({ from: at, to: at });
    const view = preview.editor.view!;
    expect(markedAt(view.state.doc, view.state.selection.head)).toBe(landing);
    const range = preview.editor.currentSourceRange()!;
    // A caret must come back as a caret, even where it moved: offset 5 inside "&nbsp;" returns as
    // 7, at both ends.
    expect(range.to).toBe(range.from);
    expect(`${text.slice(0, range.from)}‸${text.slice(range.from)}`).toBe(back);
  });

  it('fails on an empty document', async () => {
    preview = await mountPreview('');
    const doc = preview.editor.view!.state.doc;
    // With no text to land in, both directions answer undefined and not 0, so a caller has to
    // handle the missing result.
    expect(offsetToPosition(modelOf(preview), doc, 0)).toBeUndefined();
    expect(positionToOffset(modelOf(preview), doc, 1)).toBeUndefined();
  });

  it('keeps later blocks in step when one block draws its text differently', async () => {
    // A character reference: the run's value is not in the source, so it stands at its node's start.
    const text = 'Fish &amp; Chips\n\nAfter th‸is\n';
    const { text: source, at } = marked(text);
    preview = await mountPreview(source);
    const doc = preview.editor.view!.state.doc;
    // "&amp;" takes five characters in the source and one in the preview. If that difference of
    // four leaked out of the first block, offset 26 would land elsewhere in the second paragraph.
    expect(markedAt(doc, offsetToPosition(modelOf(preview), doc, at)!)).toBe('After th‸is');
  });

  it('maps the blocks after a block the user added in the preview before the edit is reported', async () => {
    const { text, at } = marked('First\n\nSecond\n\nThi‸rd\n');
    preview = await mountPreview(text);
    const view = preview.editor.view!;
    // The model still describes the three blocks of the source, while the document is about to
    // hold four; the mapping has to bridge that difference.
    const model = modelOf(preview);
    // A new paragraph ahead of the others: every later block now stands one node further on.
    view.dispatch(view.state.tr.insert(0, view.state.schema.nodes.paragraph!.create(null, view.state.schema.text('New'))));
    // Read again after the dispatch, since an edit yields a new document and positions in the old
    // one do not count the added paragraph.
    const doc = view.state.doc;
    // The added paragraph takes five positions, three letters and its two edges, so the place that
    // was 19 is now 24.
    const position = offsetToPosition(model, doc, at)!;
    expect(markedAt(doc, position)).toBe('Thi‸rd');
    // "New" is not in the source yet, so the offset stays 18 although the position moved.
    expect(positionToOffset(model, doc, position)).toBe(at);
  });
});

