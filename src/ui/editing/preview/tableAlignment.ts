// Keeping each table cell aligned as its column's header cell says, as the rich-text editor's own table
// plugin does, but looking only at the cells that changed: that plugin visits every cell of a table
// that holds a change (and resolves each cell's position), which in a table of 20,000 rows cost more
// than the rest of the keystroke. Only a change in the header row, which aligns the whole column, has
// every cell of its table looked at.
import type { Node as ProseNode } from '@milkdown/prose/model';
import { Plugin, type EditorState, type Transaction } from '@milkdown/prose/state';

/** The stretch of `next` that differs from `previous`, or none; both ends found by skipping shared nodes. */
function changedRange(previous: ProseNode, next: ProseNode): { from: number; to: number } | null {
  const from = previous.content.findDiffStart(next.content);
  if (from === null) return null;
  const end = previous.content.findDiffEnd(next.content);
  return end ? { from, to: Math.max(end.b, from) } : null;
}

/** A plugin that gives the cells a change touched the alignment of their column's header cell. */
export function tableAlignment(): Plugin {
  return new Plugin({
    appendTransaction(_transactions, oldState, state) {
      if (oldState.doc === state.doc) return null;
      const range = changedRange(oldState.doc, state.doc);
      return range ? alignCells(state, range.from, range.to) : null;
    },
  });
}

function alignCells(state: EditorState, from: number, to: number): Transaction | null {
  let transaction: Transaction | null = null;
  const align = (table: ProseNode, row: ProseNode, cell: ProseNode, index: number, position: number) => {
    if (cell.type.name !== 'table_cell' || row === table.firstChild) return;
    const alignment: unknown = table.firstChild?.maybeChild(index)?.attrs.alignment;
    if (alignment === undefined || alignment === cell.attrs.alignment) return;
    transaction ??= state.tr;
    transaction.setNodeMarkup(position, undefined, { ...cell.attrs, alignment });
  };
  state.doc.nodesBetween(from, to, (table, tablePosition) => {
    if (table.type.name !== 'table') return true;
    const header = table.firstChild;
    const headerEnd = tablePosition + 1 + (header?.nodeSize ?? 0);
    // A change in the header row realigns its whole table; any other, the rows it touched.
    const low = from < headerEnd ? tablePosition + 1 : Math.max(from, tablePosition + 1);
    const high = from < headerEnd ? tablePosition + table.nodeSize - 1 : Math.min(to, tablePosition + table.nodeSize - 1);
    table.nodesBetween(Math.max(0, low - tablePosition - 1), Math.max(0, high - tablePosition - 1), (row, rowOffset) => {
      row.forEach((cell, cellOffset, index) => align(table, row, cell, index, tablePosition + 1 + rowOffset + 1 + cellOffset));
      return false;
    });
    return false;
  });
  return transaction;
}
