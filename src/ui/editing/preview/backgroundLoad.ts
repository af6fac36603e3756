// Parsing a long text in the background: the parse in chunks runs a slice of the page's time per task,
// so that typing never waits for it, until it is done or stopped for a newer text. A document being
// opened is drawn from its top as far as it is parsed, some blocks per task so that no task holds the
// page for long, while the rest follows; any other text is shown once it is parsed whole.
import { lineStartAt } from '../../../base/index.js';
import { parseInChunks, partialDocument, type Block, type BlockDocument, type MarkdownConverter, type ChunkProgress } from './model/index.js';
import { nextTask } from '../scheduling.js';

/** How long one task of a background parse runs before it lets the page do other things. */
const SLICE_MS = 8;
/** How many blocks of a document being opened are drawn in the first task that draws any. */
const FIRST_SHOWN_BLOCKS = 100;
/** The fewest and the most blocks that one task draws while a document opens. */
const MIN_SHOWN_BLOCKS = 200;
const MAX_SHOWN_BLOCKS = 4000;
/** How long drawing the next blocks of a document being opened may take in one task. */
const SHOW_SLICE_MS = 24;
/** How often a document being opened draws more of itself while its parse goes on; once parsed, every task does. */
const SHOW_EVERY_MS = 100;

export interface BackgroundLoadHost {
  converter: MarkdownConverter;
  /** Shows a document: the text parsed so far while opening, or the whole of it at the end (`final`). */
  show(document: BlockDocument, final: boolean): void;
  /** How long one step of the parse held the page. */
  stepTook(milliseconds: number): void;
}

/** One background parse of `text`, started at once. */
export class BackgroundLoad {
  private stopped = false;
  private progress: ChunkProgress = { blocks: [], cursor: 0 };
  private done: BlockDocument | null = null;
  private shown = 0;
  /** How many blocks the next task draws while the document opens. */
  private batch = FIRST_SHOWN_BLOCKS;
  private shownAt = -Infinity;
  private readonly chunks: Generator<ChunkProgress | null, BlockDocument>;

  constructor(
    readonly text: string,
    private readonly opening: boolean,
    private readonly host: BackgroundLoadHost,
  ) {
    this.chunks = parseInChunks(text, host.converter);
    nextTask(() => this.slice());
  }

  /** Stops the parse; nothing more is shown. */
  stop(): void {
    this.stopped = true;
  }

  private slice(): void {
    if (this.stopped) return;
    const until = performance.now() + SLICE_MS;
    while (!this.done) {
      const started = performance.now();
      const step = this.chunks.next();
      // A chunk that cannot be cut (one block as long as the text) holds the page for all its parse.
      this.host.stepTook(performance.now() - started);
      if (step.done) this.done = step.value;
      else if (step.value) this.progress = step.value;
      if (performance.now() >= until) break;
    }
    const done = this.done;
    if (done && (!this.opening || done.blocks.length - this.shown <= this.batch)) {
      this.stopped = true;
      this.host.show(done, true);
      return;
    }
    // While the parse goes on, drawing waits its turn, so that the parse keeps most of the page's time.
    if (this.opening && (done || (this.progress.blocks.length > this.shown && performance.now() - this.shownAt >= SHOW_EVERY_MS))) {
      this.showMore(done ? done.blocks : this.progress.blocks);
    }
    nextTask(() => this.slice());
  }

  private showMore(blocks: readonly Block[]): void {
    const count = Math.min(blocks.length, this.shown + this.batch);
    const next = blocks[count];
    const last = blocks[count - 1];
    // The text not drawn yet starts on the line of the next block, or after the last one parsed.
    const cursor = next ? lineStartAt(this.text, next.from) : Math.max(this.progress.cursor, last?.to ?? 0);
    const started = performance.now();
    this.host.show(partialDocument(this.text, { blocks: blocks.slice(0, count), cursor }), false);
    this.shown = count;
    this.shownAt = performance.now();
    // As many blocks next time as fit in a slice, judged by what these cost.
    const spent = Math.max(1, this.shownAt - started);
    this.batch = Math.max(MIN_SHOWN_BLOCKS, Math.min(MAX_SHOWN_BLOCKS, Math.round((this.batch * SHOW_SLICE_MS) / spent)));
  }
}
