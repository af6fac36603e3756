// Format JSON inside a fenced code block of the Markdown source. The value is read and written by the
// platform's JSON reader and writer: JSON.stringify already writes numbers in their shortest
// round-trip form, puts canonical array-index keys first and escapes only what JSON requires (quote,
// backslash, control characters, lone surrogates), which is exactly the layout wanted here.
import { parser as jsonParser } from '@lezer/json';
import type { TextChange } from './types.js';

export const JSON_FENCE_LANGUAGES: readonly string[] = ['json', 'jsonc'];

// Indentation, a run of three or more backticks or tildes, then the language: the longest run of
// characters that are neither whitespace nor backticks.
const FENCE_LINE = /^([^\S\r\n]*)(`{3,}|~{3,})\s*([^\s`]*)/;

export interface FenceLine {
  indentation: string;
  marker: '`' | '~';
  length: number;
  /** In lower case; empty when the fence names none. */
  language: string;
}

/** The fence a line opens or closes, or null when the line is no fence line. */
export function parseFenceLine(line: string): FenceLine | null {
  const match = FENCE_LINE.exec(line);
  if (!match) return null;
  const run = match[2]!;
  return { indentation: match[1]!, marker: run[0] as '`' | '~', length: run.length, language: match[3]!.toLowerCase() };
}

export interface JsonFence {
  /** The body's start: the line after the opening fence. */
  from: number;
  /** The body's end: the start of the closing fence line, or the end of the text. */
  to: number;
  body: string;
  /** The opening fence's indentation, which every laid-out line gets too. */
  indentation: string;
  /** The line break the opening fence line ends with ("\r\n" or "\n"). */
  lineBreak: string;
}

interface OpenFence {
  fence: FenceLine;
  isJson: boolean;
  lineStart: number;
  bodyStart: number;
  lineBreak: string;
}

/**
 * The fenced JSON block around `offset` (from the start of its opening fence line to the end of its
 * closing one), or null. Only fences that name a language open a block; an unterminated JSON block
 * runs to the end of the text.
 */
export function findJsonFence(text: string, offset: number): JsonFence | null {
  if (text === '') return null;
  let open: OpenFence | null = null;
  let lineStart = 0;
  while (lineStart <= text.length) {
    const feed = text.indexOf('\n', lineStart);
    const lineEnd = feed === -1 ? text.length : feed;
    const line = text.slice(lineStart, lineEnd);
    const fence = parseFenceLine(line);
    if (open === null) {
      if (fence && fence.language !== '') {
        open = {
          fence,
          isJson: JSON_FENCE_LANGUAGES.includes(fence.language),
          lineStart,
          bodyStart: feed === -1 ? text.length : feed + 1,
          lineBreak: line.endsWith('\r') ? '\r\n' : '\n',
        };
      }
    } else if (fence && fence.marker === open.fence.marker && fence.length >= open.fence.length && fence.language === '') {
      if (open.isJson && offset >= open.lineStart && offset <= lineEnd) return blockOf(text, open, lineStart);
      open = null;
    }
    if (feed === -1) break;
    lineStart = feed + 1;
  }
  if (open?.isJson && offset >= open.lineStart) return blockOf(text, open, text.length);
  return null;
}

function blockOf(text: string, open: OpenFence, to: number): JsonFence {
  return { from: open.bodyStart, to, body: text.slice(open.bodyStart, to), indentation: open.fence.indentation, lineBreak: open.lineBreak };
}

export type FormatJsonResult = { change: TextChange; error?: undefined } | { error: { offset: number }; change?: undefined };

/**
 * Lays out the JSON of the fenced block around `offset` with two spaces per level. Gives null when
 * there is no such block or it is laid out already, an error (its offset always inside the body) when
 * the body is not valid JSON, or the change that replaces the body.
 */
export function formatJsonFence(text: string, offset: number): FormatJsonResult | null {
  const block = findJsonFence(text, offset);
  if (!block) return null;
  let value: unknown;
  try {
    value = JSON.parse(block.body);
  } catch (error) {
    const position = Math.min(Math.max(faultPosition(block.body, error), 0), block.body.length);
    return { error: { offset: block.from + position } };
  }
  const laidOut = JSON.stringify(value, null, 2);
  const insert = laidOut
    .split('\n')
    .map((line) => (line === '' ? line : block.indentation + line))
    .join(block.lineBreak) + block.lineBreak;
  if (insert === block.body) return null;
  return { change: { from: block.from, to: block.to, insert } };
}

/**
 * Where JSON.parse found the fault: its own "at position N" when it names one (it does not for an
 * unexpected token), else the first error node of the JSON syntax tree, else 0.
 */
function faultPosition(body: string, error: unknown): number {
  const reported = error instanceof Error ? /at position (\d+)/.exec(error.message) : null;
  if (reported) return Number(reported[1]);
  let found = -1;
  jsonParser.parse(body).iterate({
    enter(node) {
      if (found !== -1) return false;
      if (node.type.isError) found = node.from;
      return undefined;
    },
  });
  return found === -1 ? 0 : found;
}

/**
 * Where the caret goes after a layout replaced a block's body: a caret before the body goes to its
 * start, one after it (on the closing fence line) to the end of the new body, and one inside stays at
 * its offset as far as the new body reaches.
 */
export function caretAfterLayout(change: TextChange, caret: number): number {
  const end = change.from + change.insert.length;
  if (caret >= change.to) return end;
  return Math.min(Math.max(caret, change.from), end);
}
