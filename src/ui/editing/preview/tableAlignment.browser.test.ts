/*
 * Loads a table with three differently aligned columns into an editor, changes it by transactions
 * and reads the cells' alignments back from the resulting document. One test puts in a row whose
 * alignments disagree with the header, the other types in a body cell and then changes a header
 * cell.
 */
import { describe, expect, it } from 'vitest';
import type { Node as ProseNode } from '@milkdown/prose/model';
import { documentOf, parseBlocks } from './model/index.js';
import { bareEditorForTests } from './previewTesting.js';

const editor = bareEditorForTests();

const TABLE = '| a | b | c |\n|:--|:-:|--:|\n| 1 | 2 | 3 |\n| 4 | 5 | 6 |\n';

function load(text: string) {
  const { view, converter } = editor();
  view.dispatch(view.state.tr.replaceWith(0, view.state.doc.content.size, documentOf(parseBlocks(text, converter), converter.schema).content));
  return view;
}

const alignments = (table: ProseNode) => {
  const rows: unknown[][] = [];
  table.forEach((row) => {
    const cells: unknown[] = [];
    row.forEach((cell) => cells.push(cell.attrs.alignment));
    rows.push(cells);
  });
  return rows;
};

describe('the alignment of table cells', () => {
  it('gives a row added or changed the alignments of the header', () => {
    const view = load(TABLE);
    const table = view.state.doc.firstChild!;
    const row = table.child(1);
    // The first column is left-aligned in the header too, so only the second and third cells of
    // this row need correcting, to center and right.
    const plain = row.type.create(null, [0, 1, 2].map((index) => row.child(index).type.create({ ...row.child(index).attrs, alignment: 'left' }, row.child(index).content)));
    // A row put in after the last one, its cells all left-aligned.
    view.dispatch(view.state.tr.insert(table.nodeSize - 1, plain));
    expect(alignments(view.state.doc.firstChild!)).toEqual([
      ['left', 'center', 'right'],
      ['left', 'center', 'right'],
      ['left', 'center', 'right'],
      ['left', 'center', 'right'],
    ]);
  });

  it('realigns the whole column when its header cell changes, and leaves the other rows alone on a change in one row', () => {
    const view = load(TABLE);
    let table = view.state.doc.firstChild!;
    // Kept to compare by identity later: a document shares the nodes that a change did not reach,
    // so a rewritten row would be another object even with equal content.
    const untouched = table.child(2);
    // Typing in the first row's first cell.
    view.dispatch(view.state.tr.insertText('x', 1 + table.child(0).nodeSize + 1 + 1 + 1));
    table = view.state.doc.firstChild!;
    expect(table.child(1).textContent).toBe('x123');
    expect(table.child(2)).toBe(untouched);
    const header = table.child(0);
    // The table starts at 0, so 1 is before the header row, one more is before its first cell, and
    // that cell's size leads to the second. A change inside the header has the whole table looked
    // at, which takes both body cells of this column from center to right.
    view.dispatch(view.state.tr.setNodeMarkup(1 + 1 + header.child(0).nodeSize, undefined, { ...header.child(1).attrs, alignment: 'right' }));
    expect(alignments(view.state.doc.firstChild!).map((row) => row[1])).toEqual(['right', 'right', 'right']);
  });
});
