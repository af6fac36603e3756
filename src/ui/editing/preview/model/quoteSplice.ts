// Writing a structural edit inside a block quote (Enter and a new paragraph, a list item added in it)
// back into the quote's own source: the quote's text without its `>` markers is a document of its own,
// whose blocks are written back block by block as the top level's are, so that what the edit left
// alone keeps its bytes, reference links and all. The lines it did not change keep their markers as
// written; new lines take the quote's own marker. The result is read back and taken only when it gives
// exactly the edited quote.
import type { Node as ProseNode } from '@milkdown/prose/model';
import { sharedEnds } from '../../../../base/index.js';
import { parseStretch, type Block, type BlockDocument, type Definitions, type MarkdownConverter } from './blockModel.js';
import { readsAs } from './blockTextEdit.js';

/** A quote line's marker: up to three spaces, `>` and the one space that belongs to it. */
const MARKER = /^ {0,3}>( ?)/;

/** Writes the edit that turned the document `inner` into `doc` back into `inner`'s text. */
export type InnerSplice = (inner: BlockDocument, doc: ProseNode) => string;

/**
 * The quote's source with the edit that turned its node into `nodes` written in line by line, or none
 * when the block is not one quote in the first column whose content reads back as its node.
 */
export function editQuoteInSource(block: Block, source: string, indent: string, nodes: readonly ProseNode[], definitions: Definitions | undefined, converter: MarkdownConverter, splice: InnerSplice): string | undefined {
  const before = block.nodes[0];
  const after = nodes[0];
  if (block.kind !== 'blockquote' || indent !== '' || !definitions || nodes.length !== 1 || block.nodes.length !== 1 || !before || !after) return undefined;
  if (before.type !== after.type || before.type.name !== 'blockquote') return undefined;
  const lines = source.split('\n');
  const markers: string[] = [];
  const innerLines: string[] = [];
  for (const line of lines) {
    const marker = MARKER.exec(line)?.[0] ?? '';
    // A tab after the marker is partly the marker's: leave such quotes to the whole serialiser.
    if (line.charAt(marker.length) === '\t') return undefined;
    markers.push(marker);
    innerLines.push(line.slice(marker.length));
  }
  const inner = innerLines.join('\n');
  const parsed = parseStretch(inner, 0, inner.length, definitions, converter);
  if (!parsed) return undefined;
  // The inner blocks stand for the quote's children as they are now in the editor, node for node. An
  // empty paragraph (Enter pressed, nothing typed yet) has no source, as at the top level.
  const children: ProseNode[] = [];
  before.forEach((child) => void (isEmptyParagraph(child) || children.push(child)));
  let next = 0;
  const blocks: Block[] = [];
  for (const parsedBlock of parsed.blocks) {
    const own = children.slice(next, next + parsedBlock.nodes.length);
    if (own.length !== parsedBlock.nodes.length || !own.every((child, offset) => child.eq(parsedBlock.nodes[offset] as ProseNode))) return undefined;
    blocks.push({ ...parsedBlock, nodes: own });
    next += own.length;
  }
  if (next !== children.length) return undefined;
  const written = splice({ text: inner, blocks, definitions }, converter.schema.topNodeType.create(null, after.content)).split('\n');
  // Lines the edit left alone at either end keep their markers; the lines between are new.
  const [head, tail] = sharedEnds(innerLines, written);
  const { text: marker, blank } = quoteMarkers(lines, markers);
  const middle = written.slice(head, written.length - tail).map((line) => (line.replace(/\r$/, '') === '' ? blank + line : marker + line));
  const text = [...lines.slice(0, head), ...middle, ...lines.slice(lines.length - tail)].join('\n');
  const shown = withoutEmptyParagraphs(after);
  return shown && readsAs(text, [shown], definitions, converter, 'exact') ? text : undefined;
}

const isEmptyParagraph = (node: ProseNode) => node.type.name === 'paragraph' && node.content.size === 0;

// The quote as its source gives it back: without the empty paragraphs that stand in the editor alone.
function withoutEmptyParagraphs(quote: ProseNode): ProseNode | undefined {
  const kept: ProseNode[] = [];
  quote.forEach((child) => void (isEmptyParagraph(child) || kept.push(child)));
  if (kept.length === 0) return undefined;
  return kept.length === quote.childCount ? quote : quote.type.create(quote.attrs, kept, quote.marks);
}

// The markers the quote writes most before text, and before its blank lines.
function quoteMarkers(lines: readonly string[], markers: readonly string[]): { text: string; blank: string } {
  const counts = new Map<string, number>();
  let blank: string | undefined;
  lines.forEach((line, index) => {
    const marker = markers[index] as string;
    if (marker === '') return;
    if (line.slice(marker.length).replace(/\r$/, '') === '') blank ??= marker;
    else counts.set(marker, (counts.get(marker) ?? 0) + 1);
  });
  let text = '> ';
  let most = 0;
  for (const [marker, count] of counts) if (count > most) [text, most] = [marker, count];
  return { text, blank: blank ?? text.trimEnd() };
}
