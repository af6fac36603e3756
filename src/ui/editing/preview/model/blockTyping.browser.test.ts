/*
 * Types one letter into the first textblock of each CommonMark example that holds text, and checks
 * that the rendered HTML gains that letter and nothing else. The source is parsed into blocks and
 * turned into an editor document, which is first written back unedited and then with the letter
 * added. Both the source and the written text go through the same renderer, so the comparison is
 * of HTML and not of Markdown spelling. Examples that cannot pass are listed by number with their
 * reason.
 */
import { describe, expect, it } from 'vitest';
import { micromark } from 'micromark';
import { gfm, gfmHtml } from 'micromark-extension-gfm';
import { Fragment, type Node as ProseNode, type Schema } from '@milkdown/prose/model';
import type { Nodes } from 'mdast';
import { parseMarkdownTree } from '../../../outline/index.js';
import { documentOf } from './blockModel.js';
import { parseBlocks } from './blockChunks.js';
import { spliceEdit } from './blockSplice.js';
import { bareEditorForTests } from '../previewTesting.js';
import { COMMONMARK_EXAMPLES } from '../fixtures/commonmark.js';

const editor = bareEditorForTests();

// Rendered as the preview reads Markdown: CommonMark with the GitHub extensions.
const html = (markdown: string) => micromark(markdown, { extensions: [gfm()], htmlExtensions: [gfmHtml()], allowDangerousHtml: true, allowDangerousProtocol: true });

/** The document with `letter` typed at the end of its first textblock; none when it has no textblock. */
function typeIntoFirstTextblock(doc: ProseNode, schema: Schema, letter: string): ProseNode | undefined {
  // Searches depth first and stops at the first textblock. Only the nodes on the path down to it
  // are copied; their siblings are reused as they are.
  const deepen = (node: ProseNode): ProseNode | undefined => {
    if (node.isTextblock) return node.copy(node.content.append(Fragment.from(schema.text(letter))));
    for (let index = 0; index < node.childCount; index += 1) {
      const changed = deepen(node.child(index));
      if (changed) return node.copy(node.content.replaceChild(index, changed));
    }
    // Returning nothing sends the caller on to its next child.
    return undefined;
  };
  return deepen(doc);
}

// Whether the source has a block that holds text; without one, the editor's document only has the
// empty paragraph it must have (a lone definition, an empty quote).
function holdsText(node: Nodes): boolean {
  if (['paragraph', 'heading', 'code', 'html', 'tableCell'].includes(node.type)) return true;
  return 'children' in node && node.children.some((child) => holdsText(child));
}

/** Whether `after` is `before` with exactly `letter` inserted somewhere. */
function differsByOne(before: string, after: string, letter: string): boolean {
  if (after.length !== before.length + letter.length) return false;
  // With `<p>a</p>` and `<p>ax</p>` the shared prefix is 4 long, `x` follows it, and `</p>` closes
  // both. A repeated letter works too: for `x` and `xx` the prefix is 1 and the second `x` counts
  // as the inserted one.
  let prefix = 0;
  while (prefix < before.length && before[prefix] === after[prefix]) prefix += 1;
  return after.slice(prefix, prefix + letter.length) === letter && after.slice(prefix + letter.length) === before.slice(prefix);
}

// Examples where one letter typed into the editor's document cannot render as one letter more, with why.
const EMPTY_CODE = 'an empty code block renders no line; with a letter it renders one, line end included';
const LEAD_PARAGRAPH = 'the list item starts with another block, and the editor starts every item with a paragraph: the letter lands in a paragraph the source does not have';
const HTML_LINE = 'the raw HTML is one unit in the editor; a letter after it on its line turns the HTML block into a paragraph';
/**
 * Keyed by example number and compared exactly at the end, so an entry whose example starts to
 * pass fails the test as well.
 */
const KNOWN: Record<number, string> = {
  7: LEAD_PARAGRAPH,
  21: HTML_LINE,
  31: HTML_LINE,
  126: EMPTY_CODE,
  130: EMPTY_CODE,
  144: EMPTY_CODE,
  167: HTML_LINE,
  237: EMPTY_CODE,
  273: LEAD_PARAGRAPH,
  274: LEAD_PARAGRAPH,
  299: LEAD_PARAGRAPH,
  300: LEAD_PARAGRAPH,
  324: LEAD_PARAGRAPH,
};

describe('typing one letter into the first textblock of every CommonMark example', () => {
  it('changes the rendered result by that letter alone, and loading changes nothing', () => {
    const { converter, serialise } = editor();
    const failing: Record<number, string> = {};
    const reloaded: number[] = [];
    let typed = 0;
    let wholeKept = 0;
    for (const example of COMMONMARK_EXAMPLES) {
      const source = example.markdown;
      const before = parseBlocks(source, converter);
      const loaded = documentOf(before, converter.schema);
      // Splicing the unedited document must return the source character for character.
      if (spliceEdit(before, loaded, serialise).document.text !== source) reloaded.push(example.number);
      const edited = holdsText(parseMarkdownTree(source)) ? typeIntoFirstTextblock(loaded, converter.schema, 'x') : undefined;
      if (!edited) continue;
      typed += 1;
      const original = html(source);
      const spliced = spliceEdit(before, edited, serialise).document.text;
      // A listed example records its reason, which matches the table; an unlisted one records the
      // spliced text, which then shows in the assertion's diff.
      if (!differsByOne(original, html(spliced), 'x')) failing[example.number] = KNOWN[example.number] ?? spliced;
      const nodes: ProseNode[] = [];
      edited.forEach((node) => nodes.push(node));
      // Counted only for the printed comparison; no assertion depends on it.
      if (differsByOne(original, html(serialise(nodes)), 'x')) wholeKept += 1;
    }
    const share = (count: number) => `${((100 * count) / typed).toFixed(1)} %`;
    console.log(`[preview] one letter typed into ${typed} CommonMark examples: the rendering holds in ${share(typed - Object.keys(failing).length)} block by block, ${share(wholeKept)} serialising the whole document`);
    expect(reloaded).toEqual([]);
    expect(failing).toEqual(KNOWN);
  });
});
