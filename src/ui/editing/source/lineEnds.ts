// The line ends of a text as the source editor holds it. The editor keeps its lines without their
// breaks and gives every break back as one line feed; a file's own breaks (CRLF, LF, or a mix of them)
// are kept here, one per editor line, so that the pane hands the store the file's bytes and counts
// offsets as the store does. A text whose breaks are all alike, as nearly every file's are, is held as
// that one break and costs nothing per line.
import type { Text } from '@codemirror/state';

/** A line break as the editor splits lines at it. */
export const LINE_BREAK = /\r\n|\r|\n/g;

export class LineEnds {
  private static readonly PLAIN = new LineEnds('\n', null);
  private prefix: Int32Array | null = null;

  private constructor(
    /** The break after every line, when they are all alike. */
    private readonly uniform: string | null,
    /** Otherwise the break after each line but the last. */
    private readonly ends: readonly string[] | null,
  ) {}

  /** The breaks of a text, in the order of its lines. */
  static of(text: string): LineEnds {
    return LineEnds.from(text.match(LINE_BREAK) ?? []);
  }

  private static from(ends: readonly string[]): LineEnds {
    const first = ends[0];
    if (first === undefined) return LineEnds.PLAIN;
    for (let index = 1; index < ends.length; index += 1) if (ends[index] !== first) return new LineEnds(null, ends);
    return first === '\n' ? LineEnds.PLAIN : new LineEnds(first, null);
  }

  /** Whether every break is a single line feed: editor and store then count alike. */
  get plain(): boolean {
    return this.uniform === '\n';
  }

  /** The break new lines take: the first line end of the text that is CRLF or LF; LF when there is none. */
  get lineEnding(): string {
    if (this.uniform !== null) return this.uniform === '\r' ? '\n' : this.uniform;
    return this.ends?.find((end) => end !== '\r') ?? '\n';
  }

  /** The break after editor line `line` (0-based); a line feed past the last. */
  breakAfter(line: number): string {
    return this.uniform ?? this.ends?.[line] ?? '\n';
  }

  /** How many more units than the editor's the breaks before editor line `line` (0-based) take. */
  extraBefore(line: number): number {
    if (line <= 0 || this.uniform === '\n') return 0;
    if (this.uniform !== null) return line * (this.uniform.length - 1);
    const ends = this.ends as readonly string[];
    if (!this.prefix) {
      const prefix = new Int32Array(ends.length + 1);
      for (let index = 0; index < ends.length; index += 1) prefix[index + 1] = (prefix[index] as number) + (ends[index] as string).length - 1;
      this.prefix = prefix;
    }
    return this.prefix[Math.min(line, ends.length)] as number;
  }

  /**
   * The breaks after the editor lines `fromLine` to `toLine` of a text of `lineCount` lines were
   * replaced by `breaks` (a change from a place in line `fromLine` to a place in line `toLine`).
   */
  replace(fromLine: number, toLine: number, breaks: readonly string[], lineCount: number): LineEnds {
    if (fromLine === toLine && breaks.length === 0) return this;
    // A text left without a line end takes LF for its next one, like any text without one.
    if (lineCount - 1 - (toLine - fromLine) + breaks.length === 0) return LineEnds.PLAIN;
    if (this.uniform !== null && breaks.every((end) => end === this.uniform)) return this;
    const ends = this.ends ?? new Array<string>(Math.max(0, lineCount - 1)).fill(this.uniform as string);
    return LineEnds.from([...ends.slice(0, fromLine), ...breaks, ...ends.slice(toLine)]);
  }
}

/** The store offset (counted from after any byte-order mark) of editor position `position` in `doc`. */
export function storeOffsetOf(ends: LineEnds, doc: Text, position: number): number {
  const at = Math.max(0, Math.min(position, doc.length));
  if (ends.plain) return at;
  return at + ends.extraBefore(doc.lineAt(at).number - 1);
}

/**
 * The editor position of store offset `offset` (counted from after any byte-order mark); an offset
 * inside a CRLF stands before it.
 */
export function editorOffsetOf(ends: LineEnds, doc: Text, offset: number): number {
  if (ends.plain) return Math.max(0, Math.min(offset, doc.length));
  let low = 0;
  let high = doc.lines - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (doc.line(middle + 1).from + ends.extraBefore(middle) <= offset) low = middle;
    else high = middle - 1;
  }
  const line = doc.line(low + 1);
  return Math.max(line.from, Math.min(offset - ends.extraBefore(low), line.to));
}
