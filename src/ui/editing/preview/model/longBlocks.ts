// Parsing a long table or a long list piece by piece. The Markdown parser takes more than linear time
// on one long block, and one parse of it holds the page for seconds. A table's row is one line whose
// cells only the table's header and delimiter row decide, so the rows parsed under those two lines,
// some hundreds at a time, are the rows of the whole table. A bullet list's item ends where the next
// line starts another item at the list's own indentation, so the items parsed from such a line on are
// the list's next items; the list is loose when any piece of it is, or a blank line stands between
// two pieces. Either ends on the line where a piece ends it. The parse of a piece is a step of a
// generator, which yields the block as far as it is parsed, so that its owner can spread a long block
// over several tasks.
import type { Node as ProseNode } from '@milkdown/prose/model';
import { lineStartAt } from '../../../../base/index.js';
import { parseStretch, type Block, type Definitions, type MarkdownConverter } from './blockModel.js';
import type { SourceRun } from './sourceRuns.js';

/** How a long block is cut into pieces and put together again. */
interface LongBlock {
  /** What each piece is parsed under (a table's header and delimiter rows), and where the first piece starts. */
  head: string;
  start: number;
  /** The offset of the line end at or after `from` where a piece may end: its next line continues the block on its own. */
  cutAt(from: number): number;
  /** The first of the drawn node's children that are the block's own (after a table's header row). */
  firstChild: number;
  /** The whole block of the children so far, standing from `from` to `to`; `loose`: a list of which a piece was loose. */
  build(children: readonly ProseNode[], loose: boolean): ProseNode;
}

/**
 * The table or bullet list that `block` (parsed from `text` where it ran to the end of its chunk) is
 * the start of, parsed to its end in pieces of some `pieceLength` characters; none when it is of
 * another kind or its pieces do not come out as parts of it. Yields it as far as it is parsed after
 * every piece but the last.
 */
export function* parseLongBlock(text: string, block: Block, definitions: Definitions, converter: MarkdownConverter, pieceLength: number): Generator<Block, Block | undefined> {
  const node = block.nodes[0];
  if (!node || block.nodes.length !== 1) return undefined;
  const long = block.kind === 'table' ? tableCutting(text, block, node) : block.kind === 'list' && node.type.name === 'bullet_list' ? listCutting(text, block, node) : undefined;
  if (!long) return undefined;
  const { head } = long;
  const children: ProseNode[] = [];
  const runs: SourceRun[] = [];
  const headRuns = block.runs.filter((run) => run.to <= head.length);
  let loose = false;
  let cursor = long.start;
  let end = block.from + head.length - 1;
  const blockOf = (to: number): Block => ({ from: block.from, to, kind: block.kind, nodes: [long.build(children, loose)], runs: [...headRuns, ...runs] });
  for (;;) {
    const feed = cursor + pieceLength >= text.length ? -1 : long.cutAt(cursor + pieceLength);
    const pieceEnd = feed === -1 ? text.length : feed;
    const source = head + text.slice(cursor, pieceEnd);
    const parsed = parseStretch(source, 0, source.length, definitions, converter);
    const first = parsed?.blocks[0];
    const drawn = first?.nodes[0];
    // A definition inside the block would be missed by the definitions its owner collects.
    const defines = parsed !== undefined && (parsed.definitions.links !== '' || parsed.definitions.footnotes !== '');
    if (!parsed || defines || !first || first.kind !== block.kind || first.from !== 0 || first.nodes.length !== 1 || !drawn || drawn.type !== node.type) return undefined;
    const shift = cursor - head.length;
    // A table piece that starts with the line after the table holds none of its rows: the editor fills
    // its table of a head alone with an empty row, which is no row of the text.
    if (first.to > head.length) {
      for (let index = long.firstChild; index < drawn.childCount; index += 1) children.push(drawn.child(index));
      for (const run of first.runs) if (run.from >= head.length) runs.push({ ...run, from: run.from + shift - block.from, to: run.to + shift - block.from });
      // A piece whose block stops before the piece's end has found the block's end.
      end = first.to + shift;
      loose ||= drawn.attrs.spread === true;
    }
    // A table ends at its first line that is no row; a list's piece ends before another of its items.
    if (parsed.blocks.length > 1 || feed === -1 || (block.kind === 'table' && source.slice(first.to).includes('\n'))) break;
    // A blank line between two items makes the whole list loose.
    loose ||= block.kind === 'list' && /^[ \t]*$/.test(text.slice(lineStartAt(text, pieceEnd), pieceEnd));
    cursor = pieceEnd + 1;
    yield blockOf(pieceEnd);
  }
  return children.length === 0 ? undefined : blockOf(end);
}

function tableCutting(text: string, table: Block, node: ProseNode): LongBlock | undefined {
  const headerEnd = text.indexOf('\n', table.from);
  const delimiterEnd = headerEnd === -1 ? -1 : text.indexOf('\n', headerEnd + 1);
  if (delimiterEnd === -1) return undefined;
  return {
    head: text.slice(table.from, delimiterEnd + 1),
    start: delimiterEnd + 1,
    cutAt: (from) => text.indexOf('\n', from),
    firstChild: 1,
    build: (rows) => node.type.create(node.attrs, [node.child(0), ...rows]),
  };
}

function listCutting(text: string, list: Block, node: ProseNode): LongBlock | undefined {
  // Only a list at the start of its lines: every piece then starts where its first item does.
  const lineStart = lineStartAt(text, list.from);
  const marker = text.charAt(list.from);
  if (lineStart !== list.from || !'-*+'.includes(marker)) return undefined;
  const item = new RegExp(`\\n\\${marker}(?:[ \\t]|\\n|$)`, 'g');
  return {
    head: '',
    start: lineStart,
    cutAt: (from) => {
      item.lastIndex = Math.max(lineStart, from - 1);
      return item.exec(text)?.index ?? -1;
    },
    firstChild: 0,
    // A copy: a fragment keeps the very list it is made of, and the parse goes on adding to this one.
    build: (items, loose) => node.type.create({ ...node.attrs, spread: loose }, [...items]),
  };
}
