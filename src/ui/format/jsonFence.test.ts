/*
 * Checks the path from recognising a fence line, through finding the JSON block around an offset,
 * to laying out its body and placing the caret afterwards. Expected offsets are absolute positions
 * in the whole text, so editing a sample string means recounting them. Many layout cases pin down
 * what a round trip through `JSON.parse` and `JSON.stringify` does to numbers, keys and escapes,
 * since the formatter takes over those results unchanged.
 */
import { describe, expect, it } from 'vitest';
import { caretAfterLayout, findJsonFence, formatJsonFence, parseFenceLine } from './jsonFence.js';
import { applyChange } from './types.js';

/**
 * The opening fence starts at 6, the body covers 14 up to 22, the closing fence line ends at 25
 * and `after` begins at 26.
 */
const FENCED = 'intro\n```json\n{"a":1}\n```\nafter\n';

describe('parseFenceLine', () => {
  // The language ends at whitespace or a backtick, so `json{x}` stays whole and is not one of the
  // JSON languages. A trailing carriage return is skipped as whitespace and does not become a
  // language.
  it.each([
    ['```json', { indentation: '', marker: '`', length: 3, language: 'json' }],
    ['   ````  JSONC extra', { indentation: '   ', marker: '`', length: 4, language: 'jsonc' }],
    ['~~~json{x}', { indentation: '', marker: '~', length: 3, language: 'json{x}' }],
    ['```js`x', { indentation: '', marker: '`', length: 3, language: 'js' }],
    ['```', { indentation: '', marker: '`', length: 3, language: '' }],
    ['```\r', { indentation: '', marker: '`', length: 3, language: '' }],
  ])('%j', (line, fence) => {
    expect(parseFenceLine(line)).toEqual(fence);
  });

  it.each(['``', '~~', 'text ```', ''])('%j is no fence line', (line) => {
    expect(parseFenceLine(line)).toBeNull();
  });
});

describe('findJsonFence', () => {
  const body = { from: 14, to: 22, body: '{"a":1}\n', indentation: '', lineBreak: '\n' };

  // Both ends count as inside: offset 25 sits after the last backtick of the closing fence and
  // still finds the block.
  it.each([
    ['on the opening fence line', 6, body],
    ['inside the body', 16, body],
    ['at the end of the closing fence line', 25, body],
    ['before the block', 3, null],
    ['after the block', 27, null],
  ])('finds the block with the offset %s', (_name, offset, expected) => {
    expect(findJsonFence(FENCED, offset)).toEqual(expected);
  });

  it.each([
    ['an empty text', '', 0],
    ['a js block', '```js\n{"a":1}\n```\n', 8],
    ['a block without language', '```\n{"a":1}\n```\n', 6],
    ['text without fences', '{"a":1}', 2],
  ])('finds nothing in %s', (_name, text, offset) => {
    expect(findJsonFence(text, offset)).toBeNull();
  });

  // The inner lines are too short, use the other marker or carry a language, so the body runs from
  // 9 to 28, where the five backticks close it.
  it('closes only with the same marker, at least as long, without a language', () => {
    const text = '````json\n```\n~~~~\n``` x\n[1]\n`````\nafter';
    expect(findJsonFence(text, 10)).toEqual({ from: 9, to: 28, body: '```\n~~~~\n``` x\n[1]\n', indentation: '', lineBreak: '\n' });
  });

  // Offset 8 lies on a line reading "```json", but the `~~~md` block is still open there, so that
  // line is content. Only after `~~~` closes it can the second one open a block.
  it('walks past other blocks, whose fences may look like JSON ones', () => {
    const text = '~~~md\n```json\n~~~\n```json\n{}\n```\n';
    expect(findJsonFence(text, 8)).toBeNull();
    expect(findJsonFence(text, 28)?.body).toBe('{}\n');
  });

  // With no line feed after the opening fence, the body is empty and starts at the end of the
  // text, 7 for "```json".
  it('finds an unterminated block to the end of the text, from its opening line on', () => {
    const text = 'x\n~~~JSON\n[1,\n2]';
    expect(findJsonFence(text, 4)).toEqual({ from: 10, to: 16, body: '[1,\n2]', indentation: '', lineBreak: '\n' });
    expect(findJsonFence(text, 1)).toBeNull();
    expect(findJsonFence('```json', 7)).toEqual({ from: 7, to: 7, body: '', indentation: '', lineBreak: '\n' });
  });

  it('remembers the indentation and the line break of the opening fence', () => {
    const text = '- item\r\n   ```json\r\n   {}\r\n   ```\r\n';
    expect(findJsonFence(text, 12)).toMatchObject({ body: '   {}\r\n', indentation: '   ', lineBreak: '\r\n' });
  });
});

/**
 * Throws on a reported error so that it cannot pass for null, which here means there was nothing
 * to change.
 */
function formatted(text: string, offset: number): string | null {
  const result = formatJsonFence(text, offset);
  if (result?.error) throw new Error(`unexpected error at ${result.error.offset}`);
  return result && applyChange(text, result.change);
}

/**
 * Cuts off the 8 characters of the opening fence line and the 4 of the closing one; the body keeps
 * its final line feed. When the layout changes nothing, the input text itself is used.
 */
function formattedBody(json: string): string {
  const text = `\`\`\`json\n${json}\n\`\`\`\n`;
  const out = formatted(text, 0);
  return (out ?? text).slice(8, -4);
}

describe('formatJsonFence', () => {
  it('lays out the block with two spaces per level', () => {
    expect(formatted(FENCED, 16)).toBe('intro\n```json\n{\n  "a": 1\n}\n```\nafter\n');
    expect(formatted('```json\n{"a":[1,{"b":[]},{}],"c":{"d":null}}\n```', 0)).toBe(
      '```json\n{\n  "a": [\n    1,\n    {\n      "b": []\n    },\n    {}\n  ],\n  "c": {\n    "d": null\n  }\n}\n```',
    );
  });

  it('gives nothing for a block laid out already, or for no block', () => {
    expect(formatJsonFence('```json\n{\n  "a": 1\n}\n```\n', 9)).toBeNull();
    expect(formatJsonFence('```js\n{"a":1}\n```\n', 8)).toBeNull();
    expect(formatJsonFence('```\n{"a":1}\n```\n', 6)).toBeNull();
  });

  // The fence's three spaces come before the two per level, so `"a"` ends up five spaces in. The
  // old indentation in the body is only whitespace to the parser.
  it('indents every written line like the opening fence', () => {
    const text = '1. item\n   ```json\n   {"a": [1]}\n   ```\n';
    expect(formatted(text, 20)).toBe('1. item\n   ```json\n   {\n     "a": [\n       1\n     ]\n   }\n   ```\n');
  });

  it('lays out an unterminated block to the end of the text, ending it with a line feed', () => {
    expect(formatted('~~~json\n[1,2]', 9)).toBe('~~~json\n[\n  1,\n  2\n]\n');
  });

  it('lays out a jsonc block that holds plain JSON', () => {
    expect(formatted('```jsonc\n[true]\n```', 0)).toBe('```jsonc\n[\n  true\n]\n```');
  });

  it('keeps CRLF line breaks in a CRLF document', () => {
    expect(formatted('```json\r\n{"a":1}\r\n```\r\n', 0)).toBe('```json\r\n{\r\n  "a": 1\r\n}\r\n```\r\n');
  });

  // Numbers pass through a double, so the spelling and sometimes the value change:
  // 9007199254740993 is 2^53 + 1, which a double cannot hold, and becomes ...992. 1e400 overflows
  // to Infinity, which JSON writes as `null`.
  it.each([
    ['1e21', '1e+21'],
    ['1E-7', '1e-7'],
    ['0.000001', '0.000001'],
    ['9007199254740993', '9007199254740992'],
    ['123456789012345680000', '123456789012345680000'],
    ['1.50', '1.5'],
    ['-0', '0'],
    ['1e400', 'null'],
    ['0.1e1', '1'],
  ])('writes the number %s as %s', (written, expected) => {
    expect(formattedBody(`[${written}]`)).toBe(`[\n  ${expected}\n]\n`);
  });

  // 4294967294 is the largest array index, so 4294967295 keeps its written place like any other
  // key, as does `07` with its leading zero.
  it('puts canonical array-index keys first, in numeric order, and keeps the rest in order', () => {
    expect(formattedBody('{"b":1,"07":2,"10":3,"a":4,"2":5,"4294967295":6,"4294967294":7}')).toBe(
      '{\n  "2": 5,\n  "10": 3,\n  "4294967294": 7,\n  "b": 1,\n  "07": 2,\n  "a": 4,\n  "4294967295": 6\n}\n',
    );
  });

  it('keeps the last value of a repeated key at the place of its first appearance', () => {
    expect(formattedBody('{"a":1,"b":2,"a":3}')).toBe('{\n  "a": 3,\n  "b": 2\n}\n');
  });

  // `JSON.parse` creates an own property here and does not set the prototype, so the member is
  // still there when the value is written.
  it('keeps a "__proto__" member as an ordinary member', () => {
    expect(formattedBody('{"__proto__":{"x":1}}')).toBe('{\n  "__proto__": {\n    "x": 1\n  }\n}\n');
  });

  // `String.raw` keeps the backslashes, so the parser receives the escapes themselves; expected
  // values in plain quotes hold the actual characters.
  it.each([
    ['quote and backslash', String.raw`"a\"b\\c"`, String.raw`"a\"b\\c"`],
    ['control characters by their short forms', String.raw`"\b\f\n\r\t"`, String.raw`"\b\f\n\r\t"`],
    ['other control characters as lower-case escapes', String.raw`"\u0001\u001F"`, String.raw`"\u0001\u001f"`],
    ['a slash and escaped letters as themselves', String.raw`"\/\u0041\u00e9"`, '"/Aé"'],
    ['line and paragraph separators as themselves', String.raw`"\u2028\u2029"`, '"\u2028\u2029"'],
    ['a surrogate pair as its character', String.raw`"\ud83d\ude00"`, '"😀"'],
    ['a lone high surrogate escaped in lower case', String.raw`"\uD800x"`, String.raw`"\ud800x"`],
    ['a lone low surrogate escaped in lower case', String.raw`"\uDFFF"`, String.raw`"\udfff"`],
    ['DEL as itself', String.raw`"\u007f"`, '"\u007f"'],
  ])('escapes in strings: %s', (_name, written, expected) => {
    expect(formattedBody(`[${written}]`)).toBe(`[\n  ${expected}\n]\n`);
  });

  // The sums are the length of the opening fence line plus the position in the body. In `{"a": }`
  // the brace is at 6, giving 14; for the unexpected end, 6 is the body's full length, so the
  // error sits at its very end.
  it.each([
    ['an unexpected token', '```json\n{"a": }\n```\n', 8 + 6],
    ['a trailing comma', '```json\n[1,\n2,\n]\n```\n', 8 + 7],
    ['a fault the reader places itself', '```json\n{"a":1} x\n```\n', 8 + 8],
    ['an unexpected end', '```json\n{"a":\n```\n', 8 + 6],
    ['comments in jsonc', '```jsonc\n// note\n{}\n```\n', 9],
    ['an empty body', '```json\n```\n', 8],
    ['an empty unterminated body', 'x\n```json', 9],
    ['an unterminated body', '```json\n[1,', 11],
  ])('reports %s at an offset inside the body', (_name, text, offset) => {
    // Offset 8 falls within the block in each row, on a fence line or in the body, so one call
    // fits them all.
    const result = formatJsonFence(text, 8);
    expect(result).toEqual({ error: { offset } });
    const block = findJsonFence(text, 8)!;
    expect(offset).toBeGreaterThanOrEqual(block.from);
    expect(offset).toBeLessThanOrEqual(block.to);
  });
});

// The new end is 10 plus the inserted length. With 5 characters it is 15, so a caret at 17 is
// pulled back to 15; with 13 it is 23, where a caret at the old end, 18, goes.
describe('caretAfterLayout', () => {
  // A body at 10..18 replaced by 5 characters (shrinking) or 13 (growing).
  it.each([
    ['before the body, on the opening fence', 4, 5, 10],
    ['inside a growing body', 13, 13, 13],
    ['inside a shrinking body, beyond its new end', 17, 5, 15],
    ['at the old body end, on the closing fence line', 18, 13, 23],
    ['at the end of the closing fence line', 21, 5, 15],
  ])('puts a caret %s in place', (_name, caret, length, placed) => {
    expect(caretAfterLayout({ from: 10, to: 18, insert: 'x'.repeat(length) }, caret)).toBe(placed);
  });
});
