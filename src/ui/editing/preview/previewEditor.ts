// The preview's editor and everything it does between the Markdown source and the rendered document:
// loading outside texts as the smallest replacement, reporting edits after 200 ms of quiet as a new
// source in which only the touched blocks changed, caret reports, scrolling to and probing source
// offsets, restoring a view, and following links. The React pane (PreviewPane.tsx) is a thin shell.
import { Plugin, Selection, TextSelection } from '@milkdown/prose/state';
import { runPreviewCommand } from '../../format/index.js';
import type { EditorView } from '@milkdown/prose/view';
import { previewChangeMarks, previewChangePosition, setPreviewChangeMarks } from '../../review/index.js';
import type { ChangeHunk, PopoverAnchor } from '../../review/index.js';
import { previewPhantom, showPreviewPhantom } from '../phantom/index.js';
import { documentOf, isPartial, parseBlocks, PIECE_LENGTH, reparseStretch, spliceEdit, offsetToPosition, positionsToSourceRange, sourceRangeToPositions, mergeChanges, type BlockDocument, type Block } from './model/index.js';
import { BackgroundLoad } from './backgroundLoad.js';
import { BlockWindow, quietlyIn, WINDOW_FROM_BLOCKS } from './blockWindow.js';
import { afterNextPaint, nextTask } from '../scheduling.js';
import { showDocument } from './blockLoad.js';
import { editWatch } from './editWatch.js';
import { followLinkClicks } from './linkClicks.js';
import { createMilkdown, type MilkdownParts } from './milkdownEditor.js';
import { holdPendingEdits } from './pendingEdits.js';
import { taskToggle } from './taskToggle.js';
import type { TextRange, ViewRestore } from './types.js';

/** What the preview tells its owner. */
export interface PreviewHandlers {
  onChange(text: string): void;
  onCaretChange?(range: TextRange | null): void;
  onReady?(): void;
  onFocus?(): void;
  onScroll?(): void;
  onFollowLink?(target: string): void;
  /** The user asked to see the lines change `index` removed, from its mark at `anchor`. */
  onShowRemoved?(index: number, anchor: PopoverAnchor): void;
}

/** How long the document must stay unchanged before an edit is reported. */
export const EDIT_QUIET_MS = 200;
/** How long scroll reports are held back after the preview scrolled itself to restore a view. */
export const SCROLL_HOLD_MS = 250;
const TOP_PROBES = [2, 10, 22, 38, 60];
/** Texts up to this length are parsed whole at once; longer ones that need a whole parse, in the background. */
const LOAD_AT_ONCE = 2 * PIECE_LENGTH;
/**
 * A text that the preview shows within this many milliseconds (its own work and the frame that draws
 * it) is shown in the keystroke itself: measured, that is quicker for keys and preview alike than any
 * later showing, up to about a megabyte of ordinary writing. Beyond it (a whole parse of a long text, a
 * block of a megabyte), texts wait for the typing to pause.
 */
const AT_ONCE_COST_MS = 100;
/** The time of one frame of the display. */
const FRAME_MS = 16;
/** The longest a text waits for the typing to pause before the preview shows it anyway, when showing costs at most a quarter of it. */
const LONGEST_HOLD_MS = 1000;
/** What showing a text costs before any showing was measured, per character of the text. */
const COST_PER_CHARACTER_MS = 1 / 20_000;

export class PreviewEditor {
  private parts: MilkdownParts | null = null;
  private model: BlockDocument | null = null;
  private wanted: string;
  private destroyed = false;
  private loading = false;
  private background: BackgroundLoad | null = null;
  /** What the last showing of a changed text cost, its own work and the frame that drew it. */
  private showCost = 0;
  /** A text from outside that waits to be shown, and when the texts before it arrived. */
  private held: { since: number; gap: number; timer: ReturnType<typeof setTimeout> | null } | null = null;
  private lastTextAt = -Infinity;
  private heldPhantom: { range: TextRange | null } | null = null;
  private editTimer: ReturnType<typeof setTimeout> | null = null;
  private caretTimer: ReturnType<typeof setTimeout> | null = null;
  private caretAfterEdit = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private changes: readonly ChangeHunk[] = [];
  /** The hunks and the source text the drawn marks were placed for. */
  private marked: { changes: readonly ChangeHunk[]; text: string } | null = null;
  private blockWindow: BlockWindow | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly scroller: HTMLElement,
    private readonly handlers: () => PreviewHandlers,
    content: string,
    private readonly restore: ViewRestore | null,
    attributes: Record<string, string> = {},
    /** Beyond what cost of a showing texts wait for the keystroke's frame and the typing's pauses (tests set it). */
    private readonly atOnceCostMs = AT_ONCE_COST_MS,
    /** From how many top-level blocks on only those near what is in sight are drawn (tests set it). */
    private readonly windowFromBlocks = WINDOW_FROM_BLOCKS,
  ) {
    this.wanted = content;
    this.cleanups.push(holdPendingEdits(this));
    void this.start(content, attributes);
  }

  private async start(content: string, attributes: Record<string, string>): Promise<void> {
    let parts: MilkdownParts;
    try {
      parts = await createMilkdown({
        root: this.scroller,
        initialDocument: (converter) => {
          // A long text is shown once its parse in the background is done (see `load`).
          this.model = parseBlocks(content.length <= LOAD_AT_ONCE ? content : '', converter);
          return documentOf(this.model, converter.schema);
        },
        plugins: [
          editWatch(() => this.loading, () => this.edited(), () => this.scheduleCaretReport()),
          previewPhantom(),
          taskToggle(),
          previewChangeMarks({
            mapOffset: (offset, doc) => (this.model ? offsetToPosition(this.model, doc, offset) : undefined),
            onShowRemoved: (index, anchor) => this.handlers().onShowRemoved?.(index, anchor),
            hiddenSide: (element) => this.blockWindow?.sideOf(element) ?? null,
          }),
          new Plugin({
            view: (view) => {
              this.blockWindow = new BlockWindow(this.scroller, view.dom, this.windowFromBlocks, quietlyIn(view));
              return { update: (updated) => this.blockWindow?.refresh(updated.state.doc.childCount) };
            },
          }),
        ],
        attributes: { spellcheck: 'true', role: 'textbox', 'aria-multiline': 'true', ...attributes },
      });
    } catch (error) {
      console.error(`[preview] Preview editor failed to start: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (this.destroyed) {
      parts.editor.destroy().catch(() => {});
      return;
    }
    this.parts = parts;
    this.adoptDrawnNodes();
    this.listen(parts.view);
    this.blockWindow?.refresh(parts.view.state.doc.childCount);
    if (this.wanted !== this.model?.text) this.load(this.wanted);
    this.placeMarks();
    if (this.restore) this.restoreView(this.restore);
    this.scheduleCaretReport();
    this.handlers().onReady?.();
  }

  private listen(view: EditorView): void {
    const on = <K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, listener: (event: HTMLElementEventMap[K]) => void) => {
      target.addEventListener(type, listener);
      this.cleanups.push(() => target.removeEventListener(type, listener));
    };
    on(view.dom, 'keyup', () => this.scheduleCaretReport());
    this.scroller.addEventListener('keydown', this.beforeKey, { capture: true });
    this.cleanups.push(() => this.scroller.removeEventListener('keydown', this.beforeKey, { capture: true }));
    on(view.dom, 'mouseup', () => this.scheduleCaretReport());
    // The user starts on the text the source shows.
    on(view.dom, 'mousedown', () => this.showPendingText());
    on(view.dom, 'focus', () => {
      this.showPendingText();
      this.handlers().onFocus?.();
    });
    // Leaving the preview reports its edit at once: whatever the user does next starts from it.
    on(view.dom, 'blur', () => this.flush());
    on(this.scroller, 'scroll', () => {
      if (this.holdTimer === null) this.handlers().onScroll?.();
    });
    this.cleanups.push(followLinkClicks(this.scroller, () => this.parts?.view ?? null, (target) => this.handlers().onFollowLink?.(target)));
  }

  // A key goes to the caret, which may stand in a block scrolled far out of sight and so not drawn: it
  // is drawn and brought into sight first. The page's own moves to the document's ends only know the
  // drawn blocks, so those are made here.
  private readonly beforeKey = (event: KeyboardEvent) => {
    const view = this.parts?.view;
    const blocks = this.blockWindow;
    if (!view || !blocks?.isActive || !view.hasFocus() || event.defaultPrevented) return;
    // Ctrl+Home and Ctrl+End, and on macOS Command with the up or down arrow.
    const toStart = ((event.ctrlKey || event.metaKey) && event.key === 'Home') || (event.metaKey && event.key === 'ArrowUp');
    const toEnd = ((event.ctrlKey || event.metaKey) && event.key === 'End') || (event.metaKey && event.key === 'ArrowDown');
    if ((toStart || toEnd) && !event.altKey) {
      event.preventDefault();
      const { doc, selection } = view.state;
      const target = toEnd ? Selection.atEnd(doc) : Selection.atStart(doc);
      const next = event.shiftKey ? TextSelection.between(selection.$anchor, target.$head) : target;
      view.dispatch(view.state.tr.setSelection(next));
      this.scrollPositionTo(next.head, 'nearest');
      return;
    }
    if (['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) return;
    if (blocks.sideOf(view.domAtPos(view.state.selection.head).node) !== null) this.scrollPositionTo(view.state.selection.head, 'middle');
  };

  /** The source text the document stands for. */
  get previewText(): string | null {
    return this.model?.text ?? null;
  }

  /** The editor's view, once it is ready. */
  get view(): EditorView | null {
    return this.parts?.view ?? null;
  }

  /** The serialiser's spelling of the whole document: what a whole-document write-back would give. */
  serialiseWhole(): string | null {
    const parts = this.parts;
    if (!parts) return null;
    const nodes: Block['nodes'][number][] = [];
    parts.view.state.doc.forEach((node) => nodes.push(node));
    return parts.serialise(nodes);
  }

  /**
   * Shows a new text from outside, unless it is the text the document already stands for. A text the
   * preview shows quickly is shown at once; where showing a change costs more, the text is shown after
   * the frame that shows the keystroke in the source, and while keys come faster than the preview can
   * follow, once they pause: typing does not wait for a slow preview.
   */
  setContent(text: string): void {
    this.wanted = text;
    const now = performance.now();
    const gap = now - this.lastTextAt;
    this.lastTextAt = now;
    if (!this.parts || !this.model) return;
    if (this.showCost <= this.atOnceCostMs || this.editTimer !== null || (text === this.model.text && !isPartial(this.model))) {
      this.catchUp();
      return;
    }
    if (this.held) {
      this.held.gap = Math.min(this.held.gap, gap);
      return;
    }
    this.held = { since: now, gap, timer: null };
    afterNextPaint(() => this.showHeldWhenQuiet());
  }

  private showHeldWhenQuiet(): void {
    const held = this.held;
    if (!held) return;
    held.timer = null;
    const now = performance.now();
    // Keys that come faster than a showing and the next key's own frame take are let through first.
    const wait = held.gap < this.showCost + 2 * FRAME_MS ? Math.min(this.showCost, LONGEST_HOLD_MS) - (now - this.lastTextAt) : 0;
    // A showing that costs more would hold the keys up for too long: it waits for the pause.
    const overdue = now - held.since >= LONGEST_HOLD_MS && this.showCost <= LONGEST_HOLD_MS / 4;
    if (wait > 0 && !overdue) {
      held.timer = setTimeout(() => this.showHeldWhenQuiet(), wait);
      return;
    }
    this.catchUp();
  }

  /** Shows the text last given now, if it is not shown yet. */
  private catchUp(): void {
    if (this.held?.timer) clearTimeout(this.held.timer);
    this.held = null;
    this.applyWanted();
    this.placeMarks();
    if (this.heldPhantom) {
      const { range } = this.heldPhantom;
      this.heldPhantom = null;
      this.showPhantom(range);
    }
  }

  private applyWanted(): void {
    const text = this.wanted;
    if (!this.parts || !this.model) return;
    if (text === this.model.text && !isPartial(this.model)) {
      this.stopBackgroundLoad();
      return;
    }
    if (this.background?.text === text && this.editTimer === null) return;
    if (this.editTimer === null) {
      this.load(text);
      return;
    }
    // An edit of the user's is still waiting for its quiet: it is not dropped for the outside text.
    // Both are kept, and the merged text is reported as the user's edit.
    const base = this.model.text;
    const mine = spliceEdit(this.model, this.parts.view.state.doc, this.parts.serialise);
    this.cancelEditTimer();
    const merged = mine.changes.length === 0 ? text : mergeChanges(base, mine.changes, text);
    this.load(merged);
    if (merged !== text) this.handlers().onChange(merged);
    this.afterEditReport();
  }

  /** Draws the change marks of `changes`, whose lines refer to the text last given. */
  setChanges(changes: readonly ChangeHunk[]): void {
    this.changes = changes;
    this.placeMarks();
  }

  // The hunks are placed in the text the document stands for; a new text or a new list places them
  // again, while in between the plugin moves them along the user's edits.
  private placeMarks(): void {
    const view = this.parts?.view;
    const text = this.model?.text;
    // The marks refer to the text that waits to be shown: they are placed once it is.
    if (!view || text === undefined || this.held) return;
    const marked = this.marked;
    if (marked && marked.changes === this.changes && (marked.text === text || this.changes.length === 0)) return;
    if (!marked && this.changes.length === 0) return;
    this.marked = { changes: this.changes, text };
    setPreviewChangeMarks(view, this.changes, text);
  }

  /** Scrolls the first mark of change `index` to the middle of the pane; false when no mark of it is drawn. */
  revealChange(index: number): boolean {
    const view = this.parts?.view;
    if (!view) return false;
    this.showPendingText();
    const position = previewChangePosition(view.state, index);
    if (position === null) return false;
    this.scrollPositionTo(Math.min(position + 1, view.state.doc.content.size), 'middle');
    return true;
  }

  // A text that only changed in a few blocks, or a short one, is shown at once. A long text that must
  // be parsed whole (the first one, or after a fence opened near its start) is parsed in pieces over
  // several tasks, so that typing in the source pane never waits for it; a newer text stops it.
  private load(text: string): void {
    const parts = this.parts;
    if (!parts) return;
    this.stopBackgroundLoad();
    this.wanted = text;
    const model = this.model && !isPartial(this.model) ? this.model : null;
    const started = performance.now();
    const quick = model && (text === model.text ? model : reparseStretch(model, text, parts.converter));
    if (quick) {
      this.show(quick);
      this.measureShowing(started);
      return;
    }
    // A whole parse says little about what the next change will cost: the length does.
    this.showCost = text.length * COST_PER_CHARACTER_MS;
    if (text.length <= LOAD_AT_ONCE) this.show(parseBlocks(text, parts.converter));
    else this.loadInBackground(text);
  }

  // The cost of a showing is its own work and the rendering of the frame after it, which is where the
  // browser lays out and paints what changed.
  private measureShowing(started: number): void {
    const work = performance.now() - started;
    requestAnimationFrame((frameStart) =>
      nextTask(() => {
        if (!this.destroyed) this.showCost = work + Math.max(0, performance.now() - frameStart);
      }),
    );
  }

  private show(parsed: BlockDocument): void {
    const parts = this.parts;
    if (!parts) return;
    this.model = showDocument(parts.view, parsed, (transaction) => {
      this.loading = true;
      try {
        parts.view.dispatch(transaction);
      } finally {
        this.loading = false;
      }
    });
    this.adoptDrawnNodes();
    // A text shown after a background parse needs its change marks placed in it again.
    this.placeMarks();
  }

  private loadInBackground(text: string): void {
    const parts = this.parts;
    if (!parts) return;
    // A document being opened is shown from its top as it parses; any other as it stood until parsed.
    const opening = (this.model?.blocks.length ?? 0) === 0;
    const load: BackgroundLoad = new BackgroundLoad(text, opening, {
      converter: parts.converter,
      show: (document, final) => {
        if (this.background !== load) return;
        if (final) this.background = null;
        this.show(document);
      },
      // The texts after a parse that holds the page long wait for the typing to pause.
      stepTook: (milliseconds) => (this.showCost = Math.max(this.showCost, milliseconds)),
    });
    this.background = load;
  }

  private stopBackgroundLoad(): void {
    this.background?.stop();
    this.background = null;
  }

  // Plugins of the editor may adjust what a load drew (a table cell's alignment, say). Those nodes are
  // still the loaded blocks, not edits of the user's, so the blocks take them over.
  private adoptDrawnNodes(): void {
    const doc = this.parts?.view.state.doc;
    const model = this.model;
    if (!doc || !model) return;
    const drawn = doc.content.content;
    let expected = 0;
    for (const block of model.blocks) expected += block.nodes.length;
    if (expected !== drawn.length) return;
    // In a long document almost every block is drawn by its own nodes: only the others are copied.
    let cursor = 0;
    let blocks: Block[] | null = null;
    // Plain loops: this runs over every block after each load, also before the engine has optimised it.
    for (let index = 0; index < model.blocks.length; index += 1) {
      const nodes = model.blocks[index]!.nodes;
      const start = cursor;
      cursor += nodes.length;
      let same = true;
      for (let offset = 0; offset < nodes.length; offset += 1) if (nodes[offset] !== drawn[start + offset]) same = false;
      if (same) continue;
      blocks ??= model.blocks.slice();
      blocks[index] = { ...model.blocks[index]!, nodes: drawn.slice(start, cursor) };
    }
    if (blocks) this.model = { ...model, blocks };
  }

  private edited(): void {
    this.cancelEditTimer();
    this.editTimer = setTimeout(() => this.reportEdit(), EDIT_QUIET_MS);
  }

  /** Reports a waiting edit now instead of after its quiet. */
  flush(): void {
    if (this.editTimer !== null) this.reportEdit();
  }

  /** Shows a text that waits to be shown, at once. */
  showPendingText(): void {
    if (this.held) this.catchUp();
  }

  private reportEdit(): void {
    this.cancelEditTimer();
    const parts = this.parts;
    const model = this.model;
    if (!parts || !model) return;
    const result = spliceEdit(model, parts.view.state.doc, parts.serialise);
    this.model = result.document;
    const loadingText = this.background?.text;
    if (loadingText === undefined) {
      this.wanted = result.document.text;
      if (result.document.text !== model.text) this.handlers().onChange(result.document.text);
    } else {
      // An outside text is still being parsed: the edit is merged into it, as when it arrives during the quiet.
      const merged = result.changes.length === 0 ? loadingText : mergeChanges(model.text, result.changes, loadingText);
      this.load(merged);
      if (merged !== loadingText) this.handlers().onChange(merged);
    }
    this.afterEditReport();
  }

  private afterEditReport(): void {
    if (!this.caretAfterEdit) return;
    this.caretAfterEdit = false;
    this.reportCaret();
  }

  private cancelEditTimer(): void {
    if (this.editTimer !== null) clearTimeout(this.editTimer);
    this.editTimer = null;
  }

  // A caret report waits for the current event; while an edit waits for its quiet, the report follows
  // the edit's, so that it is measured in the text that holds the edit.
  private scheduleCaretReport(): void {
    if (this.caretTimer !== null) return;
    this.caretTimer = setTimeout(() => {
      this.caretTimer = null;
      if (this.editTimer !== null) this.caretAfterEdit = true;
      else this.reportCaret();
    }, 0);
  }

  private reportCaret(): void {
    const view = this.parts?.view;
    if (!view || !this.model) return;
    const { from, to } = view.state.selection;
    this.handlers().onCaretChange?.(positionsToSourceRange(this.model, view.state.doc, from, to) ?? null);
  }

  focus(): void {
    this.parts?.view.focus();
  }

  /** Focuses the editor and runs a format command's operation on its selection. */
  runCommand(id: string): void {
    const parts = this.parts;
    if (!parts) return;
    this.showPendingText();
    this.readPageSelection(parts.view);
    parts.view.focus();
    runPreviewCommand(parts.editor, id);
  }

  // The editor reads a selection moved by the keyboard (Shift with an arrow) from the page's selection
  // change, which may come in a task after the next key: a command pressed at once works on the page's
  // selection, the one the user sees.
  private readPageSelection(view: EditorView): void {
    const selection = view.dom.ownerDocument.getSelection();
    const { anchorNode, focusNode } = selection ?? {};
    if (!selection || !anchorNode || !focusNode || !view.dom.contains(anchorNode) || !view.dom.contains(focusNode)) return;
    let anchor: number;
    let head: number;
    try {
      anchor = view.posAtDOM(anchorNode, selection.anchorOffset);
      head = view.posAtDOM(focusNode, selection.focusOffset);
    } catch {
      return;
    }
    if (anchor === view.state.selection.anchor && head === view.state.selection.head) return;
    const doc = view.state.doc;
    view.dispatch(view.state.tr.setSelection(TextSelection.between(doc.resolve(anchor), doc.resolve(head))));
  }

  /** Shows a source range as the phantom; none, or a range that cannot be mapped, removes it. */
  showPhantom(range: TextRange | null): void {
    const view = this.parts?.view;
    if (!view || !this.model) return;
    // A range of a text not shown yet is shown with that text.
    if (this.held) {
      this.heldPhantom = { range };
      return;
    }
    showPreviewPhantom(view, range ? (sourceRangeToPositions(this.model, view.state.doc, range) ?? null) : null);
  }

  /** The selection as source offsets while the preview has the keyboard; otherwise none. */
  currentSourceRange(): TextRange | null {
    const view = this.parts?.view;
    if (!view || !this.model || !view.hasFocus()) return null;
    this.showPendingText();
    const { from, to } = view.state.selection;
    return positionsToSourceRange(this.model, view.state.doc, from, to) ?? null;
  }

  /** Selects a source range, scrolls it into view and focuses the editor, when the range can be mapped. */
  setCaret(range: TextRange): void {
    const view = this.parts?.view;
    this.showPendingText();
    if (!view || !this.selectSource(view, range)) return;
    this.scrollPositionTo(view.state.selection.head, 'nearest');
    view.focus();
  }

  private selectSource(view: EditorView, range: { from: number; to?: number }): boolean {
    if (!this.model) return false;
    const mapped = sourceRangeToPositions(this.model, view.state.doc, range);
    if (!mapped) return false;
    const size = view.state.doc.content.size;
    const doc = view.state.doc;
    const selection = TextSelection.between(doc.resolve(Math.min(mapped.from, size)), doc.resolve(Math.min(mapped.to, size)));
    view.dispatch(view.state.tr.setSelection(selection));
    return true;
  }

  /** Puts the selection, the scroll position and the focus where a restore record says. */
  restoreView(restore: ViewRestore): void {
    const view = this.parts?.view;
    if (!view) return;
    this.showPendingText();
    const selected = restore.selection ? this.selectSource(view, restore.selection) : false;
    if (restore.focus) view.focus();
    const before = this.scroller.scrollTop;
    if (restore.top === 0) this.scroller.scrollTop = 0;
    else if (restore.top !== null) this.scrollToSourceOffset(restore.top);
    else if (selected) this.scrollPositionTo(view.state.selection.head, 'middle');
    if (this.scroller.scrollTop !== before) this.holdScrollReports();
  }

  private holdScrollReports(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
    }, SCROLL_HOLD_MS);
  }

  /** The source offset of the text at the top of the pane, or none. */
  topSourceOffset(): number | null {
    const view = this.parts?.view;
    if (!view || !this.model) return null;
    const pane = this.scroller.getBoundingClientRect();
    const column = view.dom.getBoundingClientRect();
    const columnText = column.left + parseFloat(getComputedStyle(view.dom).paddingLeft || '0');
    const left = Math.max(pane.left + 4, columnText + 8);
    for (const below of TOP_PROBES) {
      const hit = view.posAtCoords({ left, top: pane.top + below });
      if (hit) return positionsToSourceRange(this.model, view.state.doc, hit.pos, hit.pos)?.from ?? null;
    }
    return null;
  }

  /** Scrolls so that the text standing for `offset` is 8 pixels below the pane's top. */
  scrollToSourceOffset(offset: number | null): void {
    const view = this.parts?.view;
    // An offset in a text not shown yet would scroll to the wrong place, and the scroll would be
    // followed back by the source: the preview follows once it shows that text.
    if (offset === null || !view || !this.model || this.held) return;
    const position = offsetToPosition(this.model, view.state.doc, offset);
    if (position !== undefined) this.scrollPositionTo(position, 'top');
  }

  // "nearest" leaves a position that is in sight where it is and brings any other to the middle.
  private scrollPositionTo(position: number, where: 'top' | 'middle' | 'nearest'): void {
    const view = this.parts?.view;
    if (!view) return;
    const at = Math.min(position, view.state.doc.content.size);
    if (this.blockWindow?.isActive) this.blockWindow.reveal(view.domAtPos(at).node);
    const coordinates = view.coordsAtPos(at);
    const pane = this.scroller.getBoundingClientRect();
    if (where === 'nearest' && coordinates.top >= pane.top && coordinates.bottom <= pane.bottom) return;
    const target = where === 'top' ? pane.top + 8 : pane.top + pane.height / 2 - (coordinates.bottom - coordinates.top) / 2;
    this.scroller.scrollTop += coordinates.top - target;
  }

  destroy(): void {
    this.destroyed = true;
    if (this.held?.timer) clearTimeout(this.held.timer);
    this.held = null;
    this.stopBackgroundLoad();
    this.cancelEditTimer();
    this.blockWindow?.destroy();
    this.blockWindow = null;
    if (this.caretTimer !== null) clearTimeout(this.caretTimer);
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.parts?.editor.destroy().catch(() => {});
    this.parts = null;
  }
}
