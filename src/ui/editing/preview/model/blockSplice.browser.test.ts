/*
 * Edits parsed documents as an editor would, without a view, and checks what `spliceEdit` writes
 * back into the Markdown source. Each case parses a source, builds the editor document from its
 * blocks, changes that document through a small function and compares the resulting text character
 * for character. The reported changes are then applied to the old source and must lead to the same
 * text. The helpers reuse the node objects they do not touch, because `spliceEdit` recognises an
 * untouched block by the identity of its nodes. The last two tests look at neighbouring blocks
 * that could merge and at the blocks returned for the next edit.
 */
import { describe, expect, it } from 'vitest';
import { Fragment, Slice, type Node as ProseNode, type Schema } from '@milkdown/prose/model';
import { parseMarkdownTree } from '../../../outline/index.js';
import { documentOf } from './blockModel.js';
import { parseBlocks } from './blockChunks.js';
import { spliceEdit } from './blockSplice.js';
import { bareEditorForTests, positionOf } from '../previewTesting.js';

const editor = bareEditorForTests();

/**
 * Nodes are immutable, so an edit returns a new document; returning `doc` itself stands for no
 * edit.
 */
type Edit = (doc: ProseNode, schema: Schema) => ProseNode;
/**
 * Gives the node objects themselves, not copies. A copied node would count as touched, and its
 * source would no longer be kept by identity.
 */
const children = (doc: ProseNode) => {
  const list: ProseNode[] = [];
  doc.forEach((node) => list.push(node));
  return list;
};
/**
 * The replacement's length decides the edit: an empty list deletes the node, one node changes it,
 * and two insert a neighbour. The other children go into the new document as the same objects.
 */
const replaceChildren = (doc: ProseNode, index: number, replacement: (node: ProseNode) => ProseNode[]): ProseNode => {
  const list = children(doc);
  list.splice(index, 1, ...replacement(list[index]!));
  return doc.copy(Fragment.from(list));
};
/** Appends text to the first textblock inside the top-level node `index`. */
const typeInto = (index: number, text: string): Edit => (doc, schema) =>
  replaceChildren(doc, index, (node) => {
    // Follows first children down to a textblock and copies each node on the way, leaving siblings
    // as they are. The text is added without marks, so after `_foo bar_` it stands outside the
    // emphasis. The path must end in a textblock; a rule, for instance, has no child to follow.
    const deepen = (current: ProseNode): ProseNode =>
      current.isTextblock ? current.copy(current.content.append(Fragment.from(schema.text(text)))) : current.copy(current.content.replaceChild(0, deepen(current.firstChild!)));
    return [deepen(node)];
  });
/** Puts `text` in place of `length` letters just before the first occurrence of `at`. */
const typeAt = (at: string, text: string, length = 0): Edit => (doc, schema) => {
  // `length` counts forward from the start of `at`: `typeAt('ocs', '', 1)` removes the `o` of
  // `docs` and leaves `dcs`.
  const position = positionOf(doc, at);
  // `position + 1` lies behind the first letter of `at`, so the typed text takes that letter's
  // marks and stays inside its link or emphasis. A deletion needs `Slice.empty`, because
  // ProseMirror refuses an empty text node.
  return doc.replace(position, position + length, text === '' ? Slice.empty : new Slice(Fragment.from(schema.text(text, doc.resolve(position + 1).marks())), 0, 0));
};
/**
 * A missing or empty `text` gives a paragraph without content, since an empty text node is not
 * allowed.
 */
const paragraph = (schema: Schema, text?: string) => schema.nodes.paragraph!.create(null, text ? schema.text(text) : null);

const rowsOf = (node: ProseNode) => children(node);
const TABLE = '| Name  | Size |\n| :---- | ---: |\n| one   |    1 |\n| two   |   22 |\n';

/**
 * Each entry holds a name, the source, the edit and the exact text expected. Some results follow
 * from Markdown's own rules: an ordered list counts from its first marker, so only that one is
 * renumbered and `3.` may stay; `&#120;` is the letter x, written as a reference because a plain
 * letter there would keep the underscore from closing. In the case that moves the last block to
 * the front, `a` and `b` are the longest run still in order, so they are kept and `c` is written
 * anew.
 */
const cases: [string, string, Edit, string][] = [
  [
    'a row added to a padded table is padded and aligned as its columns are',
    TABLE,
    (doc, schema) =>
      replaceChildren(doc, 0, (table) => {
        const rows = rowsOf(table);
        // Alignment is stored on the cell, so a new cell has to carry its column's value: left for
        // the first column and right for the second.
        const cell = (text: string, alignment: string) => schema.nodes.table_cell!.create({ alignment }, paragraph(schema, text));
        // The first two rows are the header and `one`, so the new row lands before `two`. The old
        // rows stay the same objects.
        return [table.copy(Fragment.from([...rows.slice(0, 2), schema.nodes.table_row!.create(null, [cell('new', 'left'), cell('7', 'right')]), ...rows.slice(2)]))];
      }),
    TABLE.replace('| two ', '| new   |    7 |\n| two '),
  ],
  [
    'CRLF: a row added to a table without outer pipes takes the table’s line ends and its own layout',
    'Name | Size\r\n--- | ---\r\none | 1\r\n',
    (doc, schema) =>
      replaceChildren(doc, 0, (table) => {
        // The delimiter row has no colons, so the value the parser gave is read from the header
        // instead of being spelt out; both columns are written alike and can share it.
        const alignment: unknown = table.firstChild!.firstChild!.attrs.alignment;
        const cell = (text: string) => schema.nodes.table_cell!.create({ alignment }, paragraph(schema, text));
        return [table.copy(Fragment.from([...rowsOf(table), schema.nodes.table_row!.create(null, [cell('two'), cell('2')])]))];
      }),
    'Name | Size\r\n--- | ---\r\none | 1\r\ntwo | 2\r\n',
  ],
  ['a row taken out of a table leaves the others alone', TABLE, (doc) => replaceChildren(doc, 0, (table) => [table.copy(Fragment.from(rowsOf(table).slice(0, 2)))]), TABLE.replace('| two   |   22 |\n', '')],
  [
    'a column realigned changes only its colons in the delimiter row',
    TABLE,
    (doc) =>
      replaceChildren(doc, 0, (table) => {
        const realign = (cell: ProseNode, index: number) => (index === 1 ? cell.type.create({ ...cell.attrs, alignment: 'center' }, cell.content) : cell);
        // The header is mapped too, so that the whole column agrees on its alignment.
        return [table.copy(Fragment.from(rowsOf(table).map((row) => row.copy(Fragment.from(children(row).map(realign))))))];
      }),
    TABLE.replace('---: |', ':--: |'),
  ],
  ['the first item of an ordered list taken out: the next one takes its number', '1.  one\n2.  two [x][d]\n3.  three\n\n[d]: /d\n', (doc) => replaceChildren(doc, 0, (list) => [list.copy(Fragment.from(children(list).slice(1)))]), '1.  two [x][d]\n3.  three\n\n[d]: /d\n'],
  ['a paragraph taken out of a quote leaves its other lines alone', '> one [x][d]\n>\n> two\n>\n> three\n\n[d]: /d\n', (doc) => replaceChildren(doc, 0, (quote) => [quote.copy(Fragment.from([children(quote)[0]!, children(quote)[2]!]))]), '> one [x][d]\n>\n> three\n\n[d]: /d\n'],
  ['nothing changed', 'Intro with _under_.\n\n* one\n* two\n', (doc) => doc, 'Intro with _under_.\n\n* one\n* two\n'],
  ['typing in one paragraph keeps the others and their spellings', 'Intro with _under_ and __strong__.\n\n* star\n\nEdit me\n', typeInto(2, ' now'), 'Intro with _under_ and __strong__.\n\n* star\n\nEdit me now\n'],
  ['typing after a reference link keeps the reference', 'See [docs][d].\n\n[d]: https://x.y/\n\nLast.\n', typeInto(0, ' Or not'), 'See [docs][d]. Or not\n\n[d]: https://x.y/\n\nLast.\n'],
  ['a letter deleted inside a reference link keeps the reference', 'See [docs][d].\n\n[d]: /u\n', typeAt('ocs', '', 1), 'See [dcs][d].\n\n[d]: /u\n'],
  ['typing inside a line keeps the entities and escapes around it', 'caf&eacute; \\*not\\* emphasis\n', typeAt('emphasis', 'x'), 'caf&eacute; \\*not\\* xemphasis\n'],
  ['a typed asterisk that would close an emphasis stays a letter', 'one *two\n', typeInto(0, '*'), 'one *two\\*\n'],
  ['typing into a list item keeps its marker and indentation', '  - foo\n\n\tbar\n', typeInto(0, 'x'), '  - foox\n\n\tbar\n'],
  ['a definition inside an edited list item stays', '- a\n- b\n\n  [ref]: /url\n- d\n', typeInto(0, 'x'), '- ax\n- b\n\n  [ref]: /url\n- d\n'],
  ['typing at the end of an indented fence keeps its indentation', '   ```\n   aaa\n    aaa\n   ```\n', typeInto(0, 'x'), '   ```\n   aaa\n    aaax\n   ```\n'],
  ['a letter after a closing underscore is written so that the emphasis still closes', '_foo bar_\n', typeInto(0, 'x'), '_foo bar_&#120;\n'],
  ['underscores that no longer close after a deletion become asterisks', '_foo_ bar\n', typeAt(' bar', '', 1), '*foo*bar\n'],
  ['a setext heading right under a definition', '[foo]: /url\nbar\n===\n[foo]\n', typeInto(0, '!'), '[foo]: /url\nbar!\n===\n[foo]\n'],
  ['deleting the first block', 'Gone.\n\n[d]: /u\n\nKept *as is*.\n', (doc) => replaceChildren(doc, 0, () => []), '[d]: /u\n\nKept *as is*.\n'],
  ['deleting a block before a definition keeps the definition', 'A.\n\nB.\n\n[d]: /u\n\nC.\n', (doc) => replaceChildren(doc, 1, () => []), 'A.\n\n[d]: /u\n\nC.\n'],
  ['a heading turned into a paragraph before a tight paragraph gets a blank line', '# Title\ntext\n', (doc, schema) => replaceChildren(doc, 0, (node) => [schema.nodes.paragraph!.create(null, node.content)]), 'Title\n\ntext\n'],
  ['an edited heading keeps its tight gap', '# Title\ntext\n', typeInto(0, '!'), '# Title!\ntext\n'],
  ['a paragraph edited before a rule keeps the rule a rule', 'Text\n\n***\n', typeInto(0, 's'), 'Texts\n\n***\n'],
  ['two lists with different markers stay two lists when the second is edited', '- a\n\n* b\n', typeInto(1, '!'), '- a\n\n* b!\n'],
  ['CRLF: touched text takes the document’s line ending', 'a\r\n\r\nb _c_\r\n', (doc, schema) => replaceChildren(doc, 1, (node) => [node, paragraph(schema, 'new')]), 'a\r\n\r\nb _c_\r\n\r\nnew\r\n'],
  ['mixed line ends: a list item added keeps the other items’ own ends', '- a\r\n- b\n- c\r\n\r\nd\n', (doc, schema) => replaceChildren(doc, 0, (list) => [list.copy(list.content.addToStart(schema.nodes.list_item!.create(null, paragraph(schema, 'new'))))]), '- new\r\n- a\r\n- b\n- c\r\n\r\nd\n'],
  ['a byte-order mark stays before an edit of the first block', '\ufeffa _b_\r\n\r\nc\r\n', typeInto(0, '!'), '\ufeffa _b_!\r\n\r\nc\r\n'],
  ['a byte-order mark stays before a block added at the front', '\ufeffa\n', (doc, schema) => replaceChildren(doc, 0, (node) => [paragraph(schema, 'new'), node]), '\ufeffnew\n\na\n'],
  ['a byte-order mark stays when everything is deleted', '\ufeffa\n\nb\n', (doc, schema) => doc.copy(Fragment.from(paragraph(schema))), '\ufeff'],
  ['a byte-order mark stays when a text of only the mark is typed into', '\ufeff', (doc, schema) => doc.copy(Fragment.from(paragraph(schema, 'new'))), '\ufeffnew\n'],
  ['an empty paragraph inserted writes nothing', 'a\n\nb\n', (doc, schema) => replaceChildren(doc, 0, (node) => [node, paragraph(schema)]), 'a\n\nb\n'],
  ['a paragraph inserted between two blocks', 'a\n\nb\n', (doc, schema) => replaceChildren(doc, 0, (node) => [node, paragraph(schema, 'new')]), 'a\n\nnew\n\nb\n'],
  ['the last block moved to the front', 'a\n\nb\n\nc\n', (doc) => doc.copy(Fragment.from([children(doc)[2]!, children(doc)[0]!, children(doc)[1]!])), 'c\n\na\n\nb\n'],
  ['an edit undone by hand leaves the text alone', 'Some _text_ here\n', (doc, schema) => replaceChildren(doc, 0, (node) => [schema.nodes.paragraph!.create(node.attrs, node.content)]), 'Some _text_ here\n'],
  ['everything deleted', 'a\n\nb\n', (doc, schema) => doc.copy(Fragment.from(paragraph(schema))), ''],
  ['typing into an empty document', '', (doc, schema) => doc.copy(Fragment.from(paragraph(schema, 'new'))), 'new\n'],
  ['leading and trailing blank lines stay', '\n\n# T\n\n\n\nb\n\n\n', typeInto(1, '!'), '\n\n# T\n\n\n\nb!\n\n\n'],
];

describe('spliceEdit', () => {
  it.each(cases)('%s', (_name, source, edit, expected) => {
    const before = parseBlocks(source, editor().converter);
    // Built from the same `before` that is passed to `spliceEdit`; nodes from a second parse would
    // be equal but not identical, and would not be found as untouched.
    const doc = edit(documentOf(before, editor().converter.schema), editor().converter.schema);
    const result = spliceEdit(before, doc, editor().serialise);
    expect(result.document.text).toBe(expected);
    // The changes describe the same edit of the old text.
    let applied = source;
    // Positions refer to the old text, so the changes are applied from last to first. When `c`
    // moves to the front of `a`, `b`, `c`, one change inserts at 0 and another deletes 4 to 7;
    // applying the insertion first would shift that range by three. The spread copies the array,
    // as `reverse` works in place.
    for (const change of [...result.changes].reverse()) applied = applied.slice(0, change.from) + change.insert + applied.slice(change.to);
    expect(applied).toBe(expected);
  });

  it('never lets a touched block swallow its neighbour: a list made before an indented code block', () => {
    const source = 'para\n\n    code\n';
    const before = parseBlocks(source, editor().converter);
    const schema = editor().converter.schema;
    // Once the paragraph is a list item, the four spaces before `code` are enough to draw it into
    // that item, and a blank line does not prevent this. The check then finds one block where two
    // should stand, so the code block is serialised together with the list.
    const doc = replaceChildren(documentOf(before, schema), 0, (node) => [schema.nodes.bullet_list!.create(null, schema.nodes.list_item!.create(null, node))]);
    const text = spliceEdit(before, doc, editor().serialise).document.text;
    // Only the block types are compared, which leaves open how the serialiser keeps the two apart.
    expect(parseMarkdownTree(text).children.map((child) => child.type)).toEqual(['list', 'code']);
  });

  it('keeps the blocks it wrote mapped to their nodes', () => {
    const before = parseBlocks('a\n\nb\n', editor().converter);
    const schema = editor().converter.schema;
    const doc = replaceChildren(documentOf(before, schema), 0, (node) => [node, paragraph(schema, 'new')]);
    const { document } = spliceEdit(before, doc, editor().serialise);
    // The offsets must refer to the new text: `a` is 0 to 1, `new` is 3 to 6 and `b` is 8 to 9.
    // Each block holds one node, as the inserted text parses into as many blocks as there were
    // nodes.
    expect(document.blocks.map((block) => [document.text.slice(block.from, block.to), block.nodes.length])).toEqual([
      ['a', 1],
      ['new', 1],
      ['b', 1],
    ]);
    // Identity matters here, not equality: the next edit finds its untouched blocks by these very
    // objects, and a copy would make the new paragraph look touched.
    expect(document.blocks[1]!.nodes[0]).toBe(children(doc)[1]);
  });
});
