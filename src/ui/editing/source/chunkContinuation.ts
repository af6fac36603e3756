// Cuts inside one large block: a tight list cut before one of its items, a table before one of its
// rows, a paragraph of plain lines (a pasted log) before one of its lines. A chunk that starts at such
// a cut parses as the rest of the block on its own terms: the next items as a list of their own (a
// bullet item in the first column after the list's last line is always the list's next item, and
// nothing before it carries into it), the next rows together with the table's header and delimiter
// rows, which decide whether the lines are rows at all (the header's nodes are then cut off the
// chunk's tree), the next lines as a paragraph of their own where the paragraph before the cut holds
// no mark that could pair with one after it. What the document's tree holds of such a chunk is built
// so that its highlighting matches the whole block's, down to the line break before the cut that
// belongs to the list or paragraph.
//
// Whether a cut stands is known only from the parses around it: the chunk before must end with that
// very list or table (its last item in the first column with the same bullet, or its header in the
// first column with a `|`, or that paragraph), and the chunk after must go on with it. A table or a
// paragraph can still turn, by a line of dashes or equals signs after it, into one setext heading from
// its start on; the chunk that sees that sends the parse back to the block's start.
import { Tree, TreeBuffer } from '@lezer/common';
import type { Input, NodeType, SyntaxNode } from '@lezer/common';

/** What a chunk's end hands on to the chunk after it, in the positions of the text. */
export type Continuation =
  | { readonly kind: 'none' }
  /** The next item of a tight bullet list ending `reach` before the cut, whose items are marked with `mark`. */
  | { readonly kind: 'item'; readonly blockStart: number; readonly reach: number; readonly mark: number }
  /** The next row of the table starting at `blockStart`, whose header and delimiter rows are `header`. */
  | { readonly kind: 'row'; readonly blockStart: number; readonly header: string }
  /** The next line of a paragraph of plain words, which no mark before the cut can reach past it. */
  | { readonly kind: 'line'; readonly blockStart: number; readonly reach: number };

export const NO_CONTINUATION: Continuation = { kind: 'none' };

const PIPE = 124;
/** Characters that may start or end an inline construct that spans lines, or escape a line's end. */
const INLINE_MARK = /[*_~^`[\]<>!\\]/;
const NEWLINE = 10;

/**
 * What a chunk taken again from an old tree, now at `from` (moved by `shift`), hands on, when `prev`
 * is what it goes on with now: a block that started in the chunk moved with it; one that started
 * before it starts where the chunk before says.
 */
export function movedContinuation(next: Continuation, oldFrom: number, shift: number, prev: Continuation): Continuation {
  if (next.kind === 'none') return next;
  if (next.blockStart >= oldFrom || prev.kind === 'none') return { ...next, blockStart: next.blockStart + shift };
  return { ...next, blockStart: prev.blockStart };
}

/** Whether a chunk's parse is the same after the one continuation as after the other, wherever the block starts. */
export function sameContinuation(one: Continuation, other: Continuation): boolean {
  if (one.kind === 'none' || other.kind === 'none') return one.kind === other.kind;
  if (one.kind === 'item') return other.kind === 'item' && one.reach === other.reach && one.mark === other.mark;
  if (one.kind === 'line') return other.kind === 'line' && one.reach === other.reach;
  return other.kind === 'row' && one.header === other.header;
}

/** The ranges a chunk at `from`..`to` is parsed over: a table's next rows after its header rows. */
export function rangesFor(continuation: Continuation, from: number, to: number): { from: number; to: number }[] {
  if (continuation.kind !== 'row') return [{ from, to }];
  const headerEnd = continuation.blockStart + continuation.header.length;
  return headerEnd >= from ? [{ from: continuation.blockStart, to }] : [{ from: continuation.blockStart, to: headerEnd }, { from, to }];
}

/** Where the tree of a chunk at `from` starts: at the table's header for a table's next rows. */
export function treeStart(continuation: Continuation, from: number): number {
  return continuation.kind === 'row' ? continuation.blockStart : from;
}

function atLineStart(input: Input, pos: number): boolean {
  return pos === 0 || input.read(pos - 1, pos).charCodeAt(0) === NEWLINE;
}

/** Whether only spaces and tabs stand between `from` and the line break just before `to`. */
function onlySpaceBefore(input: Input, from: number, to: number): boolean {
  if (from > to - 1 || input.read(to - 1, to).charCodeAt(0) !== NEWLINE) return false;
  return /^[ \t]*$/.test(input.read(from, to - 1));
}

/**
 * What the end of a chunk's tree hands on at a cut `to` inside a large block, or null when the chunk
 * does not end with the list or table the line at the cut would go on with.
 */
export function continuationAfter(tree: Tree, base: number, to: number, input: Input): Continuation | null {
  const last = tree.topNode.lastChild;
  if (last === null || !onlySpaceBefore(input, base + last.to, to)) return null;
  const next = input.read(to, to + 1).charCodeAt(0);
  if (next === PIPE) {
    const delimiter = last.name === 'Table' ? last.firstChild?.nextSibling : null;
    const from = base + last.from;
    if (delimiter?.name !== 'TableDelimiter' || !atLineStart(input, from) || input.read(from, from + 1).charCodeAt(0) !== PIPE) return null;
    const headerEnd = base + delimiter.to + 1;
    if (headerEnd > to || input.read(headerEnd - 1, headerEnd).charCodeAt(0) !== NEWLINE) return null;
    return { kind: 'row', blockStart: from, header: input.read(from, headerEnd) };
  }
  const isItem = next === 45 || next === 43 || next === 42;
  if (!isItem) {
    // Inline marks may pair across lines anywhere in a paragraph: the cut stands only after a stretch
    // with none that could open or close one, nor a hard break, nor a link reference's bracket.
    const start = base + last.from;
    if (last.name !== 'Paragraph' || base + last.to !== to - 1 || INLINE_MARK.test(input.read(start, to - 1))) return null;
    return { kind: 'line', blockStart: start, reach: 1 };
  }
  const mark = last.name === 'BulletList' ? lastItemMark(last) : null;
  if (mark === null || !atLineStart(input, base + mark.from) || input.read(base + mark.from, base + mark.from + 1).charCodeAt(0) !== next) return null;
  return { kind: 'item', blockStart: base + last.from, reach: to - base - last.to, mark: next };
}

function lastItemMark(list: SyntaxNode): SyntaxNode | null {
  const mark = list.lastChild?.firstChild;
  return mark?.name === 'ListMark' ? mark : null;
}

/**
 * Whether a chunk's tree goes on with the block its start continues: for a list, a list first; for a
 * table, the table first, reaching into the chunk. When not, the end of the chunk's first block.
 */
export function continuesBlock(tree: Tree, base: number, from: number, continuation: Continuation): { readonly holds: boolean; readonly firstEnd: number } {
  const first = tree.topNode.firstChild;
  const firstEnd = base + (first?.to ?? 0);
  if (continuation.kind === 'item') return { holds: first?.name === 'BulletList' && first.from === 0 && reachingBack(tree, 1, tree.type) !== null, firstEnd };
  if (continuation.kind === 'line') return { holds: first?.name === 'Paragraph' && first.from === 0 && reachingBack(tree, 1, tree.type) !== null, firstEnd };
  if (continuation.kind === 'row') return { holds: first?.name === 'Table' && first.from === 0 && firstEnd > from, firstEnd };
  return { holds: true, firstEnd };
}

/**
 * The node a chunk's tree is in the document's tree, of type `type`, and where it starts: the list
 * that goes on from the chunk before reaching back over the line break to that list's end; the rows
 * that go on with a table without the header rows they were parsed with.
 */
export function chunkNodeOf(type: NodeType, tree: Tree, from: number, continuation: Continuation): { node: Tree; nodeFrom: number } {
  const reaching = continuation.kind === 'item' || continuation.kind === 'line' ? reachingBack(tree, continuation.reach, type) : null;
  if (reaching !== null && (continuation.kind === 'item' || continuation.kind === 'line')) return { node: reaching, nodeFrom: from - continuation.reach };
  return { node: new Tree(type, tree.children, tree.positions, tree.length), nodeFrom: from };
}

/** A table's next rows' tree from `from` on, without the header rows at `base` they were parsed with. */
export function fromChunkStart(tree: Tree, base: number, from: number): Tree {
  return base === from ? tree : sliceTree(tree, from - base, tree.type);
}

/**
 * The tree as `type`, starting `shift` earlier, with its first list starting there too; null when it
 * does not start with a list (through the unnamed nodes that group many children).
 */
function reachingBack(tree: Tree, shift: number, type: NodeType): Tree | null {
  const first = tree.children[0];
  if (first === undefined || tree.positions[0] !== 0) return null;
  let reaching: Tree | TreeBuffer | null = null;
  if (first instanceof TreeBuffer) reaching = bufferReachingBack(first, shift);
  else if (REACHING.has(first.type.name)) reaching = new Tree(first.type, first.children, first.positions.map((position) => position + shift), first.length + shift, first.propValues);
  else if (first.type.isAnonymous) reaching = reachingBack(first, shift, first.type);
  if (reaching === null) return null;
  const positions = tree.positions.map((position, index) => (index === 0 ? 0 : position + shift));
  return new Tree(type, [reaching, ...tree.children.slice(1)], positions, tree.length + shift, type === tree.type ? tree.propValues : undefined);
}

/** The blocks that reach back over the line break before a chunk that goes on with them. */
const REACHING = new Set(['BulletList', 'Paragraph']);

/** A buffer whose first node, a paragraph, starts `shift` earlier, the rest moved by as much. */
function bufferReachingBack(buffer: TreeBuffer, shift: number): TreeBuffer | null {
  const source = buffer.buffer;
  if (source.length === 0 || source[1] !== 0 || buffer.set.types[source[0]!]?.name !== 'Paragraph' || buffer.length + shift > 0xffff) return null;
  const moved = new Uint16Array(source.length);
  for (let index = 0; index < source.length; index += 4) {
    moved[index] = source[index]!;
    moved[index + 1] = index === 0 ? 0 : source[index + 1]! + shift;
    moved[index + 2] = source[index + 2]! + shift;
    moved[index + 3] = source[index + 3]!;
  }
  return new TreeBuffer(moved, buffer.length + shift, buffer.set);
}

/** A chunk node ending at `to` instead of where its chunk ends (before the next list's line break). */
export function endingAt(node: Tree, nodeFrom: number, to: number): Tree {
  return nodeFrom + node.length === to ? node : new Tree(node.type, node.children, node.positions, to - nodeFrom);
}

/** The part of a tree from `cut` on, as a tree of `type`, its props kept; the nodes across the cut start at it. */
function sliceTree(tree: Tree, cut: number, type: NodeType): Tree {
  const children: (Tree | TreeBuffer)[] = [];
  const positions: number[] = [];
  tree.children.forEach((child, index) => {
    const position = tree.positions[index]!;
    if (position < cut && position + child.length <= cut) return;
    positions.push(Math.max(0, position - cut));
    if (position >= cut) children.push(child);
    else children.push(child instanceof TreeBuffer ? sliceBuffer(child, cut - position) : sliceTree(child, cut - position, child.type));
  });
  return new Tree(type, children, positions, tree.length - cut, type === tree.type ? tree.propValues : undefined);
}

function sliceBuffer(buffer: TreeBuffer, cut: number): TreeBuffer {
  const source = buffer.buffer;
  const result: number[] = [];
  // Nodes stand in pre-order, each as its type, start, end and the index after its descendants.
  const copy = (start: number, end: number): void => {
    for (let index = start; index < end; index = source[index + 3]!) {
      const from = source[index + 1]!;
      const to = source[index + 2]!;
      if (from < cut && to <= cut) continue;
      const at = result.length;
      result.push(source[index]!, Math.max(from, cut) - cut, to - cut, 0);
      copy(index + 4, source[index + 3]!);
      result[at + 3] = result.length;
    }
  };
  copy(0, source.length);
  return new TreeBuffer(new Uint16Array(result), buffer.length - cut, buffer.set);
}
