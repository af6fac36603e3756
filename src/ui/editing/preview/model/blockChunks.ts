// Parsing a long text chunk by chunk: the Markdown parser takes more than linear time on long inputs,
// and one parse of a long text holds the page for seconds. A chunk ends at a line end; every block it
// gives but the last is final (a block ends where the next one starts), and the next chunk starts
// where that last block starts. Definitions found in the chunks are only known at the end: when there
// are any, the text is parsed once more with all of them, so that every reference resolves as in one
// parse of the whole text. The parse is a generator, so that its owner can spread it over several tasks.
import { lineStartAt } from '../../../../base/index.js';
import { parseLongBlock } from './longBlocks.js';
import { joinDefinitions, NO_DEFINITIONS, parseStretch, parseWholeBlocks, type Block, type BlockDocument, type Definitions, type MarkdownConverter } from './blockModel.js';

/** How many characters a chunk has at least. */
export const CHUNK_LENGTH = 8_000;

/**
 * How far a parse in chunks has come: the blocks that are final, and where the text not yet parsed
 * starts (while a long table or list is parsed in pieces, where it starts).
 */
export interface ChunkProgress {
  blocks: readonly Block[];
  cursor: number;
}

/** How many characters of a long table's rows or a long list's items are parsed in one step, in parts of a chunk. */
const PIECE_SHARE = 0.5;

/**
 * The blocks of `text`, one chunk at a time; yields after every chunk, with the progress of the first
 * pass over the text (blocks that a text with definitions may still draw differently) or none.
 */
export function* parseInChunks(text: string, converter: MarkdownConverter, chunkLength = CHUNK_LENGTH): Generator<ChunkProgress | null, BlockDocument> {
  const first = yield* parsePass(text, converter, NO_DEFINITIONS, chunkLength, true);
  if (!first) return parseWholeBlocks(text, converter);
  if (first.found.links === '' && first.found.footnotes === '') return { text, blocks: first.blocks, definitions: NO_DEFINITIONS };
  const second = yield* parsePass(text, converter, first.found, chunkLength, false);
  if (!second) return parseWholeBlocks(text, converter);
  return { text, blocks: second.blocks, definitions: first.found };
}

/** The blocks of `text`: in one parse when it is short, else chunk by chunk without pausing. */
export function parseBlocks(text: string, converter: MarkdownConverter): BlockDocument {
  if (text.length <= 2 * CHUNK_LENGTH) return parseWholeBlocks(text, converter);
  const chunks = parseInChunks(text, converter);
  for (;;) {
    const step = chunks.next();
    if (step.done) return step.value;
  }
}

// One pass over the text with the definitions known so far; none when a chunk cannot be parsed on its
// own (it swallows the definitions set around it).
function* parsePass(text: string, converter: MarkdownConverter, definitions: Definitions, chunkLength: number, reporting: boolean): Generator<ChunkProgress | null, { blocks: Block[]; found: Definitions } | undefined> {
  const blocks: Block[] = [];
  let found = NO_DEFINITIONS;
  let cursor = 0;
  let length = chunkLength;
  let notLong = -1;
  while (cursor < text.length) {
    const feed = cursor + length >= text.length ? -1 : text.indexOf('\n', cursor + length);
    const end = feed === -1 ? text.length : feed + 1;
    const parsed = parseStretch(text, cursor, end, definitions, converter);
    if (!parsed) {
      if (end === text.length) return undefined;
      length *= 2;
      continue;
    }
    if (end === text.length) {
      blocks.push(...parsed.blocks);
      found = joinDefinitions(found, parsed.definitions);
      break;
    }
    const last = parsed.blocks[parsed.blocks.length - 1];
    // A table or a list is parsed to its end in pieces of rows or items, and the next chunk starts after it.
    let long: Block | undefined;
    if ((last?.kind === 'table' || last?.kind === 'list') && last.from !== notLong) {
      const kept = parsed.blocks.slice(0, -1);
      const pieces = parseLongBlock(text, last, definitions, converter, Math.max(1, Math.round(PIECE_SHARE * chunkLength)));
      for (let step = pieces.next(); ; step = pieces.next()) {
        if (step.done) {
          long = step.value;
          // A block whose pieces do not come out as parts of it is taken whole, in longer chunks.
          if (!long) notLong = last.from;
          break;
        }
        // The block so far is not shown: an edit in a part of a table or list would be written back
        // as a block of its own, not as the rows or items it touched.
        yield reporting ? { blocks: [...blocks, ...kept], cursor: lineStartAt(text, last.from) } : null;
      }
    }
    if (long) {
      const kept = parsed.blocks.slice(0, -1);
      blocks.push(...kept, long);
      if (kept.length > 0 && (parsed.definitions.links !== '' || parsed.definitions.footnotes !== '')) found = joinDefinitions(found, definitionsBefore(text, cursor, last!.from, definitions, converter));
      cursor = long.to;
      length = chunkLength;
      if (cursor >= text.length) break;
      yield reporting ? { blocks, cursor } : null;
      continue;
    }
    // A chunk that is one block (a long list, a fence that runs on) is taken again, longer.
    if (!last || parsed.blocks.length < 2) {
      length *= 2;
      continue;
    }
    const kept = parsed.blocks.slice(0, -1);
    blocks.push(...kept);
    if (parsed.definitions !== NO_DEFINITIONS && (parsed.definitions.links !== '' || parsed.definitions.footnotes !== '')) found = joinDefinitions(found, definitionsBefore(text, cursor, last.from, definitions, converter));
    cursor = lineStartAt(text, last.from);
    length = chunkLength;
    yield reporting ? { blocks, cursor } : null;
  }
  return { blocks, found };
}

// The definitions of the kept blocks of a chunk: the chunk's own, without those of its last block,
// which the next chunk finds again.
function definitionsBefore(text: string, from: number, to: number, definitions: Definitions, converter: MarkdownConverter): Definitions {
  return parseStretch(text, from, lineStartAt(text, to), definitions, converter)?.definitions ?? NO_DEFINITIONS;
}

const UNPARSED = 'unparsed';

/** Whether a block document stands for a text still being parsed. */
export function isPartial(model: BlockDocument): boolean {
  return model.blocks[model.blocks.length - 1]?.kind === UNPARSED;
}

// The blocks parsed so far, and the rest of the text as one block that draws nothing (and that an edit
// in the preview so leaves as it stands); without definitions, so that the next load parses anew.
export function partialDocument(text: string, progress: ChunkProgress): BlockDocument {
  return { text, blocks: [...progress.blocks, { from: progress.cursor, to: text.length, kind: UNPARSED, nodes: [], runs: [] }] };
}
