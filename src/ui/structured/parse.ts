// JSON and XML read with the source pane's own grammars (lezer), which always give a syntax tree, also
// for broken text. A parser object keeps its last tree, so that a keystroke in a large file reparses
// only around the change. What the view needs from a parse: the tree, the first error, and whether the
// text is one the view cannot judge (comments in JSON, a DTD of its own, nesting past the grammar's
// depth), which must never be called invalid.
import type { NodeSet, NodeType, Tree } from '@lezer/common';
import { TreeBuffer, TreeFragment } from '@lezer/common';
import { parser as jsonParser } from '@lezer/json';
import { parser as xmlParser } from '@lezer/xml';
import { changedStretch } from '../../base/index.js';
import type { StructuredFormat } from './structuredFormat.js';

export type UnreadableReason = 'comments' | 'internal-subset' | 'too-deep';

export interface StructureParse {
  format: StructuredFormat;
  /** The text as parsed (a leading byte-order mark counts as whitespace). */
  text: string;
  tree: Tree;
  /** The offset of the first syntax error, or null. */
  errorAt: number | null;
  /** Set when the text may well be valid but lies beyond what the view reads. */
  unreadable: UnreadableReason | null;
}

/** Deeper than this the grammars give up; a file that deep is not called invalid for it. */
export const DEPTH_LIMIT = 2000;

const BOM = '\ufeff';

/** One parse from scratch. */
export function parseStructure(text: string, format: StructuredFormat): StructureParse {
  return new StructureParser(format).parse(text);
}

export class StructureParser {
  private last: StructureParse | null = null;

  constructor(readonly format: StructuredFormat) {}

  /** The text's parse, reusing the previous tree where the text did not change. */
  parse(text: string): StructureParse {
    const last = this.last;
    if (last && last.text === text) return last;
    const input = text.startsWith(BOM) ? ` ${text.slice(1)}` : text;
    const grammar = this.format === 'json' ? jsonParser : xmlParser;
    let fragments: readonly TreeFragment[] | undefined;
    if (last) {
      const stretch = changedStretch(last.text, text);
      if (stretch) fragments = TreeFragment.applyChanges(TreeFragment.addTree(last.tree), [{ fromA: stretch.from, toA: stretch.oldEnd, fromB: stretch.from, toB: stretch.newEnd }]);
    }
    const tree = grammar.parse(input, fragments);
    const errorAt = firstErrorOf(tree);
    const parse: StructureParse = { format: this.format, text, tree, errorAt, unreadable: errorAt === null ? null : unreadableReason(input, this.format, errorAt, tree) };
    this.last = parse;
    return parse;
  }
}

const isErrorType = (type: NodeType) => type.isError || type.name === 'MissingCloseTag' || type.name === 'MismatchedCloseTag';
const errorFlags = new WeakMap<NodeSet, Uint8Array>();

/**
 * The start of the first node, in document order, that stands for a syntax error. Runs on every
 * keystroke over the whole tree, so it reads the trees' packed node buffers directly (a buffer lists
 * its nodes parents first, in document order) instead of walking node objects.
 */
export function firstErrorOf(tree: Tree, offset = 0): number | null {
  if (isErrorType(tree.type)) return offset;
  for (let index = 0; index < tree.children.length; index += 1) {
    const child = tree.children[index]!;
    const at = offset + tree.positions[index]!;
    const found = child instanceof TreeBuffer ? firstErrorInBuffer(child, at) : firstErrorOf(child, at);
    if (found !== null) return found;
  }
  return null;
}

function firstErrorInBuffer(buffer: TreeBuffer, offset: number): number | null {
  let flags = errorFlags.get(buffer.set);
  if (!flags) {
    flags = Uint8Array.from(buffer.set.types, (type) => (isErrorType(type) ? 1 : 0));
    errorFlags.set(buffer.set, flags);
  }
  const nodes = buffer.buffer;
  for (let index = 0; index < nodes.length; index += 4) if (flags[nodes[index]!]) return offset + nodes[index + 1]!;
  return null;
}

function unreadableReason(text: string, format: StructuredFormat, errorAt: number, tree: Tree): UnreadableReason | null {
  if (format === 'json' && hasCommentOrTrailingComma(text)) return 'comments';
  if (format === 'xml' && hasInternalSubset(tree, text)) return 'internal-subset';
  if (nestingAt(text, errorAt, format) >= DEPTH_LIMIT) return 'too-deep';
  return null;
}

/** A comment or a comma before a closing bracket, outside strings. */
export function hasCommentOrTrailingComma(text: string): boolean {
  let inString = false;
  let lastSignificant = '';
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index]!;
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') {
      inString = true;
      lastSignificant = char;
    } else if (char === '/' && (text[index + 1] === '/' || text[index + 1] === '*')) {
      return true;
    } else if ((char === '}' || char === ']') && lastSignificant === ',') {
      return true;
    } else if (char > ' ') {
      lastSignificant = char;
    }
  }
  return false;
}

function hasInternalSubset(tree: Tree, text: string): boolean {
  const top = tree.topNode;
  for (let child = top.firstChild; child; child = child.nextSibling) {
    if (child.name === 'DoctypeDecl' && text.slice(child.from, child.to).includes('[')) return true;
    if (child.name === 'Element') return false;
  }
  return false;
}

/** How deeply brackets (JSON) or open tags (XML) are nested at an offset: a rough count that is enough to tell a deep file. */
function nestingAt(text: string, offset: number, format: StructuredFormat): number {
  let depth = 0;
  let deepest = 0;
  if (format === 'json') {
    let inString = false;
    for (let index = 0; index < offset; index += 1) {
      const char = text[index];
      if (inString) {
        if (char === '\\') index += 1;
        else if (char === '"') inString = false;
      } else if (char === '"') inString = true;
      else if (char === '[' || char === '{') deepest = Math.max(deepest, ++depth);
      else if (char === ']' || char === '}') depth -= 1;
    }
    return deepest;
  }
  const tag = /<(\/?)[^\s/>!?]+[^>]*?(\/?)>/g;
  tag.lastIndex = 0;
  for (let match = tag.exec(text); match && match.index < offset; match = tag.exec(text)) {
    if (match[1]) depth -= 1;
    else if (!match[2]) deepest = Math.max(deepest, ++depth);
  }
  return deepest;
}
