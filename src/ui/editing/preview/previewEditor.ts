// The preview's editor: the rendered, editable document between the Markdown source and the user. It
// starts the editor with the preview's plugins and listeners (previewAssembly.ts), and holds the parts
// that do each job: the pacing of
// the texts from outside (textPacing.ts), loading them (documentLoader.ts), reporting the user's edits
// and caret (editReporter.ts), and the geometry of scrolling (scrollGeometry.ts). What it keeps itself
// is how they meet: an outside text that arrives while an edit waits is merged with it, and whatever
// is measured in source offsets waits for the text that the source shows. The React pane
// (PreviewPane.tsx) is a thin shell.
import { closeHistory } from '@milkdown/prose/history';
import { TextSelection } from '@milkdown/prose/state';
import type { EditorView } from '@milkdown/prose/view';
import type { KnownChange } from '../../../base/index.js';
import { applyOpenDiagramEdits } from '../../diagrams/index.js';
import { runPreviewCommand } from '../../format/index.js';
import { previewChangePosition, setPreviewChangeMarks } from '../../review/index.js';
import type { ChangeHunk } from '../../review/index.js';
import { showPreviewPhantom } from '../phantom/index.js';
import { blockWindowOf } from './blockWindowPlugin.js';
import { focusAtSelection } from './caretFocus.js';
import { DocumentLoader } from './documentLoader.js';
import { EditReporter } from './editReporter.js';
import type { MilkdownParts } from './milkdownEditor.js';
import { isPartial, mergeChanges, offsetToPosition, positionsToSourceRange, sourceRangeToPositions, spliceEdit, type Block, type BlockDocument } from './model/index.js';
import { listenToPreview, startPreview, type PreviewHooks } from './previewAssembly.js';
import { adoptPageSelection } from './pageSelection.js';
import { positionAtTop, scrollPositionTo, type ScrollPlace } from './scrollGeometry.js';
import { NO_IMAGE_BASE, setPreviewImageBase, type ImageBase } from './previewImages.js';
import { markPreviewFindMatch } from './findMark.js';
import { UndoableEdits } from './undoableEdits.js';
import { adoptDrawnNodes } from './blockLoad.js';
import { AT_ONCE_COST_MS, TextPacer } from './textPacing.js';
import type { PreviewHandlers, PreviewOptions, TextRange, ViewRestore } from './types.js';

/** How long scroll reports are held back after the preview scrolled itself to restore a view. */
export const SCROLL_HOLD_MS = 250;

export class PreviewEditor {
  private parts: MilkdownParts | null = null;
  private loader: DocumentLoader | null = null;
  /** The text last given, which the document is to show, and how it came from the text before it. */
  private wanted: string;
  private wantedChange: KnownChange | null = null;
  private destroyed = false;
  private readonly pacer: TextPacer;
  private readonly edits: EditReporter;
  private heldPhantom: { range: TextRange | null } | null = null;
  private heldRestore: ViewRestore | null = null;
  private scrollHold: ReturnType<typeof setTimeout> | null = null;
  private changes: readonly ChangeHunk[] = [];
  /** The hunks and the source text the drawn marks were placed for. */
  private marked: { changes: readonly ChangeHunk[]; text: string } | null = null;
  private imageBase: ImageBase = NO_IMAGE_BASE;
  private readonly cleanups: (() => void)[] = [];
  private readonly undoable = new UndoableEdits();

  constructor(
    private readonly scroller: HTMLElement,
    private readonly handlers: () => PreviewHandlers,
    content: string,
    private readonly restore: ViewRestore | null,
    private readonly options: PreviewOptions = {},
  ) {
    this.wanted = content;
    this.pacer = new TextPacer(() => this.catchUp(), options.atOnceCostMs ?? AT_ONCE_COST_MS);
    this.edits = new EditReporter({ writeEdit: () => this.writeEdit(), reportCaret: () => this.reportCaret() });
    void this.start(content);
  }

  private async start(content: string): Promise<void> {
    const started = await startPreview(this.scroller, content, this.options, this.hooks());
    if (!started) return;
    const { parts, initial } = started;
    if (this.destroyed) {
      parts.editor.destroy().catch(() => {});
      return;
    }
    this.parts = parts;
    setPreviewImageBase(parts.view, this.imageBase);
    this.loader = new DocumentLoader(parts, initial, {
      shown: () => {
        this.placeMarks();
        this.restoreHeldView();
      },
      costWas: (milliseconds) => (this.pacer.cost = milliseconds),
      costAtLeast: (milliseconds) => (this.pacer.cost = Math.max(this.pacer.cost, milliseconds)),
    });
    this.cleanups.push(listenToPreview(parts.view, this.scroller, this.hooks()));
    if (this.wanted !== this.loader.model.text) this.load(this.wanted);
    this.placeMarks();
    if (this.restore) this.restoreView(this.restore);
    this.edits.caretMoved();
    this.handlers().onReady?.();
  }

  // What the plugins and the listeners on the page ask of the editor.
  private hooks(): PreviewHooks {
    return {
      loading: () => this.loader?.loading ?? false,
      edited: () => this.edits.edited(),
      caretMoved: () => this.edits.caretMoved(),
      flushEdit: () => this.edits.flush(),
      imageBase: () => this.imageBase,
      model: () => this.model,
      view: () => this.parts?.view ?? null,
      handlers: () => this.handlers(),
      showPendingText: () => this.showPendingText(),
      scrollReportsHeld: () => this.scrollHold !== null,
    };
  }

  private get model(): BlockDocument | null {
    return this.loader?.model ?? null;
  }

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
   * Shows a new text from outside, unless it is the text the document already stands for, when the
   * pacing says: at once, or once the typing in the source pauses. An edit of the user's that waits
   * is merged with it at once. `change` is how the text came from the one before it, when the editor
   * that changed it said so.
   */
  setContent(text: string, change: KnownChange | null = null): void {
    this.wanted = text;
    this.wantedChange = change;
    const loader = this.loader;
    this.pacer.arrived(loader !== null, () => this.edits.pending || loader!.shows(text));
  }

  /** Shows the text last given now, if it is not shown yet. */
  private catchUp(): void {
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
    const parts = this.parts;
    const loader = this.loader;
    if (!parts || !loader) return;
    if (loader.shows(text)) {
      loader.stop();
      return;
    }
    if (loader.backgroundText === text && !this.edits.pending) return;
    if (!this.edits.pending) {
      this.load(text, this.wantedChange);
      return;
    }
    // An edit of the user's is still waiting for the typing to be idle: it is not dropped for the
    // outside text. Both are kept, and the merged text is reported as the user's edit.
    const base = loader.model.text;
    const mine = spliceEdit(loader.model, parts.view.state.doc, parts.serialise);
    this.edits.take();
    const merged = mine.changes.length === 0 ? text : mergeChanges(base, mine.changes, text);
    this.load(merged);
    if (merged !== text) this.handlers().onChange(merged);
    this.edits.written();
  }

  private load(text: string, change: KnownChange | null = null, undoable = false): void {
    if (text !== this.wanted) this.wantedChange = null;
    this.wanted = text;
    this.loader?.load(text, change, undoable);
  }

  /**
   * Shows `text`, a change of the whole text that the window makes (Replace All), as one step of
   * this editor's undo history. The store's text follows through `setContent` as usual.
   */
  showUndoableText(text: string): void {
    const view = this.parts?.view;
    const loader = this.loader;
    if (!view || !loader || this.edits.pending || loader.backgroundText !== undefined || !loader.shows(loader.model.text)) return;
    const before = { doc: view.state.doc, model: loader.model };
    this.load(text, null, true);
    if (loader.shows(text)) this.undoable.remember(before, { doc: view.state.doc, model: loader.model });
  }

  // Called by the edit reporter once the typing is idle, or when asked to flush.
  private writeEdit(): void {
    const parts = this.parts;
    const loader = this.loader;
    if (!parts || !loader) return;
    const model = loader.model;
    // Undo or redo of a step the window made: the text it stands for is known.
    const restored = this.undoable.modelOf(parts.view.state.doc);
    if (restored && loader.backgroundText === undefined) {
      loader.model = adoptDrawnNodes(restored, parts.view.state.doc);
      this.wanted = restored.text;
      this.wantedChange = null;
      if (restored.text !== model.text) this.handlers().onChange(restored.text);
      return;
    }
    const result = spliceEdit(model, parts.view.state.doc, parts.serialise);
    loader.model = result.document;
    const loadingText = loader.backgroundText;
    if (loadingText === undefined) {
      this.wanted = result.document.text;
      this.wantedChange = null;
      if (result.document.text !== model.text) this.handlers().onChange(result.document.text);
      return;
    }
    // An outside text is still being parsed: the edit is merged into it, as when it arrives while the edit waits.
    const merged = result.changes.length === 0 ? loadingText : mergeChanges(model.text, result.changes, loadingText);
    this.load(merged);
    if (merged !== loadingText) this.handlers().onChange(merged);
  }

  /** Where the document's pictures are drawn from: its file, through the bridge's asset addresses. */
  setImageBase(base: ImageBase): void {
    this.imageBase = base;
    if (this.parts) setPreviewImageBase(this.parts.view, base);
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
    if (!view || text === undefined || this.pacer.holding) return;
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

  /** Reports a waiting edit now instead of once the typing is idle, an open diagram edit included. */
  flush(): void {
    if (this.parts) applyOpenDiagramEdits(this.parts.view);
    this.edits.flush();
  }

  /** Shows a text that waits to be shown, at once. */
  showPendingText(): void {
    if (this.pacer.holding) this.pacer.showNow();
  }

  private reportCaret(): void {
    const view = this.parts?.view;
    if (!view || !this.model) return;
    const { from, to } = view.state.selection;
    this.handlers().onCaretChange?.(positionsToSourceRange(this.model, view.state.doc, from, to) ?? null);
  }

  focus(): void {
    if (this.parts) focusAtSelection(this.parts.view);
  }

  /** Focuses the editor and runs a format command's operation on its selection. */
  runCommand(id: string): void {
    const parts = this.parts;
    if (!parts) return;
    this.showPendingText();
    adoptPageSelection(parts.view);
    focusAtSelection(parts.view);
    runPreviewCommand(parts.editor, id);
  }

  /**
   * Shows at once a text that a format command run in the preview made of the source text (a list),
   * as one step of the preview's undo history, so that undo in the preview takes it back.
   */
  showCommandText(text: string): void {
    const view = this.parts?.view;
    if (!view || !this.loader) return;
    this.showPendingText();
    view.dispatch(closeHistory(view.state.tr));
    this.load(text, null, true);
    view.dispatch(closeHistory(view.state.tr));
  }

  /** Shows a source range as the phantom; none, or a range that cannot be mapped, removes it. */
  showPhantom(range: TextRange | null): void {
    const view = this.parts?.view;
    if (!view || !this.model) return;
    // A range of a text not shown yet is shown with that text.
    if (this.pacer.holding) {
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

  /** Marks the find bar's current match on the mapped source range; none, or a range that cannot be mapped, removes it. */
  markFindMatch(range: TextRange | null): void {
    const view = this.parts?.view;
    if (!view || !this.model) return;
    this.showPendingText();
    markPreviewFindMatch(view, range ? (sourceRangeToPositions(this.model, view.state.doc, range) ?? null) : null);
  }

  /** Selects a source range, scrolls it into view and focuses the editor, when the range can be mapped. */
  setCaret(range: TextRange): void {
    const view = this.parts?.view;
    this.showPendingText();
    if (!view || !this.selectSource(view, range)) return;
    this.scrollPositionTo(view.state.selection.head, 'nearest');
    focusAtSelection(view);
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
    // A long text still being parsed has no place yet for offsets past what is shown: the record
    // waits until the text is shown whole, or it would scroll to where the text stands for now.
    if (this.loader?.backgroundText !== undefined || (this.model && isPartial(this.model))) {
      this.heldRestore = restore;
      if (restore.focus) view.focus();
      return;
    }
    this.heldRestore = null;
    const selected = restore.selection ? this.selectSource(view, restore.selection) : false;
    if (restore.focus) focusAtSelection(view);
    const before = this.scroller.scrollTop;
    if (restore.top === 0) this.scroller.scrollTop = 0;
    else if (restore.top !== null) this.scrollToSourceOffset(restore.top);
    else if (selected) this.scrollPositionTo(view.state.selection.head, 'middle');
    if (this.scroller.scrollTop !== before) this.holdScrollReports();
  }

  private restoreHeldView(): void {
    const held = this.heldRestore;
    if (held && this.loader?.backgroundText === undefined) this.restoreView(held);
  }

  private holdScrollReports(): void {
    if (this.scrollHold !== null) clearTimeout(this.scrollHold);
    this.scrollHold = setTimeout(() => {
      this.scrollHold = null;
    }, SCROLL_HOLD_MS);
  }

  /** The source offset of the text at the top of the pane, or none. */
  topSourceOffset(): number | null {
    const view = this.parts?.view;
    if (!view || !this.model) return null;
    const position = positionAtTop(view, this.scroller);
    return position === null ? null : (positionsToSourceRange(this.model, view.state.doc, position, position)?.from ?? null);
  }

  /** Scrolls so that the text standing for `offset` is 8 pixels below the pane's top. */
  scrollToSourceOffset(offset: number | null): void {
    const view = this.parts?.view;
    // An offset in a text not shown yet would scroll to the wrong place, and the scroll would be
    // followed back by the source: the preview follows once it shows that text.
    if (offset === null || !view || !this.model || this.pacer.holding) return;
    const position = offsetToPosition(this.model, view.state.doc, offset);
    if (position !== undefined) this.scrollPositionTo(position, 'top');
  }

  private scrollPositionTo(position: number, place: ScrollPlace): void {
    const view = this.parts?.view;
    if (view) scrollPositionTo(view, this.scroller, blockWindowOf(view), position, place);
  }

  destroy(): void {
    this.destroyed = true;
    this.pacer.cancel();
    this.loader?.destroy();
    this.edits.destroy();
    if (this.parts) blockWindowOf(this.parts.view)?.destroy();
    if (this.scrollHold !== null) clearTimeout(this.scrollHold);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.parts?.editor.destroy().catch(() => {});
    this.parts = null;
  }
}
