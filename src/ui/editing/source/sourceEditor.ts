// The source pane's editor: CodeMirror with the pane's language, look and editing aids. It shows the
// store's text, reports every edit as the whole new text, and applies a text from outside as one
// minimal change. The main window makes a new editor for every tab and language.
import { Annotation, EditorSelection, EditorState } from '@codemirror/state';
import { tellChange } from '../../../base/index.js';
import type { Extension, Transaction } from '@codemirror/state';
import { EditorView, drawSelection, dropCursor, highlightActiveLine, highlightActiveLineGutter, keymap } from '@codemirror/view';
import type { ViewUpdate } from '@codemirror/view';
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { bracketMatching } from '@codemirror/language';
import { highlightSelectionMatches } from '@codemirror/search';
import { setSourceChangeMarks, sourceChangeMarks } from '../../review/index.js';
import type { BarRectangle, ChangeHunk } from '../../review/index.js';
import { editorPlatform, runSourceCommand, withoutFormatShortcuts } from '../../format/index.js';
import type { TextRange } from '../documentStore.js';
import type { SourcePaneHandle, ViewRestore } from '../panes.js';
import { showSourcePhantom, sourcePhantom } from '../phantom/index.js';
import { externalChangeOf, mapThroughExternalChange } from './externalText.js';
import { languageExtension } from './languages.js';
import type { SourceLanguage } from './languages.js';
import { highlighting, sourceTheme } from './sourceTheme.js';

/** How long scroll reports are held back after the view was restored, so a restore is not taken for the user's scroll. */
export const SCROLL_HOLD_MS = 250;
const REVEAL_MARGIN_PX = 24;

export interface SourceEditorEvents {
  onChange?: (text: string) => void;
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

/** Marks the transactions that apply a text from outside. */
const fromOutside = Annotation.define<boolean>();

const ACCESSIBLE_NAMES: Record<'markdown' | 'json' | 'xml', string> = { markdown: 'Markdown source', json: 'JSON source', xml: 'XML source' };

export class SourceEditor implements SourcePaneHandle {
  readonly view: EditorView;
  /** The editor's text as last given or reported, so that no keystroke reads the whole document twice. */
  /** The editor's text, as the store holds it. */
  private text: string;
  /** Whether `text` is exactly the editor's document, which a carriage return in it is not. */
  private textIsDoc: boolean;
  private events: SourceEditorEvents;
  private changes: readonly ChangeHunk[];
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onScrollEvent = () => {
    if (this.holdTimer === null) this.events.onScroll?.();
  };

  constructor(parent: HTMLElement, inputs: SourceEditorInputs) {
    this.text = inputs.content;
    this.textIsDoc = !inputs.content.includes('\r');
    this.events = inputs;
    this.changes = inputs.changes ?? [];
    const markdown = inputs.language === null;
    this.view = new EditorView({
      parent,
      state: EditorState.create({
        doc: inputs.content,
        extensions: [
          history(),
          drawSelection(),
          dropCursor(),
          highlightActiveLine(),
          highlightActiveLineGutter(),
          highlightSelectionMatches(),
          bracketMatching(),
          EditorView.lineWrapping,
          languageExtension(inputs.language),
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

  /** Shows `content`: a text that differs from the editor's is applied as one minimal change. */
  setContent(content: string): void {
    if (content === this.text) return;
    const change = externalChangeOf(this.text, content);
    if (!change) return;
    const length = content.length;
    const { selection } = this.view.state;
    const ranges = selection.ranges.map((range) =>
      EditorSelection.range(mapThroughExternalChange(range.anchor, change, length), mapThroughExternalChange(range.head, change, length)),
    );
    this.text = content;
    // The editor reads a carriage return as a line break and gives it back as a line feed.
    this.textIsDoc = !content.includes('\r');
    this.view.dispatch({ changes: change, selection: EditorSelection.create(ranges, selection.mainIndex), annotations: fromOutside.of(true) });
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
    return this.view.posAtCoords({ x: box.left + 6, y: box.top + 2 }, false);
  }

  scrollToOffset(offset: number | null): void {
    if (offset === null) return;
    this.view.dispatch({ effects: EditorView.scrollIntoView(this.clamp(offset), { y: 'start', yMargin: 0 }) });
  }

  revealRange(range: TextRange): void {
    const from = this.clamp(range.from);
    this.view.dispatch({ selection: EditorSelection.single(from, this.clamp(range.to)), effects: EditorView.scrollIntoView(from, { y: 'center' }) });
  }

  revealOffset(offset: number): void {
    const at = this.clamp(offset);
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

  showPhantom(range: TextRange | null): void {
    showSourcePhantom(this.view, range);
  }

  runCommand(id: string): void {
    runSourceCommand(this.view, id);
  }

  restoreView({ selection, top, focus }: ViewRestore): void {
    if (selection) this.view.dispatch({ selection: EditorSelection.single(this.clamp(selection.from), this.clamp(selection.to ?? selection.from)) });
    if (focus) this.focus();
    const target = top ?? selection?.from ?? null;
    if (target === null) return;
    this.holdScrollReports();
    if (target === 0) {
      this.view.scrollDOM.scrollTop = 0;
      return;
    }
    this.view.dispatch({ effects: EditorView.scrollIntoView(this.clamp(target), { y: top !== null ? 'start' : 'center', yMargin: 0 }) });
  }

  private holdScrollReports(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => (this.holdTimer = null), SCROLL_HOLD_MS);
  }

  private clamp(offset: number): number {
    return Math.max(0, Math.min(offset, this.view.state.doc.length));
  }

  private reportUpdate(update: ViewUpdate): void {
    if (update.docChanged) {
      const onlyOutside = update.transactions.every((transaction: Transaction) => !transaction.docChanged || transaction.annotation(fromOutside));
      if (!onlyOutside) {
        const before = this.text;
        if (this.textIsDoc && before.length === update.startState.doc.length && update.transactions.every((transaction: Transaction) => !transaction.annotation(fromOutside))) {
          // The new text is the old one with the changes applied: pieces of it joined, where the
          // editor's own text would be assembled from every line.
          let text = '';
          let at = 0;
          // From the first changed range's start to the last one's end.
          let from = -1;
          let oldEnd = 0;
          let newEnd = 0;
          update.changes.iterChanges((fromA, toA, _fromB, toB, inserted) => {
            text += before.slice(at, fromA) + inserted.toString();
            at = toA;
            if (from < 0) from = fromA;
            oldEnd = toA;
            newEnd = toB;
          });
          this.text = text + before.slice(at);
          // The change is known here: whoever compares the two texts next need not scan them whole.
          if (from >= 0) tellChange(before, this.text, { from, oldEnd, newEnd });
        } else {
          this.text = update.state.doc.toString();
          this.textIsDoc = true;
        }
      }
      this.events.onChange?.(this.text);
    }
    if (update.docChanged || update.selectionSet) {
      const { from, to } = update.state.selection.main;
      this.events.onSelectionChange?.({ from, to });
    }
    if (update.focusChanged && update.view.hasFocus) this.events.onFocus?.();
  }
}
