import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseWholeBlocks, type BlockDocument } from './blockModel.js';
import { parseBlocks } from './blockChunks.js';
import { reparseBlocks } from './blockReparse.js';
import { bareEditorForTests, modelShape } from '../previewTesting.js';

const editor = bareEditorForTests();
const shape = (document: BlockDocument) => modelShape(document, editor().converter.schema);

const word = fc.stringMatching(/^[a-z]{1,8}$/);
const cellText = fc.oneof(word, fc.constantFrom('*em*', '`code`', '[link](/x)', '**b**', '', 'a \\| b'));

/** A table long enough to be loaded row by row, with any alignments and cells. */
const table = fc
  .record({
    columns: fc.integer({ min: 1, max: 4 }),
    alignments: fc.array(fc.constantFrom('---', ':--', '--:', ':-:'), { minLength: 4, maxLength: 4 }),
    rows: fc.array(fc.array(cellText, { minLength: 1, maxLength: 5 }), { minLength: 100, maxLength: 140 }),
  })
  .map(({ columns, alignments, rows }) => {
    const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
    const head = line(Array.from({ length: columns }, (_, index) => `h${index}`));
    return [head, line(alignments.slice(0, columns)), ...rows.map(line)].join('\n');
  });

/** A tight list of one bullet, with nested items and task boxes here and there. */
const list = fc
  .record({
    bullet: fc.constantFrom('-', '*', '+'),
    items: fc.array(fc.record({ text: fc.array(word, { minLength: 1, maxLength: 6 }), task: fc.constantFrom('', '[ ] ', '[x] '), nested: fc.boolean() }), { minLength: 80, maxLength: 120 }),
  })
  .map(({ bullet, items }) => items.map(({ text, task, nested }) => `${bullet} ${task}${text.join(' ')}${nested ? `\n  ${bullet} under ${text[0]!}` : ''}`).join('\n'));

const code = fc.array(fc.stringMatching(/^[a-z =();{}]{0,30}$/), { minLength: 80, maxLength: 120 }).map((lines) => `\`\`\`js\n${lines.join('\n')}\n\`\`\``);

/** A long paragraph, a log pasted as text: lines of words, with marks that run within and across lines. */
const paragraph = fc
  .array(fc.tuple(fc.array(fc.oneof({ arbitrary: word, weight: 12 }, { arbitrary: fc.constantFrom('*em', 'em*', '`code`', '[li', 'nk](/x)', '2.', '&amp;'), weight: 1 }), { minLength: 1, maxLength: 7 }), fc.constantFrom('', '', '', '  ', '\\')), { minLength: 200, maxLength: 260 })
  .map((lines) => lines.map(([words, end]) => `${words.join(' ')}${end}`).join('\n'));

/** Edits that keep a row, an item or a code line what it is, and edits that change what the block is. */
const SNIPPETS = ['a', 'x', ' ', 'b c', ',', '?', '|', '\\|', '-', '- ', '* ', '1. ', '[ ]', '[x]', '*', '`', '```', '~~~', '\n', '\n\n', '  ', '> ', '# ', '---', ':', '[a]: /b', '<div>'];
const edit = fc.record({ at: fc.nat({ max: 1_000_000 }), remove: fc.integer({ min: 0, max: 6 }), insert: fc.constantFrom(...SNIPPETS, '', '') });

/** Mostly the typing of words, with now and then anything of the edits above. */
const typing = fc.record({
  at: fc.nat({ max: 1_000_000 }),
  remove: fc.integer({ min: 0, max: 2 }),
  insert: fc.oneof({ arbitrary: fc.constantFrom('a', 'x', ' ', 'word', ',', ''), weight: 3 }, { arbitrary: fc.constantFrom(...SNIPPETS), weight: 1 }),
});

function applyEdit(text: string, { at, remove, insert }: { at: number; remove: number; insert: string }): string {
  const from = at % (text.length + 1);
  return text.slice(0, from) + insert + text.slice(Math.min(text.length, from + remove));
}

// Each generated document stands between ordinary blocks; after every edit the incremental load must
// give what a whole parse gives, and most edits must have been loaded without parsing the block again.
function property(block: fc.Arbitrary<string>, changesOf: fc.Arbitrary<{ at: number; remove: number; insert: string }> = edit) {
  let granular = 0;
  let edits = 0;
  fc.assert(
    fc.property(block, fc.array(changesOf, { minLength: 1, maxLength: 8 }), (body, changes) => {
      let previous = parseBlocks(`# Before\n\nA paragraph.\n\n${body}\n\nAfter it.\n`, editor().converter);
      for (const change of changes) {
        const text = applyEdit(previous.text, change);
        const next = reparseBlocks(previous, text, editor().converter);
        expect(shape(next)).toEqual(shape(parseWholeBlocks(text, editor().converter)));
        const big = (document: BlockDocument) => document.blocks.find((candidate) => candidate.to - candidate.from > 2000);
        const [was, now] = [big(previous)?.nodes[0], big(next)?.nodes[0]];
        edits += 1;
        // Untouched pieces of the block kept their very nodes: the block was not parsed again.
        if (was && now && was !== now && was.childCount > 1 && now.childCount === was.childCount && was.child(0) === now.child(0) && was.lastChild === now.lastChild) granular += 1;
        previous = next;
      }
    }),
    { numRuns: 40, seed: 28 },
  );
  return { granular, edits };
}

describe('loading a change inside one row, item or code line', () => {
  it('gives the document of a whole parse for generated tables under random edits', () => {
    const { granular, edits } = property(table);
    expect(granular).toBeGreaterThan(edits * 0.3);
  });

  it('gives the document of a whole parse for generated tight lists under random edits', () => {
    const { granular, edits } = property(list);
    expect(granular).toBeGreaterThan(edits * 0.2);
  });

  it('gives the document of a whole parse for generated long paragraphs under random edits', () => {
    const { granular, edits } = property(paragraph, typing);
    // Lines that end in a line break, and typing beside a mark, are rightly parsed with the paragraph.
    expect(granular).toBeGreaterThan(edits * 0.1);
  });

  it('gives the document of a whole parse for generated code blocks under random edits', () => {
    property(code);
  });
});
