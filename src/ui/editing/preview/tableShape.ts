// The rich-text editor's table editing, with its check of every changed table's shape (which builds a
// map of all the table's cells, tens of milliseconds a key in a table of some thousand rows) left out
// where a change cannot break the shape: the change stays within the rows of one table, the table had
// every row the same number of cells without spans, and every row the change left there still has
// that number. Typing in a cell, a row loaded from the source, a row put in or taken out are such
// changes; anything else is checked as the library checks it.
import type { Node as ProseNode } from '@milkdown/prose/model';
import { Plugin, type EditorState, type Transaction } from '@milkdown/prose/state';
import { tableEditing } from '@milkdown/prose/tables';
import { differingStretch } from './model/index.js';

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

/** Whether every change from `before` to `after` lies within the rows of one table and keeps its shape. */
export function shapeKept(before: ProseNode, after: ProseNode): boolean {
  if (before === after) return false;
  const stretch = differingStretch(before.content, after.content);
  if (!stretch) return false;
  const { start, endA, endB } = stretch;
  const [$start, $endA] = [before.resolve(start), before.resolve(endA)];
  const [$after, $endB] = [after.resolve(start), after.resolve(endB)];
  // The deepest table holding the whole change, at the same depth in both documents.
  for (let depth = Math.min($start.sharedDepth(endA), $after.sharedDepth(endB)); depth > 0; depth -= 1) {
    const [old, next] = [$start.node(depth), $after.node(depth)];
    if (old.type.spec.tableRole !== 'table') continue;
    if (next.type !== old.type || $endA.node(depth) !== old || $endB.node(depth) !== next || $start.start(depth) !== $after.start(depth)) return false;
    const width = widthOf(old);
    if (width === undefined) return false;
    if (next.childCount === 0) return false;
    // The rows the change touched in the new table: from the one holding its start to the one holding its end.
    const contentStart = $after.start(depth);
    const first = next.childAfter(start - contentStart).index;
    const last = next.childAfter(Math.max(start, endB - 1) - contentStart).index;
    for (let index = first; index <= last && index < next.childCount; index += 1) if (rowWidth(next.child(index)) !== width) return false;
    widths.set(next, width);
    return true;
  }
  return false;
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
