// Loading texts into the preview's editor, and the block document that the editor's document stands
// for. A text that only changed in a few blocks, or a short one, is shown at once. A long text that
// must be parsed whole (the first one, or after a fence opened near its start) is parsed in chunks
// over several tasks, so that typing in the source pane never waits for it; a newer text stops it.
// Every showing is measured, for the pacing of the texts that follow.
import type { KnownChange } from '../../../base/index.js';
import { adoptDrawnNodes, showDocument } from './blockLoad.js';
import { BackgroundLoad } from './backgroundLoad.js';
import type { MilkdownParts } from './milkdownEditor.js';
import { isPartial, parseBlocks, CHUNK_LENGTH, reparseStretch, type BlockDocument } from './model/index.js';
import { nextTask } from '../scheduling.js';

/** Texts up to this length are parsed whole at once; longer ones that need a whole parse, in the background. */
export const LOAD_AT_ONCE = 2 * CHUNK_LENGTH;
/** What showing a text costs before any showing was measured, per character of the text. */
const COST_PER_CHARACTER_MS = 1 / 20_000;

/** What the loader tells its owner. */
export interface LoaderHooks {
  /** A text was shown (also a part of one being opened). */
  shown(): void;
  /** What showing the last text cost, or is guessed to cost, in milliseconds. */
  costWas(milliseconds: number): void;
  /** A step of a background parse held the page this long: showing costs at least as much. */
  costAtLeast(milliseconds: number): void;
}

export class DocumentLoader {
  /** The block document the editor's document stands for. */
  model: BlockDocument;
  private dispatching = false;
  private background: BackgroundLoad | null = null;
  private destroyed = false;

  constructor(
    private readonly parts: MilkdownParts,
    model: BlockDocument,
    private readonly hooks: LoaderHooks,
  ) {
    this.model = model;
    this.adoptDrawnNodes();
  }

  /** Whether the editor's document is changing by a load, not by the user. */
  get loading(): boolean {
    return this.dispatching;
  }

  /** The text being parsed in the background, if any. */
  get backgroundText(): string | undefined {
    return this.background?.text;
  }

  /** Whether the editor shows `text` whole. */
  shows(text: string): boolean {
    return text === this.model.text && !isPartial(this.model);
  }

  /**
   * Shows `text`, at once or, for a long text that must be parsed whole, once it is parsed in the
   * background. `change` is how it came from the text shown, when its editor said so. An `undoable`
   * text shown at once is a step of the editor's undo history.
   */
  load(text: string, change: KnownChange | null = null, undoable = false): void {
    this.stop();
    const model = isPartial(this.model) ? null : this.model;
    const started = performance.now();
    const quick = model && (text === model.text ? model : reparseStretch(model, text, this.parts.converter, change));
    if (quick) {
      this.show(quick, undoable);
      this.measureShowing(started);
      return;
    }
    // A whole parse says little about what the next change will cost: the length does.
    this.hooks.costWas(text.length * COST_PER_CHARACTER_MS);
    if (text.length <= LOAD_AT_ONCE || undoable) this.show(parseBlocks(text, this.parts.converter), undoable);
    else this.loadInBackground(text);
  }

  /** Stops a parse in the background. */
  stop(): void {
    this.background?.stop();
    this.background = null;
  }

  destroy(): void {
    this.destroyed = true;
    this.stop();
  }

  // The cost of a showing is its own work and the rendering of the frame after it, which is where the
  // browser lays out and paints what changed.
  private measureShowing(started: number): void {
    const work = performance.now() - started;
    requestAnimationFrame((frameStart) =>
      nextTask(() => {
        if (!this.destroyed) this.hooks.costWas(work + Math.max(0, performance.now() - frameStart));
      }),
    );
  }

  /** `undoable`: the showing is a step of the editor's undo history (an edit the window made). */
  private show(parsed: BlockDocument, undoable = false): void {
    const view = this.parts.view;
    this.model = showDocument(view, parsed, (transaction) => {
      this.dispatching = true;
      try {
        view.dispatch(transaction);
      } finally {
        this.dispatching = false;
      }
    }, undoable);
    this.adoptDrawnNodes();
    // A text shown after a background parse needs its change marks placed in it again.
    this.hooks.shown();
  }

  private loadInBackground(text: string): void {
    // A document being opened is shown from its top as it parses; any other as it stood until parsed.
    const opening = this.model.blocks.length === 0;
    const load: BackgroundLoad = new BackgroundLoad(text, opening, {
      converter: this.parts.converter,
      show: (document, final) => {
        if (this.background !== load) return;
        if (final) this.background = null;
        this.show(document);
      },
      // The texts after a parse that holds the page long wait for the typing to pause.
      stepTook: (milliseconds) => this.hooks.costAtLeast(milliseconds),
    });
    this.background = load;
  }

  // Plugins of the editor may adjust what a load drew (a table cell's alignment, say). Those nodes are
  // still the loaded blocks, not edits of the user's, so the blocks take them over.
  private adoptDrawnNodes(): void {
    this.model = adoptDrawnNodes(this.model, this.parts.view.state.doc);
  }
}
