// Writing a structural edit of a table (cells cleared, rows put in or taken out, a column's alignment
// changed) back into the table's own source row by row: the rows the edit left alone keep their line
// byte for byte, padding, escaped pipes and reference links and all; the rows it touched are written
// by the serialiser and laid out as the table lays out its columns (padded to the column's width and
// aligned within it, where the table is padded). The delimiter row changes only where an alignment
// did. The result is read back and taken only when it gives exactly the edited table.
import type { Node as ProseNode } from '@milkdown/prose/model';
import { sharedEnds } from '../../../../base/index.js';
import type { Block, Definitions, MarkdownConverter } from './blockModel.js';
import { readsAs } from './blockTextEdit.js';

type Alignment = 'left' | 'right' | 'center' | null;

/**
 * The table's source with the rows that differ between the block's node and `nodes` written anew, or
 * none when the edit is not one of the rows of one table in the first column with as many columns as
 * before. `write` serialises nodes with the text's line ends.
 */
export function editRowsInSource(block: Block, source: string, indent: string, nodes: readonly ProseNode[], definitions: Definitions | undefined, converter: MarkdownConverter, write: (nodes: readonly ProseNode[]) => string, lineEnding: string): string | undefined {
  const before = block.nodes[0];
  const after = nodes[0];
  if (block.kind !== 'table' || indent !== '' || nodes.length !== 1 || block.nodes.length !== 1 || !before || !after) return undefined;
  if (before.type !== after.type || before.type.name !== 'table' || after.childCount < 1) return undefined;
  // The table's lines end alike (a mix is left to the whole serialiser); rows written anew end so too.
  const ends = source.match(/\r?\n/g) ?? [];
  const end = ends[0] ?? lineEnding;
  if (ends.some((found) => found !== end)) return undefined;
  const lines = source.split(/\r?\n/);
  // One line a row, and the delimiter row after the header.
  if (lines.length !== before.childCount + 1) return undefined;
  const columns = (before.firstChild as ProseNode).childCount;
  if ((after.firstChild as ProseNode).childCount !== columns) return undefined;
  const delimiter = cellsOf(lines[1] as string);
  if (delimiter.cells.length !== columns) return undefined;
  const rowLines = [lines[0] as string, ...lines.slice(2)];
  const beforeRows = rowsOf(before);
  const afterRows = rowsOf(after);
  // The header row is never taken for a kept row at the end.
  const [head, tail] = sharedEnds(beforeRows, afterRows, sameRow, 1);
  const alignments = alignmentsOf(after);
  const layout: Layout = { delimiter, alignments, padded: isPadded(rowLines, delimiter) };
  const written = afterRows.slice(head, afterRows.length - tail).map((row, offset) => laidOut(writtenRow(write, after, afterRows, head + offset), layout));
  if (written.some((line) => line === undefined)) return undefined;
  const rows = [...rowLines.slice(0, head), ...(written as string[]), ...rowLines.slice(rowLines.length - tail)];
  const delimiterLine = sameAlignments(alignmentsOf(before), alignments) ? (lines[1] as string) : delimiterRow(delimiter, alignments);
  const text = [rows[0] as string, delimiterLine, ...rows.slice(1)].join(end);
  return readsAs(text, nodes, definitions, converter, 'exact') ? text : undefined;
}

function rowsOf(table: ProseNode): ProseNode[] {
  const rows: ProseNode[] = [];
  table.forEach((row) => rows.push(row));
  return rows;
}

// Whether a row is unchanged but for its cells' alignment, which the delimiter row says for them all.
function sameRow(before: ProseNode, after: ProseNode): boolean {
  if (before.eq(after)) return true;
  if (before.type !== after.type || before.childCount !== after.childCount) return false;
  for (let index = 0; index < before.childCount; index += 1) {
    const [one, other] = [before.child(index), after.child(index)];
    if (one.type !== other.type || !one.content.eq(other.content)) return false;
    if (Object.keys({ ...one.attrs, ...other.attrs }).some((key) => key !== 'alignment' && one.attrs[key] !== other.attrs[key])) return false;
  }
  return true;
}

function alignmentsOf(table: ProseNode): Alignment[] {
  const alignments: Alignment[] = [];
  table.firstChild?.forEach((cell) => alignments.push((cell.attrs.alignment as Alignment | undefined) ?? null));
  return alignments;
}

function sameAlignments(one: readonly Alignment[], other: readonly Alignment[]): boolean {
  return one.length === other.length && one.every((alignment, index) => alignment === other[index]);
}

/** A row's line cut at its unescaped pipes: the cells as written (spaces and all) and its outer pipes. */
interface Cells {
  cells: string[];
  leading: boolean;
  trailing: boolean;
}

function cellsOf(line: string): Cells {
  const pieces = line.split(/(?<!\\)\|/);
  const leading = pieces.length > 1 && (pieces[0] as string).trim() === '';
  const trailing = pieces.length > 1 && (pieces[pieces.length - 1] as string).trim() === '';
  return { cells: pieces.slice(leading ? 1 : 0, trailing ? -1 : undefined), leading, trailing };
}

/** How the table lays out its rows: its delimiter row's cells, the columns' alignments, whether cells are padded to their column. */
interface Layout {
  delimiter: Cells;
  alignments: readonly Alignment[];
  padded: boolean;
}

// A table is padded when most of its rows have their pipes where the delimiter row has them.
function isPadded(rows: readonly string[], delimiter: Cells): boolean {
  const widths = delimiter.cells.map((cell) => cell.length).join();
  const matching = rows.filter((row) => cellsOf(row).cells.map((cell) => cell.length).join() === widths).length;
  return matching * 2 > rows.length;
}

// The serialiser's line for the row at `index`, written in a table of the header and that row.
function writtenRow(write: (nodes: readonly ProseNode[]) => string, table: ProseNode, rows: readonly ProseNode[], index: number): string {
  const [header, row] = [rows[0] as ProseNode, rows[index === 0 ? 1 : index]];
  const lines = write([table.type.create(table.attrs, row ? [header, row] : [header])]).split(/\r?\n/);
  return (index === 0 ? lines[0] : lines[2]) ?? '';
}

// A row's cells laid out in the table's columns (cells past the last column, which the table does not
// show, as they come); none when the serialiser wrote no row.
function laidOut(line: string, layout: Layout): string | undefined {
  const { cells } = cellsOf(line);
  const { delimiter, alignments, padded } = layout;
  if (cells.length === 0 || line.trim() === '') return undefined;
  const laid = cells.map((cell, index) => {
    const content = cell.trim();
    const width = (delimiter.cells[index]?.length ?? 0) - 2;
    if (!padded || content.length >= width) return ` ${content} `;
    const room = width - content.length;
    const alignment = alignments[index];
    const left = alignment === 'right' ? room : alignment === 'center' ? Math.floor(room / 2) : 0;
    return ` ${' '.repeat(left)}${content}${' '.repeat(room - left)} `;
  });
  // Without outer pipes, the row starts and ends with its text.
  if (!delimiter.leading) laid[0] = (laid[0] as string).replace(/^ /, '');
  if (!delimiter.trailing) laid[laid.length - 1] = (laid[laid.length - 1] as string).replace(/ $/, '');
  return `${delimiter.leading ? '|' : ''}${laid.join('|')}${delimiter.trailing ? '|' : ''}`;
}

// The delimiter row with each cell's colons set for its column's alignment, its dashes and spaces kept.
function delimiterRow(delimiter: Cells, alignments: readonly Alignment[]): string {
  const cells = delimiter.cells.map((cell, index) => {
    const dashes = cell.trim();
    const width = Math.max(dashes.length, 3);
    const alignment = alignments[index];
    const marks = alignment === 'center' ? `:${'-'.repeat(width - 2)}:` : alignment === 'left' ? `:${'-'.repeat(width - 1)}` : alignment === 'right' ? `${'-'.repeat(width - 1)}:` : '-'.repeat(width);
    const start = cell.indexOf(dashes);
    return cell.slice(0, start) + marks + cell.slice(start + dashes.length);
  });
  return `${delimiter.leading ? '|' : ''}${cells.join('|')}${delimiter.trailing ? '|' : ''}`;
}
