// The structure tree and its row labels, read from real syntax trees of both grammars.
import { describe, expect, it } from 'vitest';
import { isExpandable, labelParts, SHOWN_VALUE_MAX } from './labels.js';
import { parseStructure, StructureParser } from './parse.js';
import type { StructuredFormat } from './structuredFormat.js';
import { structureRoots, type StructureNode } from './tree.js';

/**
 * Parses from scratch each time, so no case depends on a tree left over from another.
 */
const roots = (text: string, format: StructuredFormat) => structureRoots(parseStructure(text, format));
/**
 * Flattens a tree to names and ranges in document order. Two trees then compare equal when they
 * hold the same nodes, however each one groups them internally.
 */
const shape = ({ tree }: ReturnType<typeof parseStructure>) => {
  const nodes: string[] = [];
  tree.iterate({ enter: (node) => void nodes.push(`${node.name}@${node.from}-${node.to}`) });
  return nodes;
};
/**
 * Joins the text of the parts only; their roles are not compared.
 */
const label = (node: StructureNode, expanded = true) => labelParts(node, expanded).map((part) => part.text).join('');

// One root serves all the cases below, which pick its members by position: 0 is a, 1 is b, 2 is
// aA, 3 is e and 4 is s. Adding a member in the middle shifts the picks that follow it.
describe('the JSON tree', () => {
  const [root] = roots('{"a": 1, "b": [true, null], "a\\u0041": "x\\ny", "e": {}, "s": []}', 'json');

  // The third key is written with an escape in the JSON itself and comes out as "aA"; its string
  // value likewise holds a real line break. Objects and arrays have no value of their own, hence
  // the undefined entries.
  it('gives members their keys and array items their indices, values as written', () => {
    expect(root!.children.map((child) => [child.kind, child.label, child.value])).toEqual([
      ['number', 'a', '1'],
      ['array', 'b', undefined],
      ['string', 'aA', 'x\ny'],
      ['object', 'e', undefined],
      ['array', 's', undefined],
    ]);
    expect(root!.children[1]!.children.map((child) => [child.label, child.kind, child.value])).toEqual([
      ['0', 'boolean', 'true'],
      ['1', 'null', 'null'],
    ]);
  });

  // Each case picks a node, sets the expanded flag and gives the full row text. The empty object
  // and the empty array are asked for with opposite flags, since the flag must make no difference
  // to them.
  it.each<[string, (r: StructureNode) => StructureNode, boolean, string]>([
    ['an expanded object', (r) => r, true, '{ 5 keys'],
    ['a collapsed object', (r) => r, false, '{…} 5 keys'],
    ['an expanded member array', (r) => r.children[1]!, true, 'b: [ 2 items'],
    ['an empty object', (r) => r.children[3]!, false, 'e: {}'],
    ['an empty array', (r) => r.children[4]!, true, 's: []'],
    ['a string keeps its line break, no escapes', (r) => r.children[2]!, true, 'aA: "x\ny"'],
    ['an array item', (r) => r.children[1]!.children[0]!, true, '0: true'],
  ])('%s', (_name, pick, expanded, shown) => {
    expect(label(pick(root!), expanded)).toBe(shown);
  });

  it('counts in the singular for one', () => {
    const [one] = roots('{"only": [1]}', 'json');
    expect(label(one!)).toBe('{ 1 key');
    expect(label(one!.children[0]!)).toBe('only: [ 1 item');
  });

  // The string is 2,010 units long, ten past the limit, and the length in the label is that of the
  // whole string. The three numbers are compared as strings because converting them would lose how
  // they were written.
  it('keeps numbers exactly as written and cuts a huge string, saying how long it is', () => {
    const huge = 'x'.repeat(SHOWN_VALUE_MAX + 10);
    const [array] = roots(`[1e400, -0, 12345678901234567890, "${huge}"]`, 'json');
    expect(array!.children.slice(0, 3).map((child) => child.value)).toEqual(['1e400', '-0', '12345678901234567890']);
    expect(label(array!.children[3]!)).toBe(`3: "${'x'.repeat(SHOWN_VALUE_MAX)}… (2,010 characters)"`);
  });

  // For an array, labelParts reads childCount and never the children, so a closed row needs only
  // the count. That count is printed without a thousands separator, unlike the length of a cut
  // value.
  it('builds a parent\'s children only when asked for them', () => {
    const big = `[${Array.from({ length: 5000 }, (_, index) => `{"n": ${index}}`).join(',')}]`;
    const [array] = roots(big, 'json');
    expect(array!.childCount).toBe(5000);
    expect(label(array!, false)).toBe('[…] 5000 items');
  });
});

// The last two columns are the error offset and the reason. A reason is looked for only after an
// error, so the DTD that parses without one has null in both. The unclosed object fails at 16, the
// end of its text, the trailing comma at the bracket after it, and the open element at the start
// of the `</a>` that does not match `<b>`.
describe('parse results', () => {
  it.each<[string, string, StructuredFormat, number | null, string | null]>([
    ['valid JSON', '{"a": [1, 2]}', 'json', null, null],
    ['an unclosed object', '{"a": 1,\n  "b": ', 'json', 16, null],
    ['a leading byte-order mark', '\ufeff{"a": 1}', 'json', null, null],
    ['text that is no JSON', 'hello', 'json', 0, null],
    ['a comment', '{\n  // the port\n  "port": 80\n}', 'json', 4, 'comments'],
    ['a trailing comma', '{"a": [1, 2,],}', 'json', 12, 'comments'],
    ['a DTD of its own', '<!DOCTYPE a [ <!ENTITY x "y"> ]><a>&x;</a>', 'xml', null, null],
    ['an element left open', '<a><b></a>', 'xml', 6, null],
  ])('%s', (_name, text, format, errorAt, unreadable) => {
    const parse = parseStructure(text, format);
    expect(parse.errorAt).toBe(errorAt);
    expect(parse.unreadable).toBe(unreadable);
  });

  // The exact offset is left open, since it depends on how the grammar recovers inside the DTD;
  // what counts is that there is an error and that the doctype contains an opening bracket.
  it('a DTD internal subset that breaks the reading is said to be beyond the view, not invalid', () => {
    const parse = parseStructure('<?xml version="1.0"?>\n<!DOCTYPE r [\n  <!ELEMENT r (#PCDATA)>\n  <!ATTLIST r a CDATA "x">\n]>\n<r>t</r>', 'xml');
    expect(parse.errorAt).not.toBeNull();
    expect(parse.unreadable).toBe('internal-subset');
  });

  // Both texts are balanced, so depth is the only cause of the error. nestingAt counts up to the
  // error offset alone, so the grammar has to get at least DEPTH_LIMIT levels in before it fails
  // for this reason to be given.
  it.each<[StructuredFormat, string]>([
    ['json', `${'['.repeat(3000)}${']'.repeat(3000)}`],
    ['xml', `${'<a>'.repeat(3000)}${'</a>'.repeat(3000)}`],
  ])('%s nested past the grammar\'s depth is too deep, not invalid', (format, text) => {
    expect(parseStructure(text, format).unreadable).toBe('too-deep');
  });

  // A single parser goes through all the edits, so each parse builds on the tree of the text
  // before it, broken ones included. Comparing errorAt alone could miss a wrongly reused stretch,
  // so the whole node list is compared as well.
  it('an incremental parse after an edit gives the same first error and tree as a parse from scratch', () => {
    const parser = new StructureParser('json');
    const base = `{"items": [${Array.from({ length: 300 }, (_, index) => `{"id": ${index}, "name": "n${index}"}`).join(', ')}]}`;
    parser.parse(base);
    // In turn: a doubled comma in the middle, a longer string near the start that also undoes the
    // comma, a text cut off after 4,000 units, and the full text again.
    const edits = [base.replace('"id": 150', '"id": 150,'), base.replace('"n7"', '"n7x"'), base.slice(0, 4000), base];
    for (const text of edits) {
      const incremental = parser.parse(text);
      const whole = parseStructure(text, 'json');
      expect(incremental.errorAt).toBe(whole.errorAt);
      expect(shape(incremental)).toEqual(shape(whole));
    }
  });
});

// The text is spaced unevenly on purpose. The run around the reference comes out as one text, "one
// < two", and the comment loses its line break, but CDATA keeps its outer spaces and the
// instruction its inner ones.
describe('the XML tree', () => {
  const [root] = roots('<a x="1 &amp; 2"><b>hi</b>  one  &lt;  two  <![CDATA[ x ]]><!--  a\n  note --><?pi  data ?><e></e></a>', 'xml');

  it('reads elements, attributes, text runs, CDATA, comments and instructions', () => {
    expect(root!.label).toBe('a');
    expect(root!.attributes).toEqual([{ name: 'x', value: '1 & 2' }]);
    expect(root!.children.map((child) => [child.kind, child.label, child.value])).toEqual([
      ['element', 'b', undefined],
      ['text', null, 'one < two'],
      ['cdata', null, ' x '],
      ['comment', null, 'a note'],
      ['instruction', null, 'pi  data'],
      ['element', 'e', undefined],
    ]);
  });

  // The label of the CDATA row has two spaces because one belongs to the prefix and one to the
  // content. The last column must agree with the label: a row that already shows all of its
  // content does not open.
  it.each<[string, (r: StructureNode) => StructureNode, boolean, string, boolean]>([
    ['the root, expanded', (r) => r, true, '<a x="1 & 2">', true],
    ['the root, collapsed', (r) => r, false, '<a x="1 & 2"> 6 children', true],
    ['an inline element', (r) => r.children[0]!, true, '<b>hi</b>', false],
    ['CDATA', (r) => r.children[2]!, true, 'CDATA  x ', false],
    ['a comment', (r) => r.children[3]!, true, '<!-- a note -->', false],
    ['an instruction', (r) => r.children[4]!, true, '<?pi  data?>', false],
    ['an empty element written with both tags', (r) => r.children[5]!, true, '<e />', false],
  ])('%s', (_name, pick, expanded, shown, expandable) => {
    const node = pick(root!);
    expect(label(node, expanded)).toBe(shown);
    expect(isExpandable(node)).toBe(expandable);
  });

  // The text is 140 units long, or 139 without its last space, and so passes INLINE_TEXT_MAX
  // either way.
  it('an element whose text is longer than an inline row opens instead', () => {
    const [long] = roots(`<p>${'w '.repeat(70)}</p>`, 'xml');
    expect(isExpandable(long!)).toBe(true);
  });

  // The DTD causes an error here, yet the tree still yields the element after it, so the view has
  // something to show. The element stands inline with its reference unchanged.
  it('shows a reference a document type would define as written (no expansion)', () => {
    const laughs = '<?xml version="1.0"?>\n<!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol9 "&lol;&lol;">]>\n<lolz>&lol9;</lolz>';
    const parse = parseStructure(laughs, 'xml');
    expect(parse.unreadable).toBe('internal-subset');
    // Looked up by kind and not by position, because a declaration and a doctype come before the
    // element in the text.
    const element = structureRoots(parse).find((node) => node.kind === 'element');
    expect(element?.label).toBe('lolz');
    expect(label(element!)).toBe('<lolz>&lol9;</lolz>');
  });
});
