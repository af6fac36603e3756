// The structure tree of a parse: JSON objects, arrays and values, or XML elements, text, comments,
// CDATA and processing instructions. A node's children are built when first asked for, so a file of a
// million values costs only the rows on screen.
import type { SyntaxNode, TreeCursor } from '@lezer/common';
import { decodeEntities } from './entities.js';
import type { StructureParse } from './parse.js';

export type StructureKind = 'object' | 'array' | 'string' | 'number' | 'boolean' | 'null' | 'element' | 'text' | 'comment' | 'cdata' | 'instruction';

export interface StructureAttribute {
  name: string;
  value: string;
}

export interface StructureNode {
  readonly kind: StructureKind;
  readonly label: string | null;
  /** The shown value of a leaf; undefined for objects, arrays and elements. */
  readonly value: string | undefined;
  readonly attributes: readonly StructureAttribute[];
  readonly from: number;
  readonly to: number;
  /** The nodes inside, built on first use. */
  readonly children: readonly StructureNode[];
  /** How many children there are, without building them. */
  readonly childCount: number;
  /** The first `limit` children, building no more than those. */
  childrenUpTo(limit: number): readonly StructureNode[];
}

const JSON_VALUES: ReadonlySet<string> = new Set(['Object', 'Array', 'String', 'Number', 'True', 'False', 'Null']);
const XML_TEXT: ReadonlySet<string> = new Set(['Text', 'EntityReference', 'CharacterReference']);

/** The roots of a parse. */
export function structureRoots(parse: StructureParse): StructureNode[] {
  const top = parse.tree.topNode;
  return parse.format === 'json' ? jsonValuesOf(top, parse.text, () => null) : xmlContentOf(top, parse.text);
}

/**
 * Calls `visit` with a cursor on each child of `parent` until it says stop: a cursor walk, which makes
 * no node object unless `visit` asks for one (`cursor.node`), so a long list is counted cheaply.
 */
function eachChild(parent: SyntaxNode, visit: (child: TreeCursor) => boolean): void {
  const cursor = parent.cursor();
  if (!cursor.firstChild()) return;
  do {
    if (!visit(cursor)) return;
  } while (cursor.nextSibling());
}

function jsonValuesOf(parent: SyntaxNode, text: string, labelOf: (index: number) => string | null, limit = Infinity): StructureNode[] {
  const nodes: StructureNode[] = [];
  eachChild(parent, (child) => {
    if (JSON_VALUES.has(child.name)) nodes.push(jsonNode(child.node, text, labelOf(nodes.length)));
    return nodes.length < limit;
  });
  return nodes;
}

function jsonMembersOf(object: SyntaxNode, text: string, limit = Infinity): StructureNode[] {
  const nodes: StructureNode[] = [];
  eachChild(object, (property) => {
    const member = property.name === 'Property' ? memberOf(property.node) : null;
    if (member) nodes.push(jsonNode(member.value, text, readJsonString(text.slice(member.name.from, member.name.to))));
    return nodes.length < limit;
  });
  return nodes;
}

/** A property's key and value, or null for one that lacks either. */
function memberOf(property: SyntaxNode): { name: SyntaxNode; value: SyntaxNode } | null {
  let name: SyntaxNode | null = null;
  let value: SyntaxNode | null = null;
  eachChild(property, (child) => {
    if (child.name === 'PropertyName') name ??= child.node;
    else if (JSON_VALUES.has(child.name)) value ??= child.node;
    return value === null;
  });
  return name && value ? { name, value } : null;
}

function countJson(node: SyntaxNode): number {
  let count = 0;
  const isObject = node.name === 'Object';
  eachChild(node, (child) => {
    if (isObject ? child.name === 'Property' && memberOf(child.node) : JSON_VALUES.has(child.name)) count += 1;
    return true;
  });
  return count;
}

function jsonNode(node: SyntaxNode, text: string, label: string | null): StructureNode {
  const written = () => text.slice(node.from, node.to);
  switch (node.name) {
    case 'Object':
      return branch('object', label, node, (limit) => jsonMembersOf(node, text, limit), () => countJson(node));
    case 'Array':
      return branch('array', label, node, (limit) => jsonValuesOf(node, text, (index) => String(index), limit), () => countJson(node));
    case 'String':
      return leaf('string', label, readJsonString(written()), node);
    case 'Number':
      return leaf('number', label, written(), node);
    case 'True':
    case 'False':
      return leaf('boolean', label, written(), node);
    default:
      return leaf('null', label, 'null', node);
  }
}

/** A JSON string literal's value; a literal that does not read loses only its outer quotes. */
export function readJsonString(literal: string): string {
  try {
    const value: unknown = JSON.parse(literal);
    if (typeof value === 'string') return value;
  } catch {
    // Shown as written below.
  }
  return literal.replace(/^"/, '').replace(/"$/, '');
}

function xmlContentOf(parent: SyntaxNode, text: string): StructureNode[] {
  const nodes: StructureNode[] = [];
  let runFrom = -1;
  let runTo = -1;
  const endRun = () => {
    if (runFrom < 0) return;
    const value = squeeze(decodeEntities(text.slice(runFrom, runTo)));
    if (value) nodes.push(leaf('text', null, value, { from: runFrom, to: runTo }));
    runFrom = -1;
  };
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    if (XML_TEXT.has(child.name)) {
      if (runFrom < 0) runFrom = child.from;
      runTo = child.to;
      continue;
    }
    endRun();
    const written = text.slice(child.from, child.to);
    if (child.name === 'Element') nodes.push(xmlElement(child, text));
    else if (child.name === 'Comment') nodes.push(leaf('comment', null, squeeze(written.slice(4, -3)), child));
    else if (child.name === 'Cdata') nodes.push(leaf('cdata', null, written.slice(9, -3), child));
    else if (child.name === 'ProcessingInst') nodes.push(leaf('instruction', null, written.slice(2, -2).trim(), child));
  }
  endRun();
  return nodes;
}

function xmlElement(element: SyntaxNode, text: string): StructureNode {
  const tag = element.getChild('OpenTag') ?? element.getChild('SelfClosingTag');
  const name = tag?.getChild('TagName');
  const attributes: StructureAttribute[] = [];
  for (const attribute of tag?.getChildren('Attribute') ?? []) {
    const attributeName = attribute.getChild('AttributeName');
    if (!attributeName) continue;
    const value = attribute.getChild('AttributeValue');
    attributes.push({ name: text.slice(attributeName.from, attributeName.to), value: value ? decodeEntities(text.slice(value.from, value.to).replace(/^["']/, '').replace(/["']$/, '')) : '' });
  }
  let built: StructureNode[] | null = null;
  const children = () => (built ??= xmlContentOf(element, text));
  return {
    kind: 'element',
    label: name ? text.slice(name.from, name.to) : '',
    value: undefined,
    attributes,
    from: element.from,
    to: element.to,
    get children() {
      return children();
    },
    get childCount() {
      return children().length;
    },
    childrenUpTo: (limit) => children().slice(0, limit),
  };
}

function squeeze(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

const NO_CHILDREN: readonly StructureNode[] = [];

function leaf(kind: StructureKind, label: string | null, value: string, span: { from: number; to: number }): StructureNode {
  return { kind, label, value, attributes: [], from: span.from, to: span.to, children: NO_CHILDREN, childCount: 0, childrenUpTo: () => NO_CHILDREN };
}

/** An object or array whose children are built as far as they are asked for (a page of a long array, not all of it). */
function branch(kind: 'object' | 'array', label: string | null, node: SyntaxNode, build: (limit: number) => StructureNode[], count: () => number): StructureNode {
  let built: StructureNode[] = [];
  let complete = false;
  let counted: number | null = null;
  const upTo = (limit: number) => {
    if (!complete && built.length < limit) {
      built = build(limit);
      complete = built.length < limit;
    }
    return built.length > limit ? built.slice(0, limit) : built;
  };
  return {
    kind,
    label,
    value: undefined,
    attributes: [],
    from: node.from,
    to: node.to,
    get children() {
      return upTo(Infinity);
    },
    get childCount() {
      return (counted ??= complete ? built.length : count());
    },
    childrenUpTo: upTo,
  };
}
