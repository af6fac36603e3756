// A Markdown parser for long documents that works per keystroke in proportion to the changed stretch,
// not to the document. The text is parsed in chunks of some 8 KB, cut where a chunk parses on its own
// exactly as inside the whole text (see chunkBoundary.ts); each chunk is parsed by the configured
// Markdown parser, nested code languages included, and the document's tree holds the chunks' trees as
// chunk nodes under one Document node of the Markdown parser's own type, so highlighting, language data
// and the Markdown commands (which look for lists and quotations among a node's ancestors) see the
// blocks they always saw. After an edit, every chunk of
// the old tree whose text is unchanged and whose end is still a cut is taken as it is; only the chunks
// touching the change are parsed again, with the old chunks as fragments, so even one huge chunk (a
// loose list of 20,000 items) gets the Markdown parser's own reuse. Every cut the scan proposes is
// checked against the chunk's own parse: a fenced code or HTML block that runs to the chunk's end
// would have gone on in the whole text, so the chunk is parsed again up to a later cut. Inside a tight
// list, a table or a paragraph of plain lines a chunk may end before an item, a row or a line (see
// chunkContinuation.ts), so that a key typed in a list, table or log of a megabyte costs a chunk's
// parse too.
import { NodeType, Parser, Tree, TreeFragment } from '@lezer/common';
import type { Input, PartialParse } from '@lezer/common';
import { chosenByItsText, findChunkBoundary, hasCandidateLine, startsBoundaryLine, startsContinuationLine } from './chunkBoundary.js';
import type { Continuation } from './chunkContinuation.js';
import { NO_CONTINUATION, chunkNodeOf, continuationAfter, continuesBlock, endingAt, fromChunkStart, movedContinuation, rangesFor, sameContinuation, treeStart } from './chunkContinuation.js';

/** The size a chunk grows to before it looks for its end. */
export const CHUNK_SIZE = 8192;

/** A chunk of a parsed document, in the offsets of the tree that holds it. */
interface Chunk {
  readonly from: number;
  readonly to: number;
  /**
   * The chunk's own tree, as the Markdown parser gave it (a Document starting at `from`; for a table's
   * next rows without the header rows they were parsed with).
   */
  readonly tree: Tree;
  /** The same tree as a chunk node, as it stands in the document's tree, from `nodeFrom`. */
  readonly node: Tree;
  readonly nodeFrom: number;
  /** The large block the chunk goes on with from the chunk before, if any. */
  readonly prev: Continuation;
  /** The large block the chunk after it goes on with, if any. */
  readonly next: Continuation;
  /** The first position where the chunk's parse could cut inside a large block. */
  readonly cutsFrom: number;
  /** Whether its cut inside a block fell on its line for that line's text (not for the chunk's length). */
  readonly endByText: boolean;
  /** Parsed to its end, and so reusable as a whole. */
  readonly complete: boolean;
  /** Ends where the document ended, not at a cut. */
  readonly last: boolean;
  /** A last chunk with no line a cut could fall on, by its look, after its first `chunkSize`. */
  readonly quiet: boolean;
}

/** How a tree's props name a prop: by the prop or by its id. */
type PropKey = Tree['propValues'][number][0];

const chunksOfTree = new WeakMap<Tree, readonly Chunk[]>();

/**
 * The chunks a tree of this parser was built from, each with whether it goes on with a list, table
 * or paragraph of the chunk before it; empty for any other tree.
 */
export function chunksOf(tree: Tree): readonly { from: number; to: number; continued: boolean }[] {
  return (chunksOfTree.get(tree) ?? []).map(({ from, to, prev }) => ({ from, to, continued: prev.kind !== 'none' }));
}

/** The name of the node that holds one chunk's blocks in the document's tree. */
export const CHUNK_NODE_NAME = 'MarkdownChunk';
// A named node, not an anonymous one: walks over the tree (the highlighter's, first of all) step over
// a whole chunk before the part they look at, where they would enter an anonymous node and visit every
// block in it, some milliseconds per keystroke at the end of a megabyte. Nothing styles it; a heading's
// section (which no command of the source pane folds) ends with its chunk.
const CHUNK_NODE = NodeType.define({ id: 0, name: CHUNK_NODE_NAME });

/** The first chunk whose end lies after `pos`. */
function firstEndingAfter(chunks: readonly Chunk[], pos: number): number {
  let low = 0;
  let high = chunks.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (chunks[middle]!.to <= pos) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The parse of one chunk: where it runs and the Markdown parse that does it. */
interface ChunkParse {
  readonly from: number;
  readonly to: number;
  readonly prev: Continuation;
  readonly cutsFrom: number;
  readonly last: boolean;
  readonly quiet: boolean;
  readonly parse: PartialParse;
}

/** How far a line looks back or ahead for the line around an edit before it gives up and scans. */
const LINE_REACH = 1024;

class ChunkedParse implements PartialParse {
  stoppedAt: number | null = null;
  private pos = 0;
  private readonly chunks: Chunk[] = [];
  private current: ChunkParse | null = null;
  /** No cut inside a large block before this position: a table or paragraph that turned out a heading lies before it. */
  private continuationsFrom: number;

  constructor(
    private readonly owner: ChunkedMarkdownParser,
    private readonly input: Input,
    private readonly fragments: readonly TreeFragment[],
  ) {
    this.continuationsFrom = owner.cutsInsideBlocks ? 0 : Infinity;
  }

  get parsedPos(): number {
    const current = this.current;
    if (current === null) return this.pos;
    return Math.min(current.to, Math.max(current.from, current.parse.parsedPos));
  }

  stopAt(pos: number): void {
    this.stoppedAt = pos;
    // The chunk under way stops too, keeping what it has parsed so far for the next parse to reuse;
    // but not at its very start, where it would keep only its first line, which a next parse stopped
    // there again could not get past when that line opens a longer block (an item, a paragraph).
    if (this.current !== null && pos > this.current.from && pos < this.current.to) this.current.parse.stopAt(pos);
  }

  advance(): Tree | null {
    if (this.current !== null) return this.advanceChunk(this.current);
    if (this.pos >= this.input.length || (this.stoppedAt !== null && this.pos >= this.stoppedAt)) return this.finish();
    if (!this.reuseChunks()) this.current = this.startChunk(this.pos, this.pos + this.owner.chunkSize, []);
    return null;
  }

  /** Takes the old chunks that start at the current position, as many in a row as still fit. */
  private reuseChunks(): boolean {
    const length = this.input.length;
    let reused = false;
    for (const fragment of this.fragments) {
      if (fragment.to <= this.pos) continue;
      if (fragment.from > this.pos) break;
      const chunks = chunksOfTree.get(fragment.tree);
      if (chunks === undefined) continue;
      for (let index = firstEndingAfter(chunks, this.pos + fragment.offset); index < chunks.length; index += 1) {
        const chunk = chunks[index]!;
        const from = chunk.from - fragment.offset;
        const to = chunk.to - fragment.offset;
        if (from !== this.pos || !chunk.complete || to > fragment.to) break;
        // The chunk ended at a cut or at the end of the text; it must do so still, and go on with the
        // same block of the chunk before it as it did.
        if (chunk.last ? to !== length : to >= length || !this.cutHolds(to, chunk.next, chunk.endByText)) break;
        const shift = -fragment.offset;
        const prev = this.previousNext();
        if (!sameContinuation(chunk.prev, prev)) break;
        // A chunk made where no cut inside a block was to be taken is taken only where that holds still.
        if (chunk.cutsFrom + shift !== Math.max(from, this.continuationsFrom)) break;
        const next = movedContinuation(chunk.next, chunk.from, shift, prev);
        this.push({ ...chunk, from, to, nodeFrom: chunk.nodeFrom + shift, prev, next, cutsFrom: chunk.cutsFrom + shift });
        this.pos = to;
        reused = true;
      }
      if (fragment.to > this.pos) break;
    }
    return reused;
  }

  /** What the last chunk so far hands on to the next one. */
  private previousNext(): Continuation {
    return this.chunks[this.chunks.length - 1]?.next ?? NO_CONTINUATION;
  }

  /** Whether the line at a cut `to` still looks as the cut's kind needs: after a blank line, or inside a block. */
  private cutHolds(to: number, next: Continuation, byText: boolean): boolean {
    if (next.kind === 'none') return startsBoundaryLine(this.input.read(to, to + 1), 0);
    const line = this.lineFrom(to);
    const first = line.charCodeAt(0);
    const kindHolds = next.kind === 'item' ? first === next.mark : next.kind === 'row' ? first === 124 : startsBoundaryLine(line, 0) || (first >= 48 && first <= 57);
    return kindHolds && startsContinuationLine(line, 0) && (!byText || chosenByItsText(line, 0));
  }

  /** Whether the line before the one at `pos` holds only white space. */
  private followsBlankLine(pos: number): boolean {
    const before = this.input.read(Math.max(0, pos - LINE_REACH), pos);
    const start = before.lastIndexOf('\n', before.length - 2);
    return (start >= 0 || pos <= LINE_REACH) && /^[ \t]*\n$/.test(before.slice(start + 1));
  }

  private lineFrom(pos: number): string {
    for (let size = 256; ; size *= 4) {
      const text = this.input.read(pos, Math.min(this.input.length, pos + size));
      const newline = text.indexOf('\n');
      if (newline >= 0) return text.slice(0, newline);
      if (pos + size >= this.input.length) return text;
    }
  }

  private push(chunk: Chunk): void {
    // A list going on in this chunk reaches back to the end of the list before; that chunk's node ends there.
    const before = this.chunks[this.chunks.length - 1];
    if (before !== undefined && chunk.nodeFrom < chunk.from) this.chunks[this.chunks.length - 1] = { ...before, node: endingAt(before.node, before.nodeFrom, chunk.nodeFrom) };
    this.chunks.push(chunk);
  }

  /** Starts parsing a chunk at `from`, ending at the first cut at or after `minEnd`. */
  private startChunk(from: number, minEnd: number, retry: readonly TreeFragment[], scanFrom = from): ChunkParse {
    const prev = this.previousNext();
    const quietBefore = retry.length === 0 && this.staysQuiet(from, minEnd);
    const found = quietBefore ? { end: null, quiet: true } : this.boundaryAfter(scanFrom, minEnd);
    const to = found.end ?? this.input.length;
    const retried = retry.length > 0 ? retry[retry.length - 1]!.to : from;
    const fragments = [...retry, ...this.oldFragments(retried, to)];
    const parse = this.owner.markdown.startParse(this.input, fragments, rangesFor(prev, from, to));
    if (this.stoppedAt !== null && this.stoppedAt > from && this.stoppedAt < to) parse.stopAt(this.stoppedAt);
    return { from, to, prev, cutsFrom: Math.max(from, this.continuationsFrom), last: found.end === null, quiet: found.quiet && minEnd === from + this.owner.chunkSize, parse };
  }

  /**
   * Whether the chunk at `from` is the old last, quiet chunk, edited only where no line a cut could
   * fall on has appeared: then it still runs to the end of the text, and its long text need not be
   * scanned again on every keystroke.
   */
  private staysQuiet(from: number, minEnd: number): boolean {
    let quiet: Chunk | undefined;
    let pos = from;
    for (const fragment of this.fragments) {
      if (fragment.to <= pos) continue;
      const chunks = chunksOfTree.get(fragment.tree);
      const chunk = chunks?.[chunks.length - 1];
      if (chunk === undefined || !chunk.last || !chunk.quiet || (quiet !== undefined && chunk !== quiet)) return false;
      if (quiet === undefined && (fragment.from > from || chunk.from - fragment.offset !== from)) return false;
      // The old chunk vouches only for lines after its own first chunkSize.
      if (Math.max(fragment.from, minEnd) + fragment.offset < chunk.from + this.owner.chunkSize) return false;
      if (fragment.from > pos && this.hasCandidateAround(pos, fragment.from, minEnd)) return false;
      quiet = chunk;
      pos = fragment.to;
    }
    return quiet !== undefined && (pos >= this.input.length || !this.hasCandidateAround(pos, this.input.length, minEnd));
  }

  /** Whether a line a cut could fall on, at or after `minEnd`, touches the edited stretch `from`..`to`. */
  private hasCandidateAround(from: number, to: number, minEnd: number): boolean {
    const start = Math.max(0, from - LINE_REACH);
    const end = Math.min(this.input.length, to + LINE_REACH);
    const text = this.input.read(start, end);
    // From the line before the blank line before `from`, to the first character of the line after `to`.
    const lineBefore = text.lastIndexOf('\n', text.lastIndexOf('\n', from - start - 1) - 1);
    const lineAfter = text.indexOf('\n', to - start);
    if ((lineBefore < 0 && start > 0) || (lineAfter < 0 && end < this.input.length)) return true;
    const window = text.slice(Math.max(0, lineBefore), lineAfter < 0 ? text.length : lineAfter + 2);
    return hasCandidateLine(window, Math.max(minEnd, from) - start - Math.max(0, lineBefore));
  }

  private advanceChunk(current: ChunkParse): Tree | null {
    const tree = current.parse.advance();
    if (tree === null) return null;
    this.current = null;
    const { from, prev } = current;
    const base = treeStart(prev, from);
    const stoppedAt = current.parse.stoppedAt;
    if (stoppedAt !== null && stoppedAt < current.to) {
      const partial = this.owner.withLocalStop(fromChunkStart(tree, base, from), from);
      const to = Math.min(current.to, from + partial.length);
      this.push({ from, to, tree: partial, ...this.nodeOf(partial, from, prev), prev, next: NO_CONTINUATION, cutsFrom: current.cutsFrom, endByText: false, complete: false, last: false, quiet: false });
      return this.finish();
    }
    const continued = continuesBlock(tree, base, from, prev);
    if (!continued.holds && prev.kind !== 'none') {
      this.parseBlockAgain(prev.blockStart, Math.max(from + 1, continued.firstEnd));
      return null;
    }
    const next = current.last ? NO_CONTINUATION : this.nextOf(tree, base, current);
    if (next === null) return null;
    const own = fromChunkStart(tree, base, from);
    this.push({ from, to: current.to, tree: own, ...this.nodeOf(own, from, prev), prev, next, cutsFrom: current.cutsFrom, endByText: next.kind !== 'none' && chosenByItsText(this.lineFrom(current.to), 0), complete: true, last: current.last, quiet: current.quiet });
    this.pos = current.to;
    return null;
  }

  private nodeOf(tree: Tree, from: number, prev: Continuation): { node: Tree; nodeFrom: number } {
    return chunkNodeOf(CHUNK_NODE, tree, from, prev);
  }

  /**
   * What a parsed chunk hands on at its cut; or null when the cut is wrong, and the chunk is being
   * parsed again up to a later one.
   */
  private nextOf(tree: Tree, base: number, current: ChunkParse): Continuation | null {
    const { from, to } = current;
    const last = tree.topNode.lastChild;
    // A literal block that runs to the end of the chunk would have gone on past the cut in the whole
    // text: the cut is wrong, so look for the next one, scanning from the start of that block.
    const runaway = last !== null && base + last.to >= to;
    const scanFrom = runaway ? this.lineStartOf(base + last.from) : from;
    let minEnd = to + 1;
    if (this.followsBlankLine(to)) {
      if (!runaway) return NO_CONTINUATION;
    } else {
      const next = continuationAfter(tree, base, to, this.input);
      if (next !== null) return next;
      // Lines that look like rows, items or lines may stand all through a block that is none of
      // those: the chunk grows to twice its length, not to the next of them, so that its parses add
      // up to a few times its own.
      if (!runaway) minEnd = to + Math.max(1, to - from);
    }
    const retry = [new TreeFragment(from, to, tree, -base, false, true)];
    this.current = this.startChunk(from, minEnd, retry, scanFrom);
    return null;
  }

  /**
   * Parses again from the chunk that holds `blockStart`, with no cut inside a large block before
   * `until`: the block a chunk was to go on with turned out otherwise (a table's rows a heading).
   */
  private parseBlockAgain(blockStart: number, until: number): void {
    const index = this.chunks.findIndex((chunk) => chunk.to > blockStart);
    const from = index < 0 ? this.pos : this.chunks[index]!.from;
    if (index >= 0) this.chunks.length = index;
    this.continuationsFrom = Math.max(this.continuationsFrom, until);
    this.pos = from;
  }

  /**
   * The first cut at or after `minEnd` when the scan starts clean at `scanFrom`, or null for none;
   * and, for none, whether the rest of the text holds no line a cut could fall on at all.
   */
  private boundaryAfter(scanFrom: number, minEnd: number): { end: number | null; quiet: boolean } {
    const length = this.input.length;
    if (minEnd >= length) return { end: null, quiet: true };
    for (let size = Math.max(4 * (minEnd - scanFrom), 16_384); ; size *= 2) {
      const to = Math.min(length, scanFrom + size);
      const text = this.input.read(scanFrom, to);
      const found = findChunkBoundary(text, minEnd - scanFrom, this.continuationsFrom - scanFrom);
      if (found >= 0) return { end: scanFrom + found, quiet: false };
      if (to === length) return { end: null, quiet: !hasCandidateLine(text, minEnd - scanFrom) };
    }
  }

  private lineStartOf(pos: number): number {
    const before = this.input.read(Math.max(0, pos - 4), pos);
    const newline = before.lastIndexOf('\n');
    return newline < 0 ? pos - before.length : pos - before.length + newline + 1;
  }

  /** Fragments of the old chunks over `from`..`to`, in the offsets the new chunk's parse uses. */
  private oldFragments(from: number, to: number): TreeFragment[] {
    const result: TreeFragment[] = [];
    for (const fragment of this.fragments) {
      if (fragment.to <= from) continue;
      if (fragment.from >= to) break;
      const chunks = chunksOfTree.get(fragment.tree);
      if (chunks === undefined) continue;
      const low = Math.max(fragment.from, from) + fragment.offset;
      const high = Math.min(fragment.to, to) + fragment.offset;
      for (let index = firstEndingAfter(chunks, low); index < chunks.length && chunks[index]!.from < high; index += 1) {
        const chunk = chunks[index]!;
        const start = Math.max(low, chunk.from);
        const end = Math.min(high, chunk.to);
        if (end <= start) continue;
        const openStart = start > chunk.from || (fragment.openStart && start - fragment.offset === fragment.from);
        // Closed only where the old chunk's parse ended and the new one ends too: then the last block
        // of the fragment is known to end there, and the Markdown parser may take it.
        const openEnd = !(end === chunk.to && chunk.complete && end - fragment.offset === to);
        result.push(new TreeFragment(start - fragment.offset, end - fragment.offset, chunk.tree, fragment.offset - chunk.from, openStart, openEnd));
      }
    }
    return result;
  }

  private finish(): Tree {
    const end = this.chunks.length > 0 ? this.chunks[this.chunks.length - 1]!.to : 0;
    const tree = new Tree(
      this.owner.documentType,
      this.chunks.map((chunk) => chunk.node),
      this.chunks.map((chunk) => chunk.nodeFrom),
      this.stoppedAt === null ? this.input.length : end,
    );
    chunksOfTree.set(tree, this.chunks);
    return tree;
  }
}

/** A parser that parses a Markdown text in chunks with `markdown`, a configured Markdown parser. */
export class ChunkedMarkdownParser extends Parser {
  /** The Document node type of the Markdown parser, the type of every tree this parser returns. */
  readonly documentType: NodeType;
  /**
   * The props a stopped parse puts on its tree: the position where nested parses stopped, which
   * later parses read in the tree's own offsets to know which nested trees they may take. A chunk's
   * tree starts at the chunk, not at the text's start, so its position is moved to match.
   */
  private readonly stopProps: readonly PropKey[];

  constructor(
    readonly markdown: Parser,
    readonly chunkSize = CHUNK_SIZE,
    /** Whether chunks may end inside a list, table or paragraph; without, only after a blank line (to compare). */
    readonly cutsInsideBlocks = true,
  ) {
    super();
    this.documentType = markdown.parse('').type;
    const probe = markdown.startParse('```\nx\n```\n');
    probe.stopAt(0);
    let stopped: Tree | null = null;
    while (stopped === null) stopped = probe.advance();
    this.stopProps = stopped.propValues.filter(([, value]) => value === 0).map(([id]) => id);
  }

  /** A stopped chunk's tree with its stop position in the tree's own offsets. */
  withLocalStop(tree: Tree, from: number): Tree {
    if (from === 0 || !tree.propValues.some(([id]) => this.stopProps.includes(id))) return tree;
    const props = tree.propValues.map(([id, value]): [PropKey, unknown] => [id, this.stopProps.includes(id) && typeof value === 'number' ? value - from : value]);
    return new Tree(tree.type, tree.children, tree.positions, tree.length, props);
  }

  createParse(input: Input, fragments: readonly TreeFragment[], ranges: readonly { from: number; to: number }[]): PartialParse {
    // Only a parse of the whole text is cut in chunks; a nested use gets the plain Markdown parse.
    const whole = ranges.length === 1 && ranges[0]!.from === 0 && ranges[0]!.to === input.length;
    if (!whole) return this.markdown.startParse(input, [], ranges);
    return new ChunkedParse(this, input, fragments);
  }
}
