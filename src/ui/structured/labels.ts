// What a row of the structure view says, as parts coloured by their role, and whether the row opens.
import type { StructureNode } from './tree.js';

export type LabelRole = 'key' | 'string' | 'number' | 'literal' | 'tag' | 'attribute' | 'text' | 'comment' | 'punctuation' | 'count';

export interface LabelPart {
  text: string;
  role: LabelRole;
}

/** An element whose only child is a text of at most this many code units stands on one row. */
export const INLINE_TEXT_MAX = 120;
/** A longer value is shown cut, with its full length. */
export const SHOWN_VALUE_MAX = 2_000;

/**
 * Only a single text child counts, so an element holding just a CDATA section opens instead. The
 * count is checked first, which is why the first entry can be taken without a test for undefined.
 * With `<b>hi</b>` the text has 2 units and stays inline; one of 121 units does not.
 */
export function isInlineElement(node: StructureNode): boolean {
  if (node.kind !== 'element' || node.childCount !== 1) return false;
  const only = node.childrenUpTo(1)[0]!;
  return only.kind === 'text' && (only.value ?? '').length <= INLINE_TEXT_MAX;
}

/**
 * An inline element has a child, but its text already stands on the row. rowsOf asks this before
 * it looks at the expansion state, so a row without anything to open stays closed even after
 * "Expand all".
 */
export function isExpandable(node: StructureNode): boolean {
  return node.childCount > 0 && !isInlineElement(node);
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** A value as shown: whole, or cut with its length when it is very long. */
export function shownValue(value: string): string {
  // A value of exactly 2,000 units is still whole; one of 2,010 shows its first 2,000 and then "…
  // (2,010 characters)".
  if (value.length <= SHOWN_VALUE_MAX) return value;
  return `${value.slice(0, SHOWN_VALUE_MAX)}… (${value.length.toLocaleString('en-US')} characters)`;
}

/**
 * The parts joined in order are the row's whole text, so spaces and separators are parts too. The
 * expanded flag matters only for containers that have entries and for elements that are not
 * inline.
 */
export function labelParts(node: StructureNode, expanded: boolean): LabelPart[] {
  const parts: LabelPart[] = [];
  const add = (text: string, role: LabelRole) => parts.push({ text, role });
  switch (node.kind) {
    case 'object':
    case 'array': {
      // Array items carry their index as label and so read "0: true"; a null label, as on the
      // root, leaves out the key and the colon together.
      if (node.label !== null) {
        add(node.label, 'key');
        add(': ', 'punctuation');
      }
      const [open, close] = node.kind === 'object' ? ['{', '}'] : ['[', ']'];
      const count = node.childCount;
      // An empty container shows both brackets in either state. With two items, a closed array
      // reads "[…] 2 items" and an open one "[ 2 items": rowsOf adds no row for the closing
      // bracket.
      if (count === 0) add(open + close, 'punctuation');
      else add(expanded ? open : `${open}…${close}`, 'punctuation');
      if (count > 0) add(` ${node.kind === 'object' ? plural(count, 'key', 'keys') : plural(count, 'item', 'items')}`, 'count');
      return parts;
    }
    case 'string':
    case 'number':
    case 'boolean':
    case 'null':
      if (node.label !== null) {
        add(node.label, 'key');
        add(': ', 'punctuation');
      }
      // The quotes are added around the value without escaping it again, so a line break inside it
      // stays a line break. Numbers and literals are not cut.
      if (node.kind === 'string') add(`"${shownValue(node.value ?? '')}"`, 'string');
      else add(node.value ?? '', node.kind === 'number' ? 'number' : 'literal');
      return parts;
    case 'element': {
      add('<', 'punctuation');
      add(node.label ?? '', 'tag');
      for (const attribute of node.attributes) {
        add(' ', 'punctuation');
        add(attribute.name, 'attribute');
        add('=', 'punctuation');
        add(`"${shownValue(attribute.value)}"`, 'string');
      }
      // Decided by the child count alone, so `<e></e>` and `<e/>` look the same here.
      if (node.childCount === 0) {
        add(' />', 'punctuation');
        return parts;
      }
      add('>', 'punctuation');
      // The text needs no cutting, since an inline text is far shorter than SHOWN_VALUE_MAX.
      if (isInlineElement(node)) {
        add(node.children[0]!.value ?? '', 'text');
        add('</', 'punctuation');
        add(node.label ?? '', 'tag');
        add('>', 'punctuation');
      } else if (!expanded) {
        add(` ${plural(node.childCount, 'child', 'children')}`, 'count');
      }
      return parts;
    }
    case 'text':
      add(shownValue(node.value ?? ''), 'text');
      return parts;
    case 'cdata':
      add('CDATA ', 'punctuation');
      add(shownValue(node.value ?? ''), 'text');
      return parts;
    case 'comment':
      add(`<!-- ${shownValue(node.value ?? '')} -->`, 'comment');
      return parts;
    case 'instruction':
      add(`<?${node.value ?? ''}?>`, 'comment');
      return parts;
  }
}
