/*
 * Checks that decoding picks an encoding from the bytes and that encoding the text again gives
 * exactly those bytes. Rows cover byte-order marks, malformed UTF-8, which falls back to
 * windows-1252, and lone surrogates. The remaining tests fix the windows-1252 mapping, the effect
 * of a previously known encoding, and the characters an encoding has no bytes for.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, encodeText, unencodableCharacters, UnencodableTextError } from './encodings.js';

const bytes = (...values: number[]) => Buffer.from(values);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('decoding and encoding back', () => {
  it.each([
    ['plain ASCII', bytes(0x61, 0x0a), 'a\n', 'utf-8'],
    ['UTF-8 with its byte-order mark kept in the text', Buffer.from('\uFEFFcafé\r\n', 'utf8'), '\uFEFFcafé\r\n', 'utf-8'],
    ['UTF-8 without a mark', Buffer.from('naïve 😀', 'utf8'), 'naïve 😀', 'utf-8'],
    ['windows-1252: every byte from 0x80 to 0xFF', bytes(...range(0x80, 0xff)), null, 'windows-1252'],
    ['windows-1252: the five undefined bytes', bytes(0x81, 0x8d, 0x8f, 0x90, 0x9d), '\x81\x8d\x8f\x90\x9d', 'windows-1252'],
    ['Latin-1 café', bytes(0x63, 0x61, 0x66, 0xe9, 0x0a), 'café\n', 'windows-1252'],
    ['a lone continuation byte', bytes(0x61, 0x80, 0x62), 'a€b', 'windows-1252'],
    ['a cut sequence at the end', bytes(0x61, 0xc3), 'aÃ', 'windows-1252'],
    ['an overlong encoding', bytes(0xc0, 0xaf), 'À¯', 'windows-1252'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'í\u00a0€', 'windows-1252'],
    ['UTF-8 with one stray byte among good sequences', bytes(0xc3, 0xa9, 0xe9), 'Ã©é', 'windows-1252'],
    ['UTF-16 LE with its mark', bytes(0xff, 0xfe, 0x61, 0x00, 0x3d, 0xd8, 0x00, 0xde, 0x0a, 0x00), 'a😀\n', 'utf-16le'],
    ['UTF-16 BE with its mark', bytes(0xfe, 0xff, 0x00, 0x61, 0xd8, 0x3d, 0xde, 0x00, 0x00, 0x0a), 'a😀\n', 'utf-16be'],
    ['UTF-16 LE with a lone surrogate', bytes(0xff, 0xfe, 0x00, 0xd8, 0x61, 0x00), '\ud800a', 'utf-16le'],
    ['UTF-16 LE holding a second mark', bytes(0xff, 0xfe, 0xff, 0xfe, 0x61, 0x00), '\uFEFFa', 'utf-16le'],
    ['an empty file', bytes(), '', 'utf-8'],
  ] as const)('%s', (_case, input, text, encoding) => {
    const decoded = decodeText(input);
    expect(decoded.encoding).toBe(encoding);
    // A null text marks the row whose characters are not spelled out; its encoding and round trip
    // are still checked.
    if (text !== null) expect(decoded.text).toBe(text);
    // A UTF-16 mark is dropped from the text, so encoding has to put it back, while a UTF-8 mark
    // travels inside the text.
    expect(encodeText(decoded.text, decoded.encoding)).toEqual(input);
    // One ASCII character typed at the end gives the same bytes plus that character.
    const typed = encodeText(`${decoded.text}X`, decoded.encoding);
    // X is 58 00 in little-endian UTF-16, 00 58 in big-endian, and one byte otherwise.
    const x = encoding === 'utf-16le' ? bytes(0x58, 0) : encoding === 'utf-16be' ? bytes(0, 0x58) : bytes(0x58);
    expect(typed).toEqual(Buffer.concat([input.length === 0 ? bytes() : input, x]));
  });

  it('maps windows-1252 as the web does: € at 0x80, ™ at 0x99, ÿ at 0xFF', () => {
    expect(decodeText(bytes(0x80, 0x99, 0x9f, 0xa0, 0xff, 0xe9)).text).toBe('€™Ÿ\u00a0ÿé');
  });

  it('keeps a windows-1252 document in windows-1252 when its bytes became plain ASCII', () => {
    // Plain ASCII fits both encodings, so the one passed in decides; without it the result would
    // be UTF-8.
    expect(decodeText(bytes(0x63, 0x61, 0x66), 'windows-1252')).toEqual({ text: 'caf', encoding: 'windows-1252' });
    // Here é is the valid UTF-8 pair C3 A9, which outweighs the encoding passed in.
    expect(decodeText(Buffer.from('café', 'utf8'), 'windows-1252')).toEqual({ text: 'café', encoding: 'utf-8' });
  });

  it.each([
    ['windows-1252', 'caf€ é', []],
    ['windows-1252', 'π and 😀 and π and \u0080', ['π', '😀', '\u0080']],
    ['utf-8', 'π 😀', []],
    ['utf-16le', 'π 😀', []],
  ] as const)('%s cannot hold %j: %j', (encoding, text, missing) => {
    // Characters are listed in order of first appearance, so the second π adds nothing. U+0080 is
    // missing because byte 0x80 stands for €.
    expect(unencodableCharacters(text, encoding)).toEqual(missing);
    if (missing.length > 0) expect(() => encodeText(text, encoding)).toThrow(UnencodableTextError);
    else expect(() => encodeText(text, encoding)).not.toThrow();
  });
});
