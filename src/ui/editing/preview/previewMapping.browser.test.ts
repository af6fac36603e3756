/*
 * Mounts a preview for each case and carries source offsets into the editor's document and back,
 * showing each place as text with a "‸" in it rather than as a bare number. The table tests both
 * directions in one go: the way back starts from the position the way there gave, so it may end
 * elsewhere than the first offset. The other tests cover selections, an empty document, a run
 * whose text differs from the source, and a document edited ahead of its model.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markedAt, mountPreview, positionOf, type MountedPreview } from './previewTesting.js';
import { offsetToPosition, positionToOffset, positionsToSourceRange } from './previewMapping.js';
import type { BlockDocument } from './blockModel.js';

let preview: MountedPreview | null = null;
// Clearing the variable keeps a test whose mount fails from removing the previous test's preview a
// second time.
afterEach(() => {
  preview?.remove();
  preview = null;
});

/** Splits "a‸b" into the text "ab" and the offset 1. */
const marked = (text: string) => ({ text: text.replace('‸', ''), at: text.indexOf('‸') });
/**
 * The mapping needs the model the editor itself holds: it finds a block's nodes in the document by
 * object identity, so nodes built afresh from the same text would not be found.
 */
const modelOf = (mounted: MountedPreview) => (mounted.editor as unknown as { model: BlockDocument }).model;

describe('source offset ↔ document position', () => {
  // The third column and the fourth can disagree where runs touch. In "a **bold** b" offset 3 lies
  // between the runs 0–2 and 4–8, so it goes to the start of "bold", position 3. That position is
  // also the end of "a ", and the way back prefers an end, which gives offset 2, before the stars.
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
  ])('%s', async (_case, source, landing, back) => {
    const { text, at } = marked(source);
    preview = await mountPreview(text);
    const doc = preview.editor.view!.state.doc;
    const model = modelOf(preview);
    const position = offsetToPosition(model, doc, at);
    expect(position).toBeDefined();
    expect(markedAt(doc, position!)).toBe(landing);
    const offset = positionToOffset(model, doc, position!);
    expect(`${text.slice(0, offset)}‸${text.slice(offset)}`).toBe(back);
  });

  // In the first case "bold" fills positions 6 to 10 and source offsets 7 to 11. The start, 6, is
  // taken as the start of "bold" and gives 7; the end, 10, gives 11. A caret at the same 6 is
  // taken as the end of "Some " and gives 5.
  it.each([
    ['a bold word starts inside its stars', 'Some **bold** text\n', 'bold', 'Some **‸bold‸** text\n'],
    ['a code span starts inside its backticks', 'Run `npm test` now\n', 'npm test', 'Run `‸npm test‸` now\n'],
    ['a caret where two runs touch stays at the end of the first', 'Some **bold** text\n', '', 'Some ‸**bold** text\n'],
  ])('maps a selection: %s', async (_name, text, selected, expected) => {
    preview = await mountPreview(text);
    const doc = preview.editor.view!.state.doc;
    // The caret case has no text to look for, so it borrows the start of "bold"; its zero length
    // then makes both ends equal.
    const from = positionOf(doc, selected === '' ? 'bold' : selected);
    const range = positionsToSourceRange(modelOf(preview), doc, from, from + selected.length)!;
    const marks = range.from === range.to ? [range.from] : [range.from, range.to];
    let shown = text;
    // Inserting from the back keeps the earlier offset valid, since each mark lengthens the text
    // after it.
    for (const at of [...marks].reverse()) shown = `${shown.slice(0, at)}‸${shown.slice(at)}`;
    expect(shown).toBe(expected);
  });

  it('fails on an empty document', async () => {
    preview = await mountPreview('');
    const doc = preview.editor.view!.state.doc;
    // With no runs to pair, both directions give undefined rather than 0, so callers have to
    // handle a missing result.
    expect(offsetToPosition(modelOf(preview), doc, 0)).toBeUndefined();
    expect(positionToOffset(modelOf(preview), doc, 1)).toBeUndefined();
  });

  it('keeps later blocks in step when one block draws its text differently', async () => {
    // A character reference: the run's value is not in the source, so it stands at its node's start.
    const text = 'Fish &amp; Chips\n\nAfter th‸is\n';
    const { text: source, at } = marked(text);
    preview = await mountPreview(source);
    const doc = preview.editor.view!.state.doc;
    // Runs are counted from the start of each block, so the second paragraph pairs its own first
    // run with its own first text node, whatever the first paragraph's runs come to.
    expect(markedAt(doc, offsetToPosition(modelOf(preview), doc, at)!)).toBe('After th‸is');
  });

  it('maps the blocks after a block the user added in the preview before the edit is reported', async () => {
    const { text, at } = marked('First\n\nSecond\n\nThi‸rd\n');
    preview = await mountPreview(text);
    const view = preview.editor.view!;
    // This model is older than the edit below. Its blocks still find their nodes because the
    // insertion reuses the untouched paragraphs as the same objects, and only their starts are
    // looked up in the new document. The new paragraph takes 5 positions, so the point in "Third"
    // moves from 19 to 24 while its source offset stays 18.
    const model = modelOf(preview);
    // A new paragraph ahead of the others: every later block now stands one node further on.
    view.dispatch(view.state.tr.insert(0, view.state.schema.nodes.paragraph!.create(null, view.state.schema.text('New'))));
    const doc = view.state.doc;
    const position = offsetToPosition(model, doc, at)!;
    expect(markedAt(doc, position)).toBe('Thi‸rd');
    expect(positionToOffset(model, doc, position)).toBe(at);
  });
});

