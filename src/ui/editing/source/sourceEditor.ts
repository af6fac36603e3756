// The source pane's editor: CodeMirror with the pane's language, look and editing aids. It shows the
// store's text, reports every edit as the whole new text, and applies a text from outside as one
// minimal change. The main window makes a new editor for every tab and language. The editor's own
// text has no byte-order mark and only line feeds; every offset that leaves or enters the pane is the
// store's (storeText.ts).
import { EditorSelection, EditorState } from '@codemirror/state';
import { knownChange, type KnownChange } from '../../../base/index.js';
import type { Extension } from '@codemirror/state';
import { EditorView, drawSelection, dropCursor, highlightActiveLine, highlightActiveLineGutter, keymap } from '@codemirror/view';
import type { ViewUpdate } from '@codemirror/view';
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { bracketMatching } from '@codemirror/language';
import { highlightSelectionMatches } from '@codemirror/search';
import { setSourceChangeMarks, sourceChangeMarks } from '../../review/index.js';
import type { BarRectangle, ChangeHunk } from '../../review/index.js';
import { editorPlatform, listEnding, runSourceCommand, withoutFormatShortcuts } from '../../format/index.js';
import type { TextRange } from '../documentStore.js';
import type { SourcePaneHandle, ViewRestore } from '../panes.js';
import { showSourcePhantom, sourcePhantom } from '../phantom/index.js';
import { mapThroughExternalChange } from './externalText.js';
import { editorTextOf, outsideChangeOf, outsideText, storeTextField, storeTextIn, storeTextOf, toEditorOffset, toStoreOffset } from './storeText.js';
import { languageExtension } from './languages.js';
import type { SourceLanguage } from './languages.js';
import { highlighting, sourceTheme } from './sourceTheme.js';
import { markSourceFindMatch, sourceFindMark } from './findMark.js';

/** How long scroll reports are held back after the view was restored, so a restore is not taken for the user's scroll. */
export const SCROLL_HOLD_MS = 250;
const REVEAL_MARGIN_PX = 24;

export interface SourceEditorEvents {
  /** The text after an edit, with the change as the editor knows it (none when it made several at once). */
  onChange?: (text: string, change: KnownChange | null) => void;
  onSelectionChange?: (range: TextRange) => void;
  onFocus?: () => void;
  onScroll?: () => void;
  /** The user asked to see the lines change `index` removed, from its bar at `bar`. */
  onShowRemoved?: (index: number, bar: BarRectangle) => void;
}

export interface SourceEditorInputs extends SourceEditorEvents {
  content: string;
  language: SourceLanguage;
  restore?: ViewRestore | null;
  /** The change marks, in lines of `content`. */
  changes?: readonly ChangeHunk[];
  /** Further editor features (phantom caret, change marks, find mark), each one extension. */
  extensions?: Extension;
}

const ACCESSIBLE_NAMES: Record<'markdown' | 'json' | 'xml', string> = { markdown: 'Markdown source', json: 'JSON source', xml: 'XML source' };

export class SourceEditor implements SourcePaneHandle {
  readonly view: EditorView;
  private events: SourceEditorEvents;
  private heldPhantom: { range: TextRange | null; text: string } | null = null;
  private changes: readonly ChangeHunk[];
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onScrollEvent = () => {
    if (this.holdTimer === null) this.events.onScroll?.();
  };

  constructor(parent: HTMLElement, inputs: SourceEditorInputs) {
    this.events = inputs;
    this.changes = inputs.changes ?? [];
    const markdown = inputs.language === null;
    this.view = new EditorView({
      parent,
      state: EditorState.create({
        doc: editorTextOf(inputs.content),
        extensions: [
          storeTextField.init(() => storeTextOf(inputs.content)),
          history(),
          drawSelection(),
          dropCursor(),
          highlightActiveLine(),
          highlightActiveLineGutter(),
          highlightSelectionMatches(),
          bracketMatching(),
          EditorView.lineWrapping,
          languageExtension(inputs.language),
          markdown ? listEnding() : [],
          highlighting(markdown),
          sourceTheme,
          // The format shortcuts are the menu's: an editor binding on their keys would act as well.
          keymap.of(withoutFormatShortcuts([...defaultKeymap, ...historyKeymap], editorPlatform())),
          EditorView.contentAttributes.of({
            'aria-label': ACCESSIBLE_NAMES[inputs.language ?? 'markdown'],
            spellcheck: markdown ? 'true' : 'false',
            autocorrect: markdown ? 'on' : 'off',
            autocapitalize: markdown ? 'sentences' : 'off',
          }),
          EditorView.updateListener.of((update) => this.reportUpdate(update)),
          sourcePhantom(),
          sourceFindMark(),
          sourceChangeMarks({ changes: this.changes, onShowRemoved: (index, bar) => this.events.onShowRemoved?.(index, bar) }),
          inputs.extensions ?? [],
        ],
      }),
    });
    this.view.scrollDOM.addEventListener('scroll', this.onScrollEvent, { passive: true });
    if (inputs.restore) this.restoreView(inputs.restore);
    else this.focus();
  }

  /** Replaces the event handlers (the component's handlers change identity between renders). */
  setEvents(events: SourceEditorEvents): void {
    this.events = events;
  }

  /** The text as the store holds it. */
  get text(): string {
    return storeTextIn(this.view.state).text;
  }

  /** Shows `content`: a text that differs from the editor's is applied as one minimal change. */
  setContent(content: string): void {
    this.applyContent(content);
    // A phantom placed in this text while the editor still showed the one before it is shown now.
    const held = this.heldPhantom;
    this.heldPhantom = null;
    if (held && held.text === content) this.showPhantom(held.range);
  }

  private applyContent(content: string): void {
    const { state } = this.view;
    const value = storeTextIn(state);
    if (content === value.text) return;
    const outside = outsideChangeOf(value, state.doc, content);
    const { change, length } = outside;
    const annotations = outsideText.of(outside.value);
    if (!change) {
      this.view.dispatch({ annotations });
      return;
    }
    const { selection } = state;
    const ranges = selection.ranges.map((range) =>
      EditorSelection.range(mapThroughExternalChange(range.anchor, change, length), mapThroughExternalChange(range.head, change, length)),
    );
    this.view.dispatch({ changes: change, selection: EditorSelection.create(ranges, selection.mainIndex), annotations });
  }

  /** Replaces the change marks with those of `changes`, in lines of the editor's text now. */
  setChanges(changes: readonly ChangeHunk[]): void {
    if (changes === this.changes) return;
    this.changes = changes;
    setSourceChangeMarks(this.view, changes);
  }

  /** Call after the text zoom changed, so that the editor measures its lines again. */
  remeasure(): void {
    this.view.requestMeasure();
  }

  destroy(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.view.scrollDOM.removeEventListener('scroll', this.onScrollEvent);
    this.view.destroy();
  }

  focus(): void {
    this.view.focus();
  }

  topOffset(): number | null {
    const box = this.view.scrollDOM.getBoundingClientRect();
    return toStoreOffset(this.view.state, this.view.posAtCoords({ x: box.left + 6, y: box.top + 2 }, false));
  }

  scrollToOffset(offset: number | null): void {
    if (offset === null) return;
    this.view.dispatch({ effects: EditorView.scrollIntoView(this.editorOffset(offset), { y: 'start', yMargin: 0 }) });
  }

  revealRange(range: TextRange): void {
    const from = this.editorOffset(range.from);
    this.view.dispatch({ selection: EditorSelection.single(from, this.editorOffset(range.to)), effects: EditorView.scrollIntoView(from, { y: 'center' }) });
  }

  revealOffset(offset: number): void {
    const at = this.editorOffset(offset);
    this.view.dispatch({ selection: EditorSelection.cursor(at), effects: EditorView.scrollIntoView(at, { y: 'start', yMargin: REVEAL_MARGIN_PX }) });
    this.focus();
  }

  revealHunk(hunk: { from: number } | null): boolean {
    if (!hunk) return false;
    const { doc } = this.view.state;
    const at = doc.line(Math.min(Math.max(hunk.from + 1, 1), doc.lines)).from;
    this.view.dispatch({ selection: EditorSelection.cursor(at), effects: EditorView.scrollIntoView(at, { y: 'center' }) });
    this.focus();
    return true;
  }

  showPhantom(range: TextRange | null, text?: string): void {
    // Offsets of a text the editor does not show yet would land elsewhere and then move with its change.
    if (text !== undefined && text !== this.text) {
      this.heldPhantom = { range, text };
      return;
    }
    this.heldPhantom = null;
    showSourcePhantom(this.view, range && { from: this.editorOffset(range.from), to: this.editorOffset(range.to) });
  }

  markFindMatch(range: TextRange | null): void {
    markSourceFindMatch(this.view, range && { from: this.editorOffset(range.from), to: this.editorOffset(range.to) });
  }

  runCommand(id: string): void {
    runSourceCommand(this.view, id);
  }

  restoreView({ selection, top, focus }: ViewRestore): void {
    if (selection) this.view.dispatch({ selection: EditorSelection.single(this.editorOffset(selection.from), this.editorOffset(selection.to ?? selection.from)) });
    if (focus) this.focus();
    const target = top ?? selection?.from ?? null;
    if (target === null) return;
    this.holdScrollReports();
    if (target === 0) {
      this.view.scrollDOM.scrollTop = 0;
      return;
    }
    this.view.dispatch({ effects: EditorView.scrollIntoView(this.editorOffset(target), { y: top !== null ? 'start' : 'center', yMargin: 0 }) });
  }

  private holdScrollReports(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => (this.holdTimer = null), SCROLL_HOLD_MS);
  }

  /** The editor position of a store offset, clamped to the text. */
  private editorOffset(offset: number): number {
    return toEditorOffset(this.view.state, offset);
  }

  private reportUpdate(update: ViewUpdate): void {
    if (update.docChanged) {
      const value = storeTextIn(update.state);
      // The change is known here: whoever compares the two texts next need not scan them whole.
      const change = value.stretch && update.transactions.length === 1 ? knownChange(storeTextIn(update.startState).text, value.text, value.stretch) : null;
      this.events.onChange?.(value.text, change);
    }
    if (update.docChanged || update.selectionSet) {
      const { from, to } = update.state.selection.main;
      this.events.onSelectionChange?.({ from: toStoreOffset(update.state, from), to: toStoreOffset(update.state, to) });
    }
    if (update.focusChanged && update.view.hasFocus) this.events.onFocus?.();
  }
}
