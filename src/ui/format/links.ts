// Links in the Markdown source: finding the one under the caret, writing one, and completing what the
// user typed as its target.
import type { Nodes } from 'mdast';
import { sharedMarkdownTree } from '../outline/index.js';
import type { EditWithSelection, TextRange } from './types.js';

/** A link found in the source: its whole stretch, its visible text and its target (empty when it has none). */
export interface FoundLink {
  from: number;
  to: number;
  text: string;
  url: string;
}

/**
 * The first link, in document order, whose source stretch contains `offset` (both ends included), or
 * null. Inline links and autolinks count; reference-style links do not.
 */
export function linkAt(text: string, offset: number): FoundLink | null {
  if (text === '') return null;
  return findLink(sharedMarkdownTree(text), offset);
}

function findLink(node: Nodes, offset: number): FoundLink | null {
  if (node.type === 'link') {
    const from = node.position?.start.offset;
    const to = node.position?.end.offset;
    if (from !== undefined && to !== undefined && from <= offset && offset <= to) {
      return { from, to, text: literalText(node), url: node.url };
    }
  }
  if ('children' in node) {
    for (const child of node.children) {
      const found = findLink(child, offset);
      if (found) return found;
    }
  }
  return null;
}

function literalText(node: Nodes): string {
  if (node.type === 'text' || node.type === 'inlineCode' || node.type === 'html') return node.value;
  return 'children' in node ? node.children.map((child) => literalText(child)).join('') : '';
}

/**
 * The Markdown of a link: the text in square brackets (its own brackets escaped) and the target in
 * parentheses, between angle brackets when it holds whitespace or a parenthesis.
 */
export function linkMarkdown(text: string, target: string): string {
  const label = text.replace(/[[\]]/g, '\\$&');
  const destination = /[\s()]/.test(target) ? `<${target}>` : target;
  return `[${label}](${destination})`;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const LOCAL = /^(#|\/|\.\/|\.\.\/)/;
const DOMAIN = /^[\p{L}\p{N}_-]+(\.[\p{L}\p{N}_-]+)+([/?#].*)?$/su;

/**
 * A link target as it is written into the link: trimmed, and with "https://" before anything that has
 * the form of a domain name; targets with a scheme and local targets stay as typed.
 */
export function normalizeLinkTarget(target: string): string {
  const trimmed = target.trim();
  if (trimmed === '' || SCHEME.test(trimmed) || LOCAL.test(trimmed)) return trimmed;
  return DOMAIN.test(trimmed) ? `https://${trimmed}` : trimmed;
}

/** What the link dialog opens on: the stretch it will replace, its initial text and target, and its mode. */
export interface LinkDialogSeed {
  range: TextRange;
  text: string;
  target: string;
  /** Editing an existing link: its target is not empty. */
  editing: boolean;
}

/**
 * The link dialog's start for a selection (none counts as a caret at 0): the link that encloses the
 * selection's start, whole, or else a new link over the selection with the selected text.
 */
export function linkDialogSeed(text: string, selection: TextRange | null): LinkDialogSeed {
  const from = Math.min(selection?.from ?? 0, selection?.to ?? 0);
  const to = Math.max(selection?.from ?? 0, selection?.to ?? 0);
  const link = linkAt(text, from);
  if (link) return { range: { from: link.from, to: link.to }, text: link.text, target: link.url, editing: link.url !== '' };
  return { range: { from, to }, text: text.slice(from, to), target: '', editing: false };
}

/** The dialog's result written over its range, with the caret after the new link. */
export function linkEdit(range: TextRange, text: string, target: string): EditWithSelection {
  const insert = linkMarkdown(text, normalizeLinkTarget(target));
  const caret = range.from + insert.length;
  return { change: { from: range.from, to: range.to, insert }, selection: { anchor: caret, head: caret } };
}
