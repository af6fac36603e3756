/*
 * Checks that loading a changed text piece by piece gives the same document as parsing the new
 * text whole, with `parseWholeBlocks` as the yardstick. Random edits are applied in a chain where
 * each result is the starting point of the next, so a wrong offset or a stale node carried over
 * can surface some steps later. Fixed cases cover changes that reach beyond the line they are made
 * on, and another group drives the chunked parser by hand. Comparisons go by shape and
 * definitions; one test looks at object identity to see that blocks were really reused.
 */
import { describe, expect, it } from 'vitest';
import { knownChange } from '../../../../base/index.js';
import { parseWholeBlocks, type BlockDocument } from './blockModel.js';
import { parseBlocks, parseInChunks } from './blockChunks.js';
import { reparseBlocks, reparseStretch } from './blockReparse.js';
import { bareEditorForTests, modelShape } from '../previewTesting.js';
import { COMMONMARK_EXAMPLES } from '../fixtures/commonmark.js';
import { README_FIXTURES } from '../fixtures/fixtures.js';

const editor = bareEditorForTests();

/** A small deterministic generator, so that a failure can be replayed. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    // `Math.imul` keeps the exact low 32 bits of the product, which a plain `*` would round once
    // it passes 2^53.
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    // Made unsigned and divided by 2^32, the result lies in [0, 1), so an index floored from
    // `random() * n` stays below `n`.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

// Snippets that change how Markdown around them parses: fences, containers, underlines, table rows,
// definitions, raw HTML, blank lines, escapes.
const SNIPPETS = ['a', 'word ', '\n', '\n\n', '```', '~~~\n', '# ', '- ', '1. ', '> ', '*', '**', '_', '`', '[', ']', '[foo]', '[foo]: /url\n', '[^1]', '[^1]: note\n', '|', '| a | b |\n|---|---|\n', '---\n', '===\n', '<div>\n', '<!--', '-->', '    ', '\t', '\\', '&amp;', '<https://x.y>'];

function randomEdit(text: string, random: () => number): string {
  const at = Math.floor(random() * (text.length + 1));
  if (random() < 0.35 && text.length > 0) {
    // Removes 1 to 40 characters without running past the end. With `at` at the very end the
    // minimum is 0, `length` is 1 and the text comes back unchanged.
    const length = 1 + Math.floor(random() * Math.min(40, text.length - at));
    return text.slice(0, at) + text.slice(at + length);
  }
  const snippet = SNIPPETS[Math.floor(random() * SNIPPETS.length)] as string;
  return text.slice(0, at) + snippet + text.slice(at);
}

function generated(sections: number): string {
  let text = '# Generated\n\n';
  for (let index = 1; index <= sections; index += 1) {
    // `index % 3` also gives `ref2`, which is not defined below, so parts 2, 5, 8 and so on hold a
    // reference that does not resolve beside parts whose references do.
    text += `## Part ${index}\n\nA paragraph with *emphasis*, \`code\` and a [reference][ref${index % 3}].\nIt wraps.\n\n`;
    text += `- one\n- two\n  - nested\n\n| k | v |\n|---|--:|\n| ${index} | x |\n\n\`\`\`js\nlet n = ${index};\n\`\`\`\n\n> quoted\n\n`;
  }
  return `${text}[ref0]: https://example.com/0\n[ref1]: <https://example.com/1> "One"\n\n[^n]: A footnote.\n`;
}

const shape = (document: BlockDocument) => modelShape(document, editor().converter.schema);

/**
 * Applies `edits` random edits one after another, every other one with its change as an editor knows
 * it; returns how many were parsed incrementally.
 */
function checkEdits(start: string, seed: number, edits: number): number {
  const random = randomFrom(seed);
  let previous = parseBlocks(start, editor().converter);
  let incremental = 0;
  for (let step = 0; step < edits; step += 1) {
    const text = randomEdit(previous.text, random);
    // Even steps pass the widest range, both texts from end to end; odd steps pass none, which
    // leaves `reparseStretch` to compare the texts.
    const known = step % 2 === 0 ? knownChange(previous.text, text, { from: 0, oldEnd: previous.text.length, newEnd: text.length }) : null;
    const quick = reparseStretch(previous, text, editor().converter, known);
    if (quick) incremental += 1;
    // `reparseBlocks` takes no known change, so an even step spells out the same fallback to the
    // whole parse here.
    const next = known ? (quick ?? parseBlocks(text, editor().converter)) : reparseBlocks(previous, text, editor().converter);
    const whole = parseWholeBlocks(text, editor().converter);
    expect(shape(next), `step ${step} of seed ${seed}, text ${JSON.stringify(text.slice(0, 400))}`).toEqual(shape(whole));
    // An incremental parse hands on the previous definitions as they are, so a definition gained
    // or lost without a whole parse shows up here.
    expect(next.definitions).toEqual(whole.definitions);
    previous = next;
  }
  return incremental;
}

describe('loading a changed text block by block', () => {
  it.each(README_FIXTURES)('gives the document of a whole parse after random edits of the %s README', (_name, text) => {
    const incremental = checkEdits(text, text.length, 60);
    // Most edits of a long document are loaded without parsing it whole.
    expect(incremental).toBeGreaterThan(30);
  });

  it('gives the document of a whole parse after random edits of a generated document with references and footnotes', () => {
    expect(checkEdits(generated(30), 7, 150)).toBeGreaterThan(75);
  });

  it('gives the document of a whole parse after random edits of every CommonMark example', () => {
    let seed = 1;
    // The number of incremental parses is not checked: a text without blocks, or an edit that
    // touches a definition, rightly goes back to the whole parse.
    for (const example of COMMONMARK_EXAMPLES) checkEdits(example.markdown, (seed += 1), 4);
  });

  it('gives the document of a whole parse after random edits of the CommonMark examples set one after another', () => {
    const joined = COMMONMARK_EXAMPLES.slice(0, 300).map((example) => example.markdown).join('\n\n');
    checkEdits(joined, 99, 60);
  });

  // In the first case a margin of one block ends the stretch on `Two`, which now comes out as code
  // and disagrees with the old paragraph; the margin grows to four, reaches both ends of the text
  // and is accepted. In the second the new definition sends the text to the whole parse.
  it.each([
    ['a fence opened above the rest', 'Intro\n\nOne\n\nTwo\n\nThree\n', 'Intro\n\n```\nOne\n\nTwo\n\nThree\n'],
    ['a definition that a reference far away now finds', '[far]\n\nA\n\nB\n\nC\n', '[far]\n\nA\n\nB\n\n[far]: /there\n\nC\n'],
    ['an underline that turns the paragraph above into a heading', 'Z\n\nTitle\n\nBody\n', 'Z\n\nTitle\n===\n\nBody\n'],
    ['a blank line taken out between two paragraphs', 'One\n\nTwo\n\nThree\n\nFour\n', 'One\n\nTwo\nThree\n\nFour\n'],
    ['a delimiter row that turns a line into a table', 'A\n\n| a | b |\n\nC\n', 'A\n\n| a | b |\n|---|---|\n\nC\n'],
  ])('gives the document of a whole parse for %s', (_name, before, after) => {
    const next = reparseBlocks(parseBlocks(before, editor().converter), after, editor().converter);
    expect(shape(next)).toEqual(shape(parseWholeBlocks(after, editor().converter)));
  });

  it('keeps the blocks outside the changed stretch as they were, moved by the change in length', () => {
    const before = parseBlocks('# One\n\nTwo\n\nThree\n\nFour\n', editor().converter);
    // Called directly, because `reparseBlocks` would hide a fallback to the whole parse, which
    // reuses nothing.
    const next = reparseStretch(before, '# One\n\nTwo, longer\n\nThree\n\nFour\n', editor().converter)!;
    expect(next.blocks[0]).toBe(before.blocks[0]);
    expect(next.blocks[3]!.nodes).toBe(before.blocks[3]!.nodes);
    // `Four` started at 19 and now starts at 27, as `, longer` adds 8 characters. A moved block is
    // a new object that shares its `nodes`, whereas the heading before the change is the same
    // object.
    expect(next.blocks[3]!.from).toBe(before.blocks[3]!.from + 8);
  });
});

const rows = (count: number, cells: (index: number) => string) => Array.from({ length: count }, (_, index) => `| ${cells(index)} |`).join('\n');
/**
 * Each table is a single block far longer than the chunk lengths used below. The rows include an
 * escaped pipe, more cells than columns, fewer cells than columns, and a `[ref]` defined only in
 * the last line.
 */
const LONG_TABLES = [
  `Intro [ref].\n\n| a | b |\n|:--|--:|\n${rows(300, (index) => `*${index}* | \`x${index}\` \\| [ref]`)}\n\nAfter it.`,
  `| one |\n|---|\n${rows(200, (index) => `${index} | extra`)}\n> quoted`,
  `| x | y | z |\n|---|:-:|---|\n${rows(250, (index) => `${index}`)}\n- item\n\`\`\`\ncode\n\`\`\``,
  `| last |\n|---|\n${rows(220, (index) => `row ${index}   `)}\n`,
  '[ref]: /somewhere\n',
].join('\n\n');

describe('parsing a long text chunk by chunk', () => {
  const inChunks = (text: string, chunkLength: number) => {
    const chunks = parseInChunks(text, editor().converter, chunkLength);
    let pauses = 0;
    // The document is the generator's return value, which a `for...of` loop would drop, so the
    // steps are taken by hand.
    for (;;) {
      const step = chunks.next();
      if (step.done) return { document: step.value, pauses };
      pauses += 1;
    }
  };

  it.each<[string, string]>([
    ...README_FIXTURES.map(([name, text]): [string, string] => [`the ${name} README`, text]),
    ['a generated document with references and footnotes', generated(20)],
    ['the CommonMark examples set one after another', COMMONMARK_EXAMPLES.map((example) => example.markdown).join('\n\n')],
    ['long tables ended by a blank line, a quotation, a list, a fence and the text’s end', LONG_TABLES],
  ])('gives the blocks of one parse for %s, with short chunks', (_name, text) => {
    const whole = parseWholeBlocks(text, editor().converter);
    for (const chunkLength of [40, 700]) {
      const { document, pauses } = inChunks(text, chunkLength);
      // Without at least one pause the text was parsed in one go, and the comparison would say
      // nothing about chunks.
      expect(pauses).toBeGreaterThan(0);
      expect(shape(document)).toEqual(shape(whole));
      expect(document.definitions).toEqual(whole.definitions);
    }
  });

  it('is what loading a long text uses, and gives the same document', () => {
    const text = generated(700);
    expect(text.length).toBeGreaterThan(100_000);
    expect(shape(parseBlocks(text, editor().converter))).toEqual(shape(parseWholeBlocks(text, editor().converter)));
  });
});
