// A diagram code block in the preview: its drawing, and a click away from its code. The view is a
// world of its own inside the editor: the editor ignores every event and every change of the page
// inside it, and the block's code changes only when an edit is applied, as one change of the document.
import type { Node as ProseNode } from '@milkdown/prose/model';
import type { EditorView, NodeView } from '@milkdown/prose/view';
import { isDiagramLanguage } from './diagramCode.js';
import type { DiagramDrawings, DiagramShow, LiveDiagram } from './diagramDrawings.js';
import { placeDrawing } from './svgPlacement.js';

export const EDIT_HINT = '⌘↵ or click away to apply · esc to cancel';
export const EMPTY_PLACEHOLDER = 'Empty diagram — click to edit';
export const EDIT_TOOLTIP = 'Click to edit this diagram';

/** How a view learns whether it is on screen, and hands its open edit to the preview's flush. */
export interface DiagramSurroundings {
  drawings: DiagramDrawings;
  /** Calls `onScreen` whenever the block comes on screen or leaves it; gives the unsubscribe. */
  watch(block: DiagramBlockView, onScreen: (shown: boolean) => void): () => void;
  opened(view: DiagramBlockView): void;
  closed(view: DiagramBlockView): void;
}

export class DiagramBlockView implements NodeView, LiveDiagram {
  readonly dom: HTMLElement;
  private editor: HTMLTextAreaElement | null = null;
  private token = 0;
  private onScreen = false;
  /** A drawing waits for the block to come on screen. */
  private waiting = true;
  private destroyed = false;
  private readonly unwatch: () => void;

  constructor(
    private node: ProseNode,
    private readonly view: EditorView,
    private readonly getPos: () => number | undefined,
    private readonly surroundings: DiagramSurroundings,
  ) {
    const dom = document.createElement('div');
    dom.className = 'diagram-block';
    dom.contentEditable = 'false';
    dom.title = EDIT_TOOLTIP;
    dom.dataset.state = 'waiting';
    dom.addEventListener('mousedown', (event) => {
      if (this.editing || event.button !== 0) return;
      // The press neither moves the editor's caret nor takes the focus from the text area about to open.
      event.preventDefault();
      this.startEditing();
    });
    this.dom = dom;
    surroundings.drawings.live.add(this);
    this.unwatch = surroundings.watch(this, (shown) => {
      this.onScreen = shown;
      if (shown && this.waiting) this.redraw();
    });
  }

  get editing(): boolean {
    return this.editor !== null;
  }

  /** The code as the block holds it now. */
  get code(): string {
    return this.node.textContent;
  }

  redraw(): void {
    if (this.destroyed || this.editing) return;
    if (!this.onScreen) {
      this.waiting = true;
      return;
    }
    this.drawNow();
  }

  /** Draws at once, on screen or not (the page is about to be printed). */
  drawNow(): void {
    if (this.destroyed || this.editing) return;
    this.waiting = false;
    const token = (this.token += 1);
    const shown = this.surroundings.drawings.show(this.code, this.ordinal(), this.view);
    if (!(shown instanceof Promise)) {
      this.present(shown);
      return;
    }
    this.dom.classList.add('diagram-rendering');
    void shown.then((result) => {
      if (token === this.token && !this.destroyed && !this.editing) this.present(result);
    });
  }

  /** Whether a drawing waits for the block to come on screen. */
  get isWaiting(): boolean {
    return this.waiting && !this.editing;
  }

  private present(shown: DiagramShow): void {
    const dom = this.dom;
    dom.classList.remove('diagram-rendering');
    dom.dataset.state = shown.state;
    const parts: Node[] = [];
    if (shown.state === 'empty') parts.push(element('div', 'diagram-placeholder', EMPTY_PLACEHOLDER));
    if (shown.state === 'drawn' || shown.state === 'stale') {
      const frame = element('div', shown.state === 'stale' ? 'diagram-drawing diagram-stale' : 'diagram-drawing');
      const drawing = placeDrawing(shown.svg);
      if (drawing) frame.append(drawing);
      parts.push(frame);
    }
    if (shown.state === 'broken' || shown.state === 'too-large') parts.push(element('pre', 'diagram-code', shown.code));
    if (shown.state !== 'empty' && shown.state !== 'drawn') parts.push(element('div', 'diagram-message', shown.message));
    dom.replaceChildren(...parts);
  }

  /** The number of diagram blocks before this one in the document. */
  private ordinal(): number {
    const position = this.getPos();
    if (position === undefined) return 0;
    let count = 0;
    this.view.state.doc.nodesBetween(0, position, (node, at) => {
      if (at >= position) return false;
      if (node.type.name === 'code_block') {
        if (isDiagramLanguage(node.attrs['language'])) count += 1;
        return false;
      }
      return !node.isTextblock;
    });
    return count;
  }

  startEditing(): void {
    if (this.editing || this.destroyed) return;
    this.token += 1;
    const code = this.code;
    const editor = document.createElement('textarea');
    editor.className = 'diagram-editor';
    editor.value = code;
    editor.spellcheck = false;
    editor.rows = Math.min(20, Math.max(3, code.split('\n').length + 1));
    editor.setAttribute('aria-label', 'Diagram code');
    editor.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        this.cancel();
      } else if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
        event.preventDefault();
        event.stopPropagation();
        this.apply(editor.value);
      }
    });
    editor.addEventListener('blur', () => this.apply(editor.value));
    this.editor = editor;
    this.dom.dataset.state = 'editing';
    this.dom.classList.remove('diagram-rendering');
    this.dom.replaceChildren(editor, element('div', 'diagram-hint', EDIT_HINT));
    this.surroundings.opened(this);
    editor.focus();
    editor.setSelectionRange(code.length, code.length);
  }

  /**
   * Writes the open edit's text into the document and leaves the editor open (the preview is asked
   * for its pending edits: a tab switch, a command, printing); nothing when not editing.
   */
  writeOpenEdit(): void {
    if (this.editor) this.replaceCode(this.editor.value);
  }

  private stopEditing(): void {
    this.editor = null;
    this.surroundings.closed(this);
  }

  private cancel(): void {
    if (!this.editing) return;
    this.stopEditing();
    this.view.focus();
    this.drawNow();
  }

  private apply(text: string): void {
    if (!this.editing) return;
    this.stopEditing();
    // The editor hands the view its new block (update), which draws it; a view it replaced instead is gone.
    if (!this.replaceCode(text)) this.drawNow();
  }

  /** Replaces the block's code by `text` in one change of the document; false when nothing was changed. */
  private replaceCode(text: string): boolean {
    const position = this.getPos();
    const node = position === undefined ? null : this.view.state.doc.nodeAt(position);
    if (text === this.code || position === undefined || node !== this.node) return false;
    const from = position + 1;
    const to = position + node.nodeSize - 1;
    const { tr, schema } = this.view.state;
    this.view.dispatch(text === '' ? tr.delete(from, to) : tr.replaceWith(from, to, schema.text(text)));
    return true;
  }

  update(node: ProseNode): boolean {
    if (node.type !== this.node.type || !isDiagramLanguage(node.attrs['language'])) return false;
    const changed = node.textContent !== this.node.textContent;
    this.node = node;
    if (changed && !this.editing) this.redraw();
    return true;
  }

  stopEvent(): boolean {
    return true;
  }

  ignoreMutation(): boolean {
    return true;
  }

  destroy(): void {
    this.destroyed = true;
    this.token += 1;
    if (this.editing) this.stopEditing();
    this.unwatch();
    this.surroundings.drawings.live.delete(this);
  }
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}
