/*
 * Checks that parsing Markdown chunk by chunk gives the same result as parsing the whole text at
 * once. The same configured Markdown parser serves as the reference and as the engine inside the
 * chunked one, so a difference can only come from cutting, joining or reusing chunks. The first
 * group parses texts from scratch; the second feeds earlier trees back as fragments after edits,
 * stops or time slices. Results are compared as highlighting, as tree structure or as the list of
 * cuts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { markdown, markdownLanguage } from '@codemirror/lang-markdown';
import { TreeFragment } from '@lezer/common';
import type { Parser, Tree } from '@lezer/common';
import { markdownDocument } from '../../../../bench/documents.js';
import { COMMONMARK_EXAMPLES } from '../preview/fixtures/commonmark.js';
import { README_FIXTURES } from '../preview/fixtures/fixtures.js';
import { CHUNK_SIZE, ChunkedMarkdownParser, chunksOf } from './chunkedMarkdown.js';
import { cutsOf, highlights, parseInSlices, structure } from './chunkTesting.js';
import { CODE_LANGUAGES } from './languages.js';

const whole = markdown({ base: markdownLanguage, codeLanguages: CODE_LANGUAGES }).language.parser;
/**
 * A small `size` forces many cuts into a short text, which puts far more block boundaries to the
 * test than the editor's own chunk size would.
 */
const chunked = (size: number) => new ChunkedMarkdownParser(whole, size);

// Nested languages load asynchronously but the parses below are synchronous, so every language has
// to be there first for code blocks to get their own tokens.
beforeAll(async () => {
  await Promise.all(CODE_LANGUAGES.map((description) => description.load()));
});

/**
 * Parses up to about `stop` and returns the partial tree. The stop is set before the first
 * `advance`, so the chunk that holds it is started with the stop already in place.
 */
function parseStopped(parser: Parser, text: string, fragments: readonly TreeFragment[], stop: number): Tree {
  const parse = parser.startParse(text, fragments);
  parse.stopAt(stop);
  for (;;) {
    const tree = parse.advance();
    if (tree) return tree;
  }
}

/** A small, seeded random number generator, so that a failing sequence of edits can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // `| 0` wraps the sum to 32 bits, which keeps the sequence the same for a seed however long it
    // runs.
    state = (state + 0x6d2b79f5) | 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // `>>> 0` makes the value unsigned, so the quotient lies in 0 up to but not including 1, and
    // `Math.floor(next() * n)` is a valid index into `n` entries.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const examples = COMMONMARK_EXAMPLES.map((example) => example.markdown);
const readmes = README_FIXTURES.map(([, text]) => text);

describe('a Markdown text parsed in chunks', () => {
  it.each([
    ['the CommonMark examples, one after another', examples.join('\n\n'), 64],
    ['the CommonMark examples with a paragraph between them', examples.join('\n\nA paragraph between.\n\n'), 256],
    ['the README fixtures', readmes.join('\n\n'), 512],
    ['the README fixtures at the editor’s chunk size', [...readmes, ...readmes, ...readmes].join('\n\nBetween them.\n\n'), CHUNK_SIZE],
    ['a long document of mixed blocks', markdownDocument(300_000), CHUNK_SIZE],
  ])('highlights %s as the whole-text parse does', (_name, text, size) => {
    const tree = chunked(size).parse(text);
    // Without this, a text that stayed in one chunk would match the whole-text parse trivially.
    expect(chunksOf(tree).length).toBeGreaterThan(2);
    expect(tree.type).toBe(whole.parse('').type);
    expect(tree.length).toBe(text.length);
    expect(highlights(tree)).toBe(highlights(whole.parse(text)));
    expect(structure(tree)).toBe(structure(whole.parse(text)));
  });

  it('highlights code blocks in their own language, in every chunk', () => {
    const text = markdownDocument(60_000);
    const tree = chunked(1024).parse(text);
    const late = text.indexOf('const section = 40;');
    // The code looked for lies past the first chunk, so its token also shows that positions inside
    // a later chunk are shifted correctly.
    expect(chunksOf(tree)[0]!.to).toBeLessThan(late);
    expect(highlights(tree)).toContain(`${late}-${late + 'const'.length} tok-keyword`);
  });

  it('never cuts where a fence that the scan took for closed is open', () => {
    // The list item's fence ends with its item; the next fence line opens a block that the scan,
    // which sees no list items, takes for a closing fence.
    const text = ['- item', '  ```', '  code', '- next', '', '```', 'Inside the real fence', '', 'Inside too', '```', '', 'After', ''].join('\n');
    const tree = chunked(16).parse(text);
    // `Inside too` starts at 55, after a blank line, and so looks like a place to cut; but the
    // fence opened at 28 is still open there and closes at 66. The first sound cut after it is
    // `After`, at 71.
    const cuts = chunksOf(tree).map((chunk) => chunk.from);
    expect(cuts).not.toContain(text.indexOf('Inside too'));
    expect(cuts).toContain(text.indexOf('After'));
    expect(highlights(tree)).toBe(highlights(whole.parse(text)));
  });

  it('parses an empty text to an empty Document', () => {
    // With nothing to read, the first `advance` finishes at once, with no chunks under the
    // Document.
    const tree = chunked(64).parse('');
    expect(structure(tree)).toBe('Document()');
    expect(tree.length).toBe(0);
  });
});

describe('parsing again after edits', () => {
  const SNIPPETS = ['x', ' ', '\n', '\n\n', 'Word', '\n\nNew paragraph\n\n', '```', '```js\n', '~~~\n', '<!--', '-->', '<pre>', '</pre>', '- ', '1. ', '> ', '# ', '    ', '*', '[a]', '|'];

  it.each([
    ['the README fixtures', readmes.join('\n\n').slice(0, 24_000), 1],
    ['the CommonMark examples', examples.slice(0, 300).join('\n\nBetween.\n\n'), 2],
    ['a document of mixed blocks', markdownDocument(20_000), 3],
    ['a loose list, one chunk without a line to cut at', Array.from({ length: 800 }, (_, index) => `- item ${index}`).join('\n\n'), 4],
  ])('keeps %s as a fresh parse has it, edit after edit', (_name, start, seed) => {
    const next = random(seed);
    const parser = chunked(512);
    let text = start;
    let tree = parser.parse(text);
    for (let step = 0; step < 120; step += 1) {
      // The `+ 1` lets an edit fall at the very end of the text too.
      const from = Math.floor(next() * (text.length + 1));
      // About half the edits delete nothing; the others remove up to 39 characters, fewer at the
      // end of the text.
      const to = Math.min(text.length, from + (next() < 0.5 ? 0 : Math.floor(next() * 40)));
      const insert = next() < 0.2 ? '' : SNIPPETS[Math.floor(next() * SNIPPETS.length)]!;
      text = text.slice(0, from) + insert + text.slice(to);
      const fragments = TreeFragment.applyChanges(TreeFragment.addTree(tree), [{ fromA: from, toA: to, fromB: from, toB: from + insert.length }]);
      // The reused tree, not the fresh one, goes into the next step, so an error in reuse carries
      // on through later edits.
      tree = parser.parse(text, fragments);
      const fresh = parser.parse(text);
      // Cuts must depend on the text alone, not on the edits that led to it.
      expect(cutsOf(tree), `chunks after edit ${step}`).toEqual(cutsOf(fresh));
      expect(highlights(tree), `highlighting after edit ${step}`).toBe(highlights(whole.parse(text)));
    }
  });

  it.each([
    ['indents it into the list item above', '  '],
    ['makes it a list item of the list above', '- '],
    ['makes it the continuation of a quotation', '> '],
  ])('parses again the chunk before a cut when an edit at the cut %s', (_name, insert) => {
    const text = '- item\n\nAfter the list\n\n'.repeat(40);
    const parser = chunked(64);
    const before = parser.parse(text);
    // The insertion falls exactly on a cut, so the chunk before it has unchanged text and could be
    // taken whole if the line after its end were not looked at again.
    const at = chunksOf(before)[3]!.from;
    const edited = text.slice(0, at) + insert + text.slice(at);
    const after = parser.parse(edited, TreeFragment.applyChanges(TreeFragment.addTree(before), [{ fromA: at, toA: at, fromB: at, toB: at + insert.length }]));
    expect(highlights(after)).toBe(highlights(whole.parse(edited)));
    expect(structure(after)).toBe(structure(whole.parse(edited)));
  });

  it.each([
    ['at its end', (text: string) => text.length],
    ['in its middle', (text: string) => text.indexOf('\n\n', text.length >> 1)],
  ])('cuts a long list where a paragraph is typed after a blank line %s', (_name, place) => {
    const text = Array.from({ length: 800 }, (_, index) => `- item ${index}`).join('\n\n');
    const parser = chunked(512);
    const before = parser.parse(text);
    // The text has 9,488 characters, far over the chunk size of 512, yet loose items offer no cut.
    // The edit then has to end a chunk that used to run to the end of the text.
    expect(chunksOf(before)).toHaveLength(1);
    const at = place(text);
    const insert = '\n\nA paragraph';
    const edited = text.slice(0, at) + insert + text.slice(at);
    const after = parser.parse(edited, TreeFragment.applyChanges(TreeFragment.addTree(before), [{ fromA: at, toA: at, fromB: at, toB: at + insert.length }]));
    // The inserted text opens with two newlines, so the paragraph, and the cut before it, start at
    // `at + 2`.
    expect(cutsOf(after).map(([from]) => from)).toContain(at + 2);
    expect(cutsOf(after)).toEqual(cutsOf(parser.parse(edited)));
  });

  it('parses again only the chunk that holds the change', () => {
    const text = markdownDocument(100_000);
    const parser = chunked(CHUNK_SIZE);
    const before = parser.parse(text);
    // Just before the line's newline, so the added `x` lengthens a word and leaves the blocks as
    // they were.
    const at = text.indexOf(' and a\n', text.length >> 1) + ' and a'.length;
    const after = parser.parse(text.slice(0, at) + 'x' + text.slice(at), TreeFragment.applyChanges(TreeFragment.addTree(before), [{ fromA: at, toA: at, fromB: at, toB: at + 1 }]));
    // `includes` compares by identity: a reused chunk keeps its very node object, even where it
    // has moved by one character.
    const kept = after.children.filter((child) => before.children.includes(child));
    expect(after.children.length).toBe(before.children.length);
    expect(kept.length).toBe(before.children.length - 1);
  });

  it('continues a parse stopped inside chunks and code blocks to the whole-text result', () => {
    const text = markdownDocument(60_000);
    const parser = chunked(1024);
    let fragments: readonly TreeFragment[] = [];
    // Stops fall at 500, 3,499, 6,498 and so on. Passing `true` marks each tree as partial, so its
    // end counts as open and the next parse does not take the last block for finished.
    for (let stop = 500; stop < text.length; stop += 2_999) fragments = TreeFragment.addTree(parseStopped(parser, text, fragments, stop), fragments, true);
    expect(highlights(parser.parse(text, fragments))).toBe(highlights(whole.parse(text)));
  });

  it.each([20, 60, 150, 333])('ends at the whole-text result when an editor parses in slices of %i steps and takes the tree at each', (steps) => {
    // As the editor does when its time is up: stop where the parse has got to and keep the tree.
    const text = markdownDocument(30_000);
    const { result, slices } = parseInSlices(chunked(2048), text, steps);
    // A parse that never finishes yields no result, which fails here instead of throwing in
    // `highlights`.
    expect(result && highlights(result)).toBe(highlights(whole.parse(text)));
    // Shows that the parse really was interrupted at least once.
    expect(slices).toBeGreaterThan(1);
  });
});
