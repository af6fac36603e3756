// Loading a new version of a text by parsing again only the top-level blocks around the stretch that
// changed. The stretch parsed again is widened by whole blocks on either side until the blocks at its
// edges come out as they stood in the previous parse (same kind, same place): then nothing inside can
// have changed how the text outside it parses, and every other block is taken over, moved by the
// change in length. A change that touches a link or footnote definition, or that keeps changing the
// blocks at the edges (a fence opened and never closed), makes it parse the whole text.
import { changedStretch, lineStartAt, type KnownChange } from '../../../../base/index.js';
import { parseBlocks } from './blockChunks.js';
import { holdsDefinition, parseStretch, type Block, type BlockDocument, type MarkdownConverter } from './blockModel.js';
import { reparseWithinBlock } from './itemReparse.js';
import { parseMarkdownTree } from '../../../outline/index.js';

/** How many blocks each side of the change are parsed again at first; each widening takes four times as many. */
const FIRST_MARGIN = 1;
/** Beyond this share of the text, parsing a stretch again costs about what the whole parse costs. */
const WHOLE_SHARE = 0.5;
/** Beyond this length, a stretch is parsed in chunks like a whole text, where they can wait for each other. */
const LONGEST_STRETCH = 48_000;

/** The blocks of `text`, parsed again only where it differs from the text of `previous`. */
export function reparseBlocks(previous: BlockDocument, text: string, converter: MarkdownConverter): BlockDocument {
  if (text === previous.text) return previous;
  return reparseStretch(previous, text, converter) ?? parseBlocks(text, converter);
}

/**
 * The incremental parse, or none when only the whole parse can be trusted. `known` is the change from
 * the previous text as the editor that made it knows it, if it does.
 */
export function reparseStretch(previous: BlockDocument, text: string, converter: MarkdownConverter, known?: KnownChange | null): BlockDocument | undefined {
  const { blocks, definitions } = previous;
  const old = previous.text;
  if (definitions === undefined || blocks.length === 0) return undefined;
  const stretch = changedStretch(old, text, known);
  if (!stretch) return previous;
  const { from: prefix, oldEnd: changeEnd } = stretch;
  const delta = text.length - old.length;

  // The blocks the change touches: from the first that ends at or after its start to the last that
  // starts at or before its end (none when it stands wholly in a gap between two blocks).
  const low = firstIndex(blocks, (block) => block.to >= prefix);
  const high = firstIndex(blocks, (block) => block.from > changeEnd) - 1;
  // A definition among the blocks the change touches changes the definitions of the text.
  if (definesAnything(old, blocks.slice(low, high + 1))) return undefined;
  // A change inside one row, item or code body of a long block is parsed on its own.
  const within = low === high ? reparseWithinBlock(previous, low, text, stretch, converter) : undefined;
  if (within) return { text, blocks: [...blocks.slice(0, low), within, ...blocks.slice(low + 1).map((block) => shift(block, delta))], definitions };

  for (let margin = FIRST_MARGIN; ; margin *= 4) {
    const first = low - margin;
    const last = high + margin;
    const from = first < 0 ? 0 : lineStartAt(old, (blocks[first] as Block).from);
    const to = last >= blocks.length ? text.length : (blocks[last] as Block).to + delta;
    if ((to - from > text.length * WHOLE_SHARE && text.length > 4096) || to - from > LONGEST_STRETCH) return undefined;
    const parsed = parseStretch(text, from, to, definitions, converter)?.blocks;
    // The block at each edge (where the stretch does not reach the end of the text) must stand where,
    // and be what, it was; the blocks between the edges replace the ones that stood there.
    const head = first < 0 ? 0 : 1;
    const tail = last >= blocks.length ? 0 : 1;
    if (
      parsed &&
      parsed.length >= head + tail &&
      (head === 0 || agrees(blocks[first] as Block, parsed[0] as Block, 0)) &&
      (tail === 0 || agrees(blocks[last] as Block, parsed[parsed.length - 1] as Block, delta))
    ) {
      const middle = parsed.slice(head, parsed.length - tail);
      const kept = Math.max(0, first + 1);
      const resumed = Math.min(blocks.length, last);
      if (definesAnything(old, blocks.slice(kept, resumed)) || definesAnything(text, middle)) return undefined;
      return {
        text,
        blocks: [...blocks.slice(0, kept), ...middle, ...blocks.slice(resumed).map((block) => shift(block, delta))],
        definitions,
      };
    }
    if (first < 0 && last >= blocks.length) return undefined;
  }
}

function agrees(was: Block, now: Block, delta: number): boolean {
  return now.kind === was.kind && now.from === was.from + delta && now.to === was.to + delta && now.nodes.length === was.nodes.length;
}

// A new definition anywhere in the parsed blocks changes how references elsewhere resolve.
function definesAnything(text: string, parsed: readonly Block[]): boolean {
  return parsed.some((block) => {
    if (block.kind === 'definition' || block.kind === 'footnoteDefinition') return true;
    if (block.kind !== 'blockquote' && block.kind !== 'list') return false;
    if (!/\]:/.test(text.slice(block.from, block.to))) return false;
    return parseMarkdownTree(text.slice(lineStartAt(text, block.from), block.to)).children.some((child) => holdsDefinition(child));
  });
}

function shift(block: Block, delta: number): Block {
  return delta === 0 ? block : { from: block.from + delta, to: block.to + delta, kind: block.kind, nodes: block.nodes, runs: block.runs };
}

// The first index whose block passes `test` (which holds for every block after it too), or the length.
function firstIndex(blocks: readonly Block[], test: (block: Block) => boolean): number {
  let low = 0;
  let high = blocks.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (test(blocks[middle] as Block)) high = middle;
    else low = middle + 1;
  }
  return low;
}
