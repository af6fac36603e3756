// The rich-text editor's table editing, with its check of every changed table's shape (which builds a
// map of all the table's cells, tens of milliseconds a key in a table of some thousand rows) left out
// where a change cannot break the shape: the change stays within the rows of one table, the table had
// every row the same number of cells without spans, and every row the change left there still has
// that number. Typing in a cell, a row loaded from the source, a row put in or taken out are such
// changes; anything else is checked as the library checks it.
import type { Node as ProseNode } from '@milkdown/prose/model';
import { Plugin, type EditorState, type Transaction } from '@milkdown/prose/state';
import { tableEditing } from '@milkdown/prose/tables';

/** The width of tables known to have that many cells in every row and no cell spanning more than one. */
const widths = new WeakMap<ProseNode, number>();

/** The library's table editing plugin, which checks a table's shape only where a change can break it. */
export function tableEditingKeepingShape(): Plugin {
  const library = tableEditing({ allowTableNodeSelection: true });
  const append = library.spec.appendTransaction;
  return new Plugin({
    ...library.spec,
    appendTransaction(transactions: readonly Transaction[], oldState: EditorState, state: EditorState) {
      // Given the new state as the old one, the library finds no changed table and only settles the selection.
      return append?.call(library, transactions, shapeKept(oldState.doc, state.doc) ? state : oldState, state);
    },
  });
}

/**
 * Whether every change from `before` to `after` lies within the rows of one top-level table and keeps
 * its shape. Rows and blocks are compared by identity from both ends, which is all the work a key
 * typed in a cell costs; a table inside another block is left to the library.
 */
export function shapeKept(before: ProseNode, after: ProseNode): boolean {
  if (before === after || before.childCount !== after.childCount) return false;
  const [head, tail] = sharedEnds(before, after);
  if (head + tail + 1 !== before.childCount) return false;
  const [old, next] = [before.child(head), after.child(head)];
  if (old.type.spec.tableRole !== 'table' || next.type !== old.type || next.childCount === 0) return false;
  const width = widthOf(old);
  if (width === undefined) return false;
  // The rows between those both tables share at either end are the ones the change touched.
  const [first, last] = sharedEnds(old, next);
  for (let index = first; index < next.childCount - last; index += 1) if (rowWidth(next.child(index)) !== width) return false;
  widths.set(next, width);
  return true;
}

/** How many children two nodes share, the very same nodes, at the start and then at the end. */
function sharedEnds(one: ProseNode, other: ProseNode): [head: number, tail: number] {
  const shorter = Math.min(one.childCount, other.childCount);
  let head = 0;
  while (head < shorter && one.child(head) === other.child(head)) head += 1;
  let tail = 0;
  while (tail < shorter - head && one.child(one.childCount - 1 - tail) === other.child(other.childCount - 1 - tail)) tail += 1;
  return [head, tail];
}

// Scanned once for a table whose width is not known yet; every table that a shape-keeping change
// makes of it inherits the width.
function widthOf(table: ProseNode): number | undefined {
  const known = widths.get(table);
  if (known !== undefined) return known;
  const width = table.firstChild ? rowWidth(table.firstChild) : undefined;
  if (width === undefined) return undefined;
  for (let index = 1; index < table.childCount; index += 1) if (rowWidth(table.child(index)) !== width) return undefined;
  widths.set(table, width);
  return width;
}

// The number of cells of a row whose cells span one row and one column each, or none.
function rowWidth(row: ProseNode): number | undefined {
  if (row.type.spec.tableRole !== 'row' || row.childCount === 0) return undefined;
  for (let index = 0; index < row.childCount; index += 1) {
    const { colspan, rowspan } = row.child(index).attrs as { colspan?: number; rowspan?: number };
    if ((colspan ?? 1) !== 1 || (rowspan ?? 1) !== 1) return undefined;
  }
  return row.childCount;
}
