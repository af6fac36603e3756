/*
 * Checks the formatter and the caret mapping on short literal texts, comparing whole outputs so
 * that one misplaced space fails. Layout cases mostly go through a helper that reduces a result to
 * its text, while cases about the kind of result call formatStructured directly. The bare layouts
 * are called on their own to show that the final line end is added outside them. Another group
 * feeds the formatter its own output, which must come back as unchanged.
 */
import { describe, expect, it } from 'vitest';
import { detectIndentUnit, formatStructured, layoutJson, layoutXml, mapCaretByContent, type FormatResult } from './layout.js';
import type { StructuredFormat } from './structuredFormat.js';

/**
 * An unchanged result carries no text, so the input stands in for it. An error throws with its
 * offset, which keeps a failed parse from looking like a layout difference.
 */
const laid = (text: string, format: StructuredFormat): string => {
  const result = formatStructured(text, format);
  if (result.kind === 'error') throw new Error(`unexpected error at ${result.offset}`);
  return result.kind === 'text' ? result.text : text;
};

// Ten leading spaces exceed the limit of eight and fall back to two. In the last case the line
// holding a single space is passed over, and the three spaces of the next line count.
describe('detectIndentUnit', () => {
  it.each([
    ['{"a": 1}', '  '],
    ['{\n    "a": 1\n}', '    '],
    ['{\n\t"a": 1\n}', '\t'],
    ['{\n          "a": 1\n}', '  '],
    ['{\n \n   "a": 1\n}', '   '],
  ])('%j → %j', (text, unit) => {
    expect(detectIndentUnit(text)).toBe(unit);
  });
});

// The numbers are ones that a round trip through JSON.parse would change: 1e400 would become
// Infinity, and the long integer would be rounded. The key "n" stands twice because parsing to an
// object would drop one of the two.
describe('JSON layout', () => {
  it.each([
    ['a one-line object', '{"a": 1, "b": [true, null]}', '{\n  "a": 1,\n  "b": [\n    true,\n    null\n  ]\n}\n'],
    ['only spaces between braces', '{ "e": {   }, "l": [ ] }', '{\n  "e": {},\n  "l": []\n}\n'],
    ['values exactly as written, repeated keys kept', '{"n":1e400,"z":-0,"big":12345678901234567890,"s":"a\\u0041\\n","n":1.0}', '{\n  "n": 1e400,\n  "z": -0,\n  "big": 12345678901234567890,\n  "s": "a\\u0041\\n",\n  "n": 1.0\n}\n'],
    ['a four-space file keeps four', '{\n    "a": {"b": 1}}', '{\n    "a": {\n        "b": 1\n    }\n}\n'],
    ['a tab file keeps tabs', '[\n\t1, [2]]', '[\n\t1,\n\t[\n\t\t2\n\t]\n]\n'],
  ])('%s', (_name, text, expected) => {
    expect(laid(text, 'json')).toBe(expected);
  });

  // The one CRLF in the input decides every break in the output, including the one after the last
  // brace.
  it('writes every inserted break with the file\'s own line end, and keeps a byte-order mark', () => {
    expect(laid('\ufeff{"a": 1,\r\n"b": 2}', 'json')).toBe('\ufeff{\r\n  "a": 1,\r\n  "b": 2\r\n}\r\n');
  });

  // The unclosed object is 8 units long, so its error lies at the very end of the text. In the
  // comment case offset 4 is the first slash, after the brace, the line feed and two spaces.
  it.each<[string, string, StructuredFormat, FormatResult]>([
    ['whitespace only', '  \n\t', 'json', { kind: 'unchanged' }],
    ['an unclosed object', '{"a": 1,', 'json', { kind: 'error', offset: 8 }],
    ['comments are never stripped to lay out', '{\n  // keep me\n  "a": 1\n}\n', 'json', { kind: 'error', offset: 4 }],
    ['already laid out', '{\n  "a": 1\n}\n', 'json', { kind: 'unchanged' }],
  ])('%s', (_name, text, format, result) => {
    expect(formatStructured(text, format)).toEqual(result);
  });

  it('the bare layout has no final line feed', () => {
    expect(layoutJson('[1]', '  ')).toBe('[\n  1\n]');
  });
});

// Tags are copied whole, which is why the two spaces and the mixed quotes in the `d` tag survive.
// The cases with `<e>` and `<string>` differ only in whether the whitespace between the tags holds
// a line feed.
describe('XML layout', () => {
  it.each([
    ['elements holding elements break one child per line', '<a><b><c/></b><d x="1"  y=\'2\'/></a>', '<a>\n  <b>\n    <c/>\n  </b>\n  <d x="1"  y=\'2\'/>\n</a>\n'],
    ['mixed content is copied verbatim', '<r><p>Some <b>bold</b> text</p></r>', '<r>\n  <p>Some <b>bold</b> text</p>\n</r>\n'],
    ['xml:space="preserve" is copied verbatim', '<r><pre xml:space="preserve"><x/>  <y/></pre></r>', '<r>\n  <pre xml:space="preserve"><x/>  <y/></pre>\n</r>\n'],
    ['whitespace spanning lines between two tags is dropped', '<r><e>\n</e></r>', '<r>\n  <e></e>\n</r>\n'],
    ['whitespace on one line is a value and stays', '<dict><key>k</key><string> </string></dict>', '<dict>\n  <key>k</key>\n  <string> </string>\n</dict>\n'],
    ['CDATA and entity text count as text', '<r><c><![CDATA[ x ]]></c><e>&amp;</e></r>', '<r>\n  <c><![CDATA[ x ]]></c>\n  <e>&amp;</e>\n</r>\n'],
    ['the declaration, comments and the root each on a line', '<?xml version="1.0"?><!-- top --><r><a/></r>', '<?xml version="1.0"?>\n<!-- top -->\n<r>\n  <a/>\n</r>\n'],
    ['a multi-line comment keeps its inner lines; only its first line moves', '<r>\n  <!-- one\n       two --><a/></r>', '<r>\n  <!-- one\n       two -->\n  <a/>\n</r>\n'],
  ])('%s', (_name, text, expected) => {
    expect(laid(text, 'xml')).toBe(expected);
  });

  it('keeps CRLF throughout', () => {
    expect(laid('<a>\r\n<b/><c/></a>', 'xml')).toBe('<a>\r\n  <b/>\r\n  <c/>\r\n</a>\r\n');
  });

  it('the bare layout has no final line feed', () => {
    expect(layoutXml('<a><b/></a>', '\t')).toBe('<a>\n\t<b/>\n</a>');
  });
});

// This holds only if the second pass detects the unit the first one wrote; the first indented line
// of the output stands at level one, so its lead is exactly one unit.
describe('formatting twice changes nothing', () => {
  it.each<[StructuredFormat, string]>([
    ['json', '{"a": {"b": [1, {"c": null}], "d": "x"}, "e": []}'],
    ['json', '\ufeff[\r\n1,2]'],
    ['xml', '<?xml version="1.0"?><r a="1"><x><y>t</y></x><!-- c --><z/></r>'],
    ['xml', '<plist><dict><key>k</key><string> </string><array>\n</array></dict></plist>'],
  ])('%s %j', (format, text) => {
    const once = laid(text, format);
    expect(formatStructured(once, format)).toEqual({ kind: 'unchanged' });
  });
});

// Seven characters other than whitespace stand before the second key. A caret on the key moves on
// to the key's new place, while one in the space before it stays right behind the comma.
describe('mapCaretByContent', () => {
  const before = '{"a": 1, "b": 2}';
  const after = '{\n  "a": 1,\n  "b": 2\n}\n';
  it.each([
    ['right before the second key', before.indexOf('"b"'), after.indexOf('"b"')],
    ['after a token, in whitespace', before.indexOf(' "b"'), after.indexOf(',') + 1],
    ['at the start', 0, 0],
    ['at the end, after the last token', before.length, after.length - 1],
    ['inside a value', before.indexOf('1') + 1, after.indexOf('1') + 1],
  ])('%s', (_name, caret, expected) => {
    expect(mapCaretByContent(before, after, caret)).toBe(expected);
  });

  // The new text is 8 units long, so 7 is the place behind the closing bracket and before the
  // final line feed.
  it('a caret past all content stays at the end of the new text', () => {
    expect(mapCaretByContent('[1]  ', '[\n  1\n]\n', 5)).toBe(7);
  });
});
