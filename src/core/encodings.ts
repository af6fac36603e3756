// The encodings a document's file may be in, told apart by its bytes: a UTF-16 byte-order mark, else
// valid UTF-8 (a UTF-8 byte-order mark stays in the text as U+FEFF), else windows-1252, which gives
// every byte a character. Each is written back exactly as it was read: decoding then encoding gives
// the same bytes.
import { isUtf8 } from 'node:buffer';
import type { TextEncodingName } from '../bridge/index.js';

export interface DecodedText {
  text: string;
  encoding: TextEncodingName;
}

/**
 * What windows-1252 puts at bytes 0x80 to 0x9F. The five bytes it leaves undefined (0x81, 0x8D, 0x8F,
 * 0x90, 0x9D) stand for the control characters of the same number, as browsers read them, so that
 * they too come back unchanged.
 */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x008d, 0x017d, 0x008f,
  0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x009d, 0x017e, 0x0178,
].map((code) => String.fromCharCode(code));

const HIGH_BYTE_OF = new Map(WINDOWS_1252_HIGH.map((character, index) => [character, String.fromCharCode(0x80 + index)]));
const C1_BYTES = /[\x80-\x9f]/g;
const HIGH_CHARACTERS = new RegExp(`[${WINDOWS_1252_HIGH.join('')}]`, 'g');
/** Everything windows-1252 cannot hold; with the u flag a character outside the BMP counts once. */
const NOT_WINDOWS_1252 = new RegExp(`[^\\x00-\\x7f\\xa0-\\xff${WINDOWS_1252_HIGH.join('')}]`, 'gu');

const UTF16_LE_MARK = [0xff, 0xfe];
const UTF16_BE_MARK = [0xfe, 0xff];
const MARK = '\uFEFF';

const startsWith = (bytes: Uint8Array, mark: readonly number[]) => mark.every((byte, index) => bytes[index] === byte);

/** The UTF-16 encoding a byte-order mark at the start announces (with an even length), or null. */
export function utf16MarkOf(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  if (bytes.length % 2 !== 0) return null;
  if (startsWith(bytes, UTF16_LE_MARK)) return 'utf-16le';
  if (startsWith(bytes, UTF16_BE_MARK)) return 'utf-16be';
  return null;
}

function isAscii(bytes: Uint8Array): boolean {
  for (const byte of bytes) if (byte > 0x7f) return false;
  return true;
}

function swapped(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes).swap16();
}

/**
 * A file's text and the encoding it is in. `previous`, the encoding the document was in, is kept for
 * bytes that read the same in it (plain ASCII in a windows-1252 document), so that saving a text
 * without accents never turns the document into another encoding.
 */
export function decodeText(bytes: Uint8Array, previous: TextEncodingName = 'utf-8'): DecodedText {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const utf16 = utf16MarkOf(buffer);
  // The mark is the encoding's, not the text's: it is written back with every save.
  if (utf16 === 'utf-16le') return { text: buffer.subarray(2).toString('utf16le'), encoding: utf16 };
  if (utf16 === 'utf-16be') return { text: swapped(buffer.subarray(2)).toString('utf16le'), encoding: utf16 };
  if (previous === 'windows-1252' && isAscii(buffer)) return { text: buffer.toString('latin1'), encoding: previous };
  if (isUtf8(buffer)) return { text: buffer.toString('utf8'), encoding: 'utf-8' };
  return { text: buffer.toString('latin1').replace(C1_BYTES, (byte) => WINDOWS_1252_HIGH[byte.charCodeAt(0) - 0x80]!), encoding: 'windows-1252' };
}

/** The distinct characters of `text` that `encoding` cannot hold, in order of appearance. */
export function unencodableCharacters(text: string, encoding: TextEncodingName): string[] {
  if (encoding !== 'windows-1252') return [];
  return [...new Set(text.match(NOT_WINDOWS_1252) ?? [])];
}

/** A text as the bytes of `encoding`; throws when the encoding cannot hold it (never substitutes). */
export function encodeText(text: string, encoding: TextEncodingName): Buffer {
  switch (encoding) {
    case 'utf-8':
      return Buffer.from(text, 'utf8');
    case 'utf-16le':
      return Buffer.from(MARK + text, 'utf16le');
    case 'utf-16be':
      return Buffer.from(MARK + text, 'utf16le').swap16();
    case 'windows-1252': {
      const missing = unencodableCharacters(text, encoding);
      if (missing.length > 0) throw new UnencodableTextError(encoding, missing);
      return Buffer.from(text.replace(HIGH_CHARACTERS, (character) => HIGH_BYTE_OF.get(character)!), 'latin1');
    }
  }
}

/** A text holds characters its document's encoding cannot hold. */
export class UnencodableTextError extends Error {
  readonly code = 'EUNENCODABLE';
  constructor(
    readonly encoding: TextEncodingName,
    readonly characters: readonly string[],
  ) {
    super(`the text holds characters that ${encoding} cannot hold: ${characters.slice(0, 5).join(' ')}`);
  }
}
