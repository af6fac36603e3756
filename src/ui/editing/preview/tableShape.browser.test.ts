/*
 * Checks when a change to a document may skip the library's table shape check. The cases build a
 * changed document from a parsed one and pass both to `shapeKept`, without an editor state. The
 * last test applies transactions with the test editor's plugins, to see that a short row is still
 * filled up and that typing stays as typed.
 */
import { describe, expect, it } from 'vitest';
import { Fragment, type Node as ProseNode, type Schema } from '@milkdown/prose/model';
import { EditorState } from '@milkdown/prose/state';
import { documentOf } from './model/index.js';
import { parseBlocks } from './model/blockChunks.js';
import { shapeKept } from './tableShape.js';
import { bareEditorForTests, positionOf } from './previewTesting.js';

const editor = bareEditorForTests();

const TEXT = 'Before.\n\n| a | b | c |\n| - | - | - |\n| 1 | 2 | 3 |\n| 4 | 5 | 6 |\n\nAfter.\n';
/**
 * The table's index among the document's children, between the two paragraphs.
 */
const TABLE = 1;

const docOf = (text: string) => documentOf(parseBlocks(text, editor().converter), editor().converter.schema);
const rowsOf = (table: ProseNode) => {
  const rows: ProseNode[] = [];
  table.forEach((row) => rows.push(row));
  return rows;
};
/** A body row of the given cells' texts, in the table's own cell type. */
const rowOf = (schema: Schema, texts: readonly string[], attrs: Record<string, unknown> = {}) =>
  schema.nodes.table_row!.create(null, texts.map((text) => schema.nodes.table_cell!.create(attrs, schema.nodes.paragraph!.create(null, text === '' ? null : schema.text(text)))));
/**
 * Only the table is copied. The paragraphs and the rows passed through remain the same objects,
 * which matters because `shapeKept` compares them by identity.
 */
const withRows = (doc: ProseNode, rows: (rows: ProseNode[], schema: Schema) => ProseNode[]) => {
  const table = doc.child(TABLE);
  return doc.copy(doc.content.replaceChild(TABLE, table.copy(Fragment.from(rows(rowsOf(table), doc.type.schema)))));
};

type Change = (doc: ProseNode) => ProseNode;
/**
 * Puts a copy of the "1" after the "5", giving "51", by replacing directly in the document. The
 * rows not involved stay shared.
 */
const typed: Change = (doc) => doc.replace(positionOf(doc, '5') + 1, positionOf(doc, '5') + 1, doc.slice(positionOf(doc, '1'), positionOf(doc, '1') + 1));

/**
 * With a matching row put in third, the tables share two rows at the start and one at the end, so
 * only the new row is measured. With a row taken out, no row is left to measure. When the
 * paragraph after the table changes too, only one block is shared, and 1 + 0 + 1 is not the 3
 * blocks there are.
 */
const CASES: [name: string, change: Change, kept: boolean][] = [
  ['typing in a cell', typed, true],
  ['a row put in with as many cells', (doc) => withRows(doc, (rows, schema) => [...rows.slice(0, 2), rowOf(schema, ['x', 'y', 'z']), ...rows.slice(2)]), true],
  ['a row taken out', (doc) => withRows(doc, (rows) => rows.slice(0, 2)), true],
  ['a row replaced by one with as many cells, one empty', (doc) => withRows(doc, (rows, schema) => [...rows.slice(0, 2), rowOf(schema, ['', 'y', 'z'])]), true],
  ['a row put in with a cell too few', (doc) => withRows(doc, (rows, schema) => [...rows, rowOf(schema, ['x', 'y'])]), false],
  ['a row put in with a cell too many', (doc) => withRows(doc, (rows, schema) => [rows[0]!, rowOf(schema, ['w', 'x', 'y', 'z']), ...rows.slice(1)]), false],
  ['a row put in with a cell spanning two columns', (doc) => withRows(doc, (rows, schema) => [...rows, rowOf(schema, ['x', 'y', 'z'], { colspan: 2 })]), false],
  ['a change of the table and the paragraph after it', (doc) => typed(doc).copy(typed(doc).content.replaceChild(2, doc.type.schema.nodes.paragraph!.create(null, doc.type.schema.text('Later.')))), false],
  ['a change outside the table', (doc) => doc.copy(doc.content.replaceChild(0, doc.type.schema.nodes.paragraph!.create(null, doc.type.schema.text('Earlier.')))), false],
  ['nothing changed', (doc) => doc, false],
];

describe('the table shape check', () => {
  it.each(CASES)('%s: left out is %s', (_name, change, kept) => {
    const doc = docOf(TEXT);
    // The changed document must be made from this very `doc`: parsing the text a second time would
    // share no nodes with it.
    expect(shapeKept(doc, change(doc))).toBe(kept);
  });

  it('still mends a table that a change left with a row too short, and leaves typing in a cell as typed', () => {
    const { view } = editor();
    const start = EditorState.create({ doc: docOf(TEXT), plugins: view.state.plugins });
    // The added row has one cell where three are needed, so the shape does not count as kept and
    // the library gets the real old state to compare with. It then fills the row up to three
    // cells.
    const short = start.applyTransaction(start.tr.replaceWith(0, start.doc.content.size, withRows(start.doc, (rows, schema) => [...rows, rowOf(schema, ['x'])]).content)).state;
    expect(rowsOf(short.doc.child(TABLE)).map((row) => row.childCount)).toEqual([3, 3, 3, 3]);
    // Starts from the mended table, which has three cells in each row again, so this change keeps
    // the shape.
    const typing = short.applyTransaction(short.tr.insertText('!', positionOf(short.doc, '5') + 1)).state;
    expect(typing.doc.child(TABLE).textContent).toBe(short.doc.child(TABLE).textContent.replace('5', '5!'));
    expect(rowsOf(typing.doc.child(TABLE)).map((row) => row.childCount)).toEqual([3, 3, 3, 3]);
  });
});
