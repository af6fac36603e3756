import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseWholeBlocks, type BlockDocument } from './blockModel.js';
import { parseBlocks } from './blockChunks.js';
import { reparseBlocks } from './blockReparse.js';
import { bareEditorForTests, modelShape } from '../previewTesting.js';
import { applyEdit, applyLineEdit, code, lineEdit, list, paragraph, table, type SourceEdit } from './generatedBlocks.js';

const editor = bareEditorForTests();
const shape = (document: BlockDocument) => modelShape(document, editor().converter.schema);

/** Edits that keep a row, an item or a code line what it is, and edits that change what the block is. */
const SNIPPETS = ['a', 'x', ' ', 'b c', ',', '?', '|', '\\|', '-', '- ', '* ', '1. ', '[ ]', '[x]', '*', '`', '```', '~~~', '\n', '\n\n', '  ', '> ', '# ', '---', ':', '[a]: /b', '<div>'];
const edit = fc.record({ at: fc.nat({ max: 1_000_000 }), remove: fc.integer({ min: 0, max: 6 }), insert: fc.constantFrom(...SNIPPETS, '', '') });

/** Mostly the typing of words, with now and then anything of the edits above. */
const typing = fc.record({
  at: fc.nat({ max: 1_000_000 }),
  remove: fc.integer({ min: 0, max: 2 }),
  insert: fc.oneof({ arbitrary: fc.constantFrom('a', 'x', ' ', 'word', ',', ''), weight: 3 }, { arbitrary: fc.constantFrom(...SNIPPETS), weight: 1 }),
});

const asChange = (sourceEdit: SourceEdit) => (text: string) => applyEdit(text, sourceEdit);
const shapeChange = lineEdit.map((line) => (text: string) => applyLineEdit(text, line));

// Each generated document stands between ordinary blocks; after every edit the incremental load must
// give what a whole parse gives, and most edits must have been loaded without parsing the block again.
function property(block: fc.Arbitrary<string>, changesOf: fc.Arbitrary<(text: string) => string> = edit.map(asChange)) {
  let granular = 0;
  let edits = 0;
  fc.assert(
    fc.property(block, fc.array(changesOf, { minLength: 1, maxLength: 8 }), (body, changes) => {
      let previous = parseBlocks(`# Before\n\nA paragraph.\n\n${body}\n\nAfter it.\n`, editor().converter);
      for (const change of changes) {
        const text = change(previous.text);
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
    const { granular, edits } = property(paragraph, typing.map(asChange));
    // Lines that end in a line break, and typing beside a mark, are rightly parsed with the paragraph.
    expect(granular).toBeGreaterThan(edits * 0.1);
  });

  it.each([
    ['tables', table],
    ['lists', list],
  ])('gives the document of a whole parse for generated %s when rows or items are added, removed, realigned, nested, unnested or set apart', (_name, block) => {
    property(block, fc.oneof(shapeChange, edit.map(asChange)));
  }, 60_000);

  it('gives the document of a whole parse for generated code blocks under random edits', () => {
    property(code);
  });
});
