// Parsing a long table piece by piece: a row is one line whose cells only the table's header and
// delimiter row decide, so the rows parsed under those two lines, some hundreds at a time, are the
// rows of the whole table, and the table ends on the line where such a piece ends it. The Markdown
// parser takes more than linear time on one long block; a table of 20,000 rows opened in seconds.
import type { Node as ProseNode } from '@milkdown/prose/model';
import { parseStretch, type Block, type Definitions, type MarkdownConverter } from './blockModel.js';
import type { SourceRun } from './sourceRuns.js';

/**
 * The table that `table` (a block parsed from `text` that ran to the end of its chunk) is the start
 * of, parsed to its end in pieces of some `pieceLength` characters of rows; none when its head is not
 * two lines.
 */
export function parseLongTable(text: string, table: Block, definitions: Definitions, converter: MarkdownConverter, pieceLength: number): Block | undefined {
  const headerEnd = text.indexOf('\n', table.from);
  const delimiterEnd = headerEnd === -1 ? -1 : text.indexOf('\n', headerEnd + 1);
  if (delimiterEnd === -1) return undefined;
  const head = text.slice(table.from, delimiterEnd + 1);
  const node = table.nodes[0];
  if (!node || table.nodes.length !== 1) return undefined;
  const rows: ProseNode[] = [];
  const runs: SourceRun[] = [];
  let cursor = delimiterEnd + 1;
  let end = table.from + head.length - 1;
  for (;;) {
    const feed = cursor + pieceLength >= text.length ? -1 : text.indexOf('\n', cursor + pieceLength);
    const pieceEnd = feed === -1 ? text.length : feed;
    const source = head + text.slice(cursor, pieceEnd);
    const blocks = parseStretch(source, 0, source.length, definitions, converter)?.blocks;
    const first = blocks?.[0];
    const drawn = first?.nodes[0];
    if (!blocks || !first || first.kind !== 'table' || first.from !== 0 || first.nodes.length !== 1 || !drawn || drawn.childCount < 1) return undefined;
    const shift = cursor - head.length;
    // A piece that starts with the line after the table holds none of its rows: the editor fills its
    // table of a head alone with an empty row, which is no row of the text.
    if (first.to > head.length) {
      for (let index = 1; index < drawn.childCount; index += 1) rows.push(drawn.child(index));
      for (const run of first.runs) if (run.from >= head.length) runs.push({ ...run, from: run.from + shift - table.from, to: run.to + shift - table.from });
      // A piece whose table stops before the piece's end has found the table's end.
      end = first.to + shift;
    }
    if (blocks.length > 1 || feed === -1 || source.slice(first.to).includes('\n')) break;
    cursor = pieceEnd + 1;
  }
  const headRuns = table.runs.filter((run) => run.to <= head.length);
  return { from: table.from, to: end, kind: 'table', nodes: [node.type.create(node.attrs, [node.child(0), ...rows])], runs: [...headRuns, ...runs] };
}
