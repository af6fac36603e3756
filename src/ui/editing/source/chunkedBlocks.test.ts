/*
 * Compares the chunked Markdown parse with a parse of the whole text by the plain Markdown parser,
 * over large blocks that get cut inside. Generators build tables, lists, logs and code; each
 * generated text is parsed and then edited step by step, the tree of one step being reused for the
 * next. Fixed examples cover how much is kept after a key, blocks turned into a heading by the
 * line below them, marks that span lines, a parse stopped again and again, and the number of
 * parses. Every test makes the comparison both by highlighting and by node structure.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { markdown, markdownLanguage } from '@codemirror/lang-markdown';
import { Parser } from '@lezer/common';
import type { Tree } from '@lezer/common';
import { ChunkedMarkdownParser, chunksOf } from './chunkedMarkdown.js';
import { cutsOf, highlights, parseAfterEdit, parseInSlices, structure } from './chunkTesting.js';
import { CODE_LANGUAGES } from './languages.js';

/**
 * Serves both as the yardstick and as the parser the chunked one wraps, so a difference between
 * two trees comes from cutting or reuse, not from another grammar.
 */
const whole = markdown({ base: markdownLanguage, codeLanguages: CODE_LANGUAGES }).language.parser;
// Small chunks, so that a generated block of a few kilobytes is cut at many of its items and rows.
const parser = new ChunkedMarkdownParser(whole, 200);

// A fenced block gets nested nodes only once its language is loaded. Loading all of them first
// keeps the trees from depending on when a load happens to end.
beforeAll(async () => {
  await Promise.all(CODE_LANGUAGES.map((description) => description.load()));
});

const word = fc.stringMatching(/^[a-z]{1,8}$/);
/**
 * Plain words outweigh marks six to one. The escaped pipe has to stay inside its cell, and the
 * unclosed star and the lone backtick must not pair with a mark in another cell.
 */
const cellText = fc.oneof({ arbitrary: word, weight: 6 }, { arbitrary: fc.constantFrom('*em*', '`code`', '[link](/x)', '**b**', '', 'a \\| b', '~~s~~', '*open', '`'), weight: 1 });

const table = fc
  .record({
    columns: fc.integer({ min: 1, max: 4 }),
    alignments: fc.array(fc.constantFrom('---', ':--', '--:', ':-:'), { minLength: 4, maxLength: 4 }),
    rows: fc.array(fc.array(cellText, { minLength: 1, maxLength: 5 }), { minLength: 60, maxLength: 120 }),
  })
  .map(({ columns, alignments, rows }) => {
    const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
    // The header and delimiter rows always agree in their number of cells, or the lines would be
    // no table. With two columns they are | h0 | h1 | and, say, | --- | :-- |. The rows below have
    // one to five cells whatever the header has, so short and overlong rows occur too.
    return [line(Array.from({ length: columns }, (_, index) => `h${index}`)), line(alignments.slice(0, columns)), ...rows.map(line)].join('\n');
  });

/** A tight list of one bullet, with nested items, lines that go on, task boxes and code here and there. */
const list = fc
  .record({
    bullet: fc.constantFrom('-', '*', '+'),
    items: fc.array(
      fc.record({
        text: fc.array(fc.oneof({ arbitrary: word, weight: 8 }, { arbitrary: fc.constantFrom('*em', 'em*', '`code', '[a](/b)'), weight: 1 }), { minLength: 1, maxLength: 6 }),
        task: fc.constantFrom('', '', '[ ] ', '[x] '),
        more: fc.constantFrom('', '', '', 'nested', 'lazy', 'indented', 'fence', 'other bullet'),
      }),
      { minLength: 60, maxLength: 120 },
    ),
  })
  .map(({ bullet, items }) =>
    items
      .map(({ text, task, more }) => {
        const first = `${bullet} ${task}${text.join(' ')}`;
        // Two spaces are the width of the bullet and its space, so this line opens a list inside
        // the item and is no place for a cut in the first column.
        if (more === 'nested') return `${first}\n  ${bullet} under ${text[0]!}`;
        // Without indentation the line still belongs to the item's paragraph, so a line in the
        // first column is not always a new item.
        if (more === 'lazy') return `${first}\nlazy words`;
        if (more === 'indented') return `${first}\n  more words`;
        if (more === 'fence') return `${first}\n  \`\`\`js\n  let a = 1;\n  \`\`\``;
        // A bullet of another character starts a list of its own.
        if (more === 'other bullet') return `${first}\n${bullet === '-' ? '*' : '-'} ${text.join(' ')}`;
        return first;
      })
      .join('\n'),
  );

/**
 * The marks open on one line and may close on a later one, which rules out cuts in between. The
 * last two look like an item or a row when they come first in a line.
 */
const log = fc
  .array(fc.array(fc.oneof({ arbitrary: word, weight: 10 }, { arbitrary: fc.constantFrom('*em', 'em*', '`code`', '[li', 'nk](/x)', '- x', '| y'), weight: 1 }), { minLength: 1, maxLength: 8 }), { minLength: 80, maxLength: 160 })
  .map((lines) => lines.map((words) => words.join(' ')).join('\n'));

/** Lines of plain words, a mark now and then: a log where most lines may start a chunk. */
const plainLog = fc
  .array(fc.array(fc.oneof({ arbitrary: word, weight: 60 }, { arbitrary: fc.stringMatching(/^[0-9:-]{1,10}$/), weight: 20 }, { arbitrary: fc.constantFrom('*em', 'em*', '`code`', '[li', 'nk](/x)', '_u', 'a  ', '===', '2.'), weight: 1 }), { minLength: 1, maxLength: 8 }), { minLength: 80, maxLength: 160 })
  .map((lines) => lines.map((words) => words.join(' ')).join('\n'));

/**
 * The characters leave out the backtick, so no line can close the fence early, while pipes, stars
 * and dashes can still look like rows and items.
 */
const code = fc.array(fc.stringMatching(/^[a-z =();{}|*-]{0,30}$/), { minLength: 60, maxLength: 120 }).map((lines) => `\`\`\`js\n${lines.join('\n')}\n\`\`\``);

/**
 * Edits of every kind a large block meets: rows and items added and removed, an alignment changed, a
 * list made loose, items nested and unnested, marks typed, fences opened and closed, the block broken.
 */
const SNIPPETS = ['a', ' ', '\n', '\n\n', '|', '  \n', '\\\n', '===\n', '2. ', '| x | y |\n', '- new item\n', '* other bullet\n', ':', '-', '---\n', ':--|', '  ', '`', '```', '```\n', '*', '**', '_', '[', '](', '> ', '# ', '1. ', '<div>\n', '\\'];
/**
 * The place is drawn far beyond any text's length and folded into it by placeOf. Removing nothing
 * and inserting nothing can meet in one edit, which must then leave the result as it was.
 */
const edit = fc.record({
  at: fc.nat({ max: 1_000_000 }),
  atLineStart: fc.boolean(),
  remove: fc.constantFrom(0, 0, 1, 2, 3, 12, 40),
  insert: fc.constantFrom(...SNIPPETS, '', ''),
});

function placeOf(text: string, at: number, atLineStart: boolean): number {
  // The remainder is taken by the length plus one so that the very end of the text can be hit, and
  // an empty text gives 0.
  const pos = at % (text.length + 1);
  // Goes back to just after the previous line break: in ab, break, cd, place 4 finds the break at
  // 2 and gives 3. With no break before it, -1 plus 1 gives the text's start.
  return atLineStart ? text.lastIndexOf('\n', pos - 1) + 1 : pos;
}

/**
 * Two checks, since each misses something: highlighting has positions but no unstyled nodes,
 * structure has all names but no positions.
 */
function expectLikeWhole(tree: Tree, text: string): void {
  const fresh = whole.parse(text);
  expect(highlights(tree)).toBe(highlights(fresh));
  expect(structure(tree)).toBe(structure(fresh));
}

describe('a large block parsed in chunks', () => {
  it.each([
    ['a table', table],
    ['a tight list', list],
    ['a pasted log', log],
    ['a pasted log of plain words', plainLog],
    ['a code block', code],
  ])('highlights %s as a whole parse does, edit after edit', (_name, block) => {
    // The fixed seed draws the same 25 cases on every run, so a failure can be repeated.
    fc.assert(
      fc.property(block, fc.array(edit, { minLength: 1, maxLength: 10 }), (body, edits) => {
        let text = `# Before\n\nA paragraph.\n\n${body}\n\nAfter it.\n`;
        let tree = parser.parse(text);
        expectLikeWhole(tree, text);
        for (const { at, atLineStart, remove, insert } of edits) {
          const from = placeOf(text, at, atLineStart);
          // Both variables are replaced together, as the next edit needs the tree that belongs to
          // its text. The end is clipped because a removal near the end could run past it.
          ({ text, tree } = parseAfterEdit(parser, tree, text, from, Math.min(text.length, from + remove), insert));
          expectLikeWhole(tree, text);
          // Cuts must depend on the text alone, not on the edits that led to it.
          expect(cutsOf(tree)).toEqual(cutsOf(parser.parse(text)));
        }
      }),
      { numRuns: 25, seed: 28 },
    );
  });

  it.each([
    ['a table', `| a | b |\n|---|--:|\n${Array.from({ length: 400 }, (_, index) => `| row ${index} | ${index} |`).join('\n')}\n`],
    ['a tight list', `${Array.from({ length: 400 }, (_, index) => `- item ${index}`).join('\n')}\n`],
  ])('cuts %s before its rows or items, and takes all but the edited chunk again after a key', (_name, text) => {
    const before = parser.parse(text);
    const cuts = chunksOf(before);
    expect(cuts.length).toBeGreaterThan(5);
    // The character before a cut is a line break; a second one before that would mean a cut at a
    // blank line, between blocks instead of inside one.
    for (const { from } of cuts.slice(1)) expect(text[from - 2]).not.toBe('\n');
    const at = text.indexOf('\n', text.length >> 1);
    const { text: edited, tree: after } = parseAfterEdit(parser, before, text, at, at, 'x');
    // Compares by identity: a child counts as kept only if the very same node object was taken
    // over, not an equal one parsed anew.
    const kept = after.children.filter((child) => before.children.includes(child));
    expect(kept.length).toBe(before.children.length - 1);
    expectLikeWhole(after, edited);
  });

  it.each([
    ['a line of dashes after its rows turns the whole table into a heading', '---'],
    ['a line of equals signs does so too', '==='],
  ])('parses a table again from its header when %s', (_name, underline) => {
    const rows = Array.from({ length: 200 }, (_, index) => `| row ${index} | ${index} |`);
    const text = `Before.\n\n| a | b |\n|---|---|\n${rows.join('\n')}\n\nAfter.\n`;
    const before = parser.parse(text);
    expect(chunksOf(before).length).toBeGreaterThan(5);
    // The end of the last row, so the underline lands directly below it, with no blank line to end
    // the block first.
    const at = text.indexOf('\n\nAfter');
    const { text: edited, tree: after } = parseAfterEdit(parser, before, text, at, at, `\n${underline}`);
    expectLikeWhole(after, edited);
    expect(structure(after)).toContain('SetextHeading');
    expect(cutsOf(after)).toEqual(cutsOf(parser.parse(edited)));
  });
});

describe('a long paragraph of plain lines', () => {
  const plain = (index: number) => `line ${index} of words`;
  it.each([
    ['emphasis that opens on one line and closes lines later', { 20: 'so *this', 26: 'that* ends' }],
    ['a code span across lines', { 20: 'so `this', 26: 'that` ends' }],
    ['a link whose text runs across lines', { 20: 'see [this', 26: 'that](/x) ends' }],
    ['hard breaks of spaces and of a backslash', { 20: 'spaces  ', 26: 'backslash\\' }],
  ])('is cut only where nothing spans the cut: %s', (_name, lines: Record<number, string>) => {
    const text = `${Array.from({ length: 60 }, (_, index) => lines[index] ?? plain(index)).join('\n')}\n`;
    const tree = new ChunkedMarkdownParser(whole, 40).parse(text);
    // Without this the comparison would also pass for a paragraph that was never cut.
    expect(chunksOf(tree).filter((chunk) => chunk.continued).length).toBeGreaterThan(3);
    expectLikeWhole(tree, text);
  });

  it('is parsed again from its start when a line of equals signs at its end makes it one heading', () => {
    const text = `${Array.from({ length: 60 }, (_, index) => plain(index)).join('\n')}\nAfter\n`;
    const before = new ChunkedMarkdownParser(whole, 40).parse(text);
    const at = text.indexOf('After');
    const { text: edited, tree: after } = parseAfterEdit(new ChunkedMarkdownParser(whole, 40), before, text, at, at, '===\n');
    expectLikeWhole(after, edited);
    // Anchored at the start, so the heading has to be the document's first node and take in the
    // paragraph from its first line.
    expect(structure(after)).toMatch(/^Document\(SetextHeading1\(/);
  });
});

describe('a large block parsed in slices', () => {
  it.each([
    ['a table', `| a | b |\n|---|--:|\n${Array.from({ length: 300 }, (_, index) => `| row ${index} | ${index} |`).join('\n')}\n`, 40],
    ['a tight list', `${Array.from({ length: 300 }, (_, index) => `- item ${index}\n  more of it`).join('\n')}\n`, 25],
  ])('ends at the whole-text result for %s when the editor stops the parse where it got to, again and again', (_name, text, steps) => {
    // Null would mean that 2,000 slices were not enough, as when a stopped parse hands nothing
    // useful to the next.
    const { result } = parseInSlices(parser, text, steps, 2_000);
    expect(result).not.toBeNull();
    expectLikeWhole(result!, text);
  });
});

describe('a long paragraph with lines that look like rows and items', () => {
  it('is parsed a few times over at most, not once for every such line', () => {
    let parses = 0;
    // Every parse the chunked parser starts goes through here and is counted; the comparison below
    // uses the plain parser directly and adds nothing.
    const counting = new (class extends Parser {
      createParse(...args: Parameters<Parser['createParse']>) {
        parses += 1;
        return whole.startParse(...args);
      }
    })();
    const lines = Array.from({ length: 3_000 }, (_, index) => (index % 2 === 0 ? `| looks like a row ${index}` : `words on line ${index}`));
    // A mark in its first line: no cut at a line of it stands.
    const text = `First *words\n${lines.join('\n')}\n`;
    const tree = new ChunkedMarkdownParser(counting, 200).parse(text);
    expectLikeWhole(tree, text);
    // The text is some 60 KB, so one parse for every 200 characters would already make about 300,
    // and one for each line like a row 1,500.
    expect(parses).toBeLessThan(40);
  });
});
