// The structure tree of a parse: JSON objects, arrays and values, or XML elements, text, comments,
// CDATA and processing instructions. A node's children are built when first asked for, so a file of a
// million values costs only the rows on screen.
import type { SyntaxNode } from '@lezer/common';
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
}

const JSON_VALUES: ReadonlySet<string> = new Set(['Object', 'Array', 'String', 'Number', 'True', 'False', 'Null']);
const XML_TEXT: ReadonlySet<string> = new Set(['Text', 'EntityReference', 'CharacterReference']);

/** The roots of a parse. */
export function structureRoots(parse: StructureParse): StructureNode[] {
  const top = parse.tree.topNode;
  return parse.format === 'json' ? jsonValuesOf(top, parse.text, () => null) : xmlContentOf(top, parse.text);
}

function jsonValuesOf(parent: SyntaxNode, text: string, labelOf: (index: number) => string | null): StructureNode[] {
  const nodes: StructureNode[] = [];
  for (let child = parent.firstChild; child; child = child.nextSibling) if (JSON_VALUES.has(child.name)) nodes.push(jsonNode(child, text, labelOf(nodes.length)));
  return nodes;
}

function jsonMembersOf(object: SyntaxNode, text: string): StructureNode[] {
  const nodes: StructureNode[] = [];
  for (let property = object.firstChild; property; property = property.nextSibling) {
    if (property.name !== 'Property') continue;
    const name = property.getChild('PropertyName');
    const value = firstValueOf(property);
    if (name && value) nodes.push(jsonNode(value, text, readJsonString(text.slice(name.from, name.to))));
  }
  return nodes;
}

function firstValueOf(property: SyntaxNode): SyntaxNode | null {
  for (let child = property.firstChild; child; child = child.nextSibling) if (JSON_VALUES.has(child.name)) return child;
  return null;
}

function countJson(node: SyntaxNode): number {
  let count = 0;
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (node.name === 'Object' ? child.name === 'Property' && child.getChild('PropertyName') && firstValueOf(child) : JSON_VALUES.has(child.name)) count += 1;
  }
  return count;
}

function jsonNode(node: SyntaxNode, text: string, label: string | null): StructureNode {
  const written = () => text.slice(node.from, node.to);
  switch (node.name) {
    case 'Object':
      return branch('object', label, node, () => jsonMembersOf(node, text), () => countJson(node));
    case 'Array':
      return branch('array', label, node, () => jsonValuesOf(node, text, (index) => String(index)), () => countJson(node));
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
  };
}

function squeeze(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

function leaf(kind: StructureKind, label: string | null, value: string, span: { from: number; to: number }): StructureNode {
  return { kind, label, value, attributes: [], from: span.from, to: span.to, children: [], childCount: 0 };
}

function branch(kind: 'object' | 'array', label: string | null, node: SyntaxNode, build: () => StructureNode[], count: () => number): StructureNode {
  let built: StructureNode[] | null = null;
  let counted: number | null = null;
  return {
    kind,
    label,
    value: undefined,
    attributes: [],
    from: node.from,
    to: node.to,
    get children() {
      return (built ??= build());
    },
    get childCount() {
      return (counted ??= built ? built.length : count());
    },
  };
}
