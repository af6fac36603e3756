// A stand-in for the main window in the browser tests of split editing: one text shared by a plain
// CodeMirror source editor (outside texts applied as one minimal change, as the source pane does) and
// the preview pane, with the phantom rules and the scroll sync wired as the main window wires them.
import { useMemo, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView, drawSelection, keymap } from '@codemirror/view';
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { markdown } from '@codemirror/lang-markdown';
import { PreviewPane, type PreviewPaneHandle } from '../preview/index.js';
import { showSourcePhantom, sourcePhantom } from '../phantom/index.js';
import { SplitPane } from './SplitPane.js';
import { createScrollSync } from './scrollSync.js';

/**
 * Offsets in this interface count positions in the Markdown text. The scroll sync receives this
 * object as its source side.
 */
export interface SourceStandIn {
  view: EditorView;
  /** Applies a text from outside as one change between the common prefix and suffix, keeping the selection. */
  setContent(text: string): void;
  topOffset(): number | null;
  scrollToOffset(offset: number | null): void;
}

/** What a test sees of the mounted split editing. */
export interface SplitHarness {
  text(): string;
  source: SourceStandIn;
  preview: () => PreviewPaneHandle | null;
  /**
   * Resolves when the preview first reports ready; it has no timeout of its own.
   */
  previewReady: Promise<void>;
  focused(): 'source' | 'preview';
  /**
   * The last range reported by the pane in use, or null before there is one. A null range from the
   * preview does not clear it.
   */
  selection(): { from: number; to: number } | null;
  previewHost(): HTMLElement;
  remove(): void;
}

function createSource(parent: HTMLElement, content: string, events: { onChange(text: string): void; onSelection(range: { from: number; to: number }): void; onFocus(): void; onScroll(): void }): SourceStandIn {
  // Set while `setContent` dispatches. The update listener runs within that dispatch, so a plain
  // flag is enough to tell outside changes from the user's.
  let outside = false;
  const view = new EditorView({
    parent,
    state: EditorState.create({
      doc: content,
      extensions: [
        history(),
        drawSelection(),
        markdown(),
        EditorView.lineWrapping,
        keymap.of([...defaultKeymap, ...historyKeymap]),
        sourcePhantom(),
        EditorView.contentAttributes.of({ 'aria-label': 'Markdown source' }),
        EditorView.theme({ '&': { height: '100%' }, '.cm-scroller': { fontFamily: 'monospace', lineHeight: '1.7' } }),
        EditorView.updateListener.of((update) => {
          // The text is reported before the selection, so after typing the phantom is first shown
          // with the old range and then corrected by the new one.
          if (update.docChanged && !outside) events.onChange(update.state.doc.toString());
          if ((update.docChanged || update.selectionSet) && !outside) events.onSelection({ from: update.state.selection.main.from, to: update.state.selection.main.to });
          if (update.focusChanged && update.view.hasFocus) events.onFocus();
        }),
      ],
    }),
  });
  view.scrollDOM.addEventListener('scroll', () => events.onScroll());
  return {
    view,
    setContent: (text) => {
      outside = true;
      // Without the reset in `finally`, a dispatch that throws would leave the flag set and later
      // typing would go unreported.
      try {
        applyOutside(view, text);
      } finally {
        outside = false;
      }
    },
    topOffset: () => {
      const box = view.scrollDOM.getBoundingClientRect();
      // Passing false asks for the nearest position instead of null when the point hits no text.
      return view.posAtCoords({ x: box.left + 6, y: box.top + 2 }, false);
    },
    scrollToOffset: (offset) => {
      // The offset may come from a longer text than the editor holds; it is clamped because a
      // position past the end is out of range. Null leaves the scroll as it is.
      if (offset !== null) view.dispatch({ effects: EditorView.scrollIntoView(Math.min(offset, view.state.doc.length), { y: 'start', yMargin: 0 }) });
    },
  };
}

/**
 * Trims the common start and end and replaces what lies between. When " Two" is added before the
 * final newline of a 40-character text, the prefix stops at 39 and the suffix takes the newline,
 * so the change is an insertion of four characters at 39.
 */
function applyOutside(view: EditorView, text: string): void {
  const old = view.state.doc.toString();
  // Text typed in the source comes back here through `setText`; stopping early keeps it from
  // adding an undo step or touching the caret.
  if (old === text) return;
  let from = 0;
  while (from < old.length && from < text.length && old.charCodeAt(from) === text.charCodeAt(from)) from += 1;
  let oldEnd = old.length;
  let newEnd = text.length;
  // Both ends stop at `from` so that the suffix cannot overlap the prefix: for "aa" to "aaa" the
  // prefix takes both letters and one "a" is inserted at 2.
  while (oldEnd > from && newEnd > from && old.charCodeAt(oldEnd - 1) === text.charCodeAt(newEnd - 1)) {
    oldEnd -= 1;
    newEnd -= 1;
  }
  // Going from "abcd" to "aXd" replaces 1 to 3: position 1 stays, 4 becomes 3, and 2, inside the
  // replaced stretch, goes to the end of the new text, 2. A caret exactly at an insertion stays
  // before it.
  const shift = (position: number) => (position <= from ? position : position >= oldEnd ? position + newEnd - oldEnd : newEnd);
  const { anchor, head } = view.state.selection.main;
  // The selection is given in positions of the new text and keeps just the main range. Text and
  // selection travel in one transaction, which the history can undo.
  view.dispatch({ changes: { from, to: oldEnd, insert: text.slice(from, newEnd) }, selection: EditorSelection.single(shift(anchor), shift(head)) });
}

/** Mounts split editing of `content` at a given size. */
export function mountSplit(content: string, size = { width: 1100, height: 460 }): SplitHarness {
  const host = document.createElement('div');
  host.style.cssText = `width: ${size.width}px; height: ${size.height}px;`;
  document.body.append(host);
  const root: Root = createRoot(host);
  let readyResolve!: () => void;
  const previewReady = new Promise<void>((resolve) => (readyResolve = resolve));
  // Kept outside React so that editor callbacks read the current values at once, not those of an
  // earlier render.
  const state = { text: content, focused: 'source' as 'source' | 'preview', selection: null as { from: number; to: number } | null };
  const previewRef: { current: PreviewPaneHandle | null } = { current: null };
  let source!: SourceStandIn;
  let setText: (text: string) => void = () => {};

  function Editing() {
    const [text, setTextState] = useState(content);
    const sourceHost = useRef<HTMLDivElement | null>(null);
    // Both panes report their edits here. The shared text is updated before the source is touched,
    // so an echo of the same text ends at the first check.
    setText = (next) => {
      if (next === state.text) return;
      state.text = next;
      setTextState(next);
      source?.setContent(next);
      // Phantom rule: with the source in use, every new text re-shows its selection in the preview.
      if (state.focused === 'source') previewRef.current?.showPhantom(state.selection);
    };
    // Created once, during a render in which neither pane exists yet; the getters look the panes
    // up when a scroll needs them.
    const sync = useMemo(() => createScrollSync({ source: () => source, preview: () => previewRef.current, enabled: () => true }), []);
    const attach = (element: HTMLDivElement | null) => {
      // `attach` is a new function on each render, so React calls it again with null and then the
      // element; this check keeps the one editor alive.
      if (!element || sourceHost.current) return;
      sourceHost.current = element;
      source = createSource(element, content, {
        onChange: (next) => setText(next),
        onSelection: (range) => {
          if (state.focused !== 'source') return;
          state.selection = range;
          previewRef.current?.showPhantom(range);
        },
        // The pane in use shows its real caret, so the source's phantom is cleared and the
        // remembered selection goes to the preview.
        onFocus: () => {
          state.focused = 'source';
          showSourcePhantom(source.view, null);
          previewRef.current?.showPhantom(state.selection);
        },
        onScroll: () => sync.onSourceScroll(),
      });
    };
    return (
      <SplitPane
        ratio={0.5}
        onRatioChange={() => {}}
        show="both"
        left={<div ref={attach} style={{ height: '100%' }} />}
        right={
          <PreviewPane
            ref={previewRef}
            content={text}
            onChange={(next) => setText(next)}
            onReady={() => readyResolve()}
            onFocus={() => {
              state.focused = 'preview';
            }}
            onCaretChange={(range) => {
              // Caret reports count once the preview has taken focus; otherwise a preview updated
              // by source typing could overwrite the source's selection.
              if (state.focused !== 'preview') return;
              showSourcePhantom(source.view, range);
              previewRef.current?.showPhantom(null);
              if (range) state.selection = range;
            }}
            onScroll={() => sync.onPreviewScroll()}
          />
        }
      />
    );
  }

  // Rendering must be committed before returning, since `source` and the preview ref are filled
  // during the commit.
  flushSync(() => root.render(<Editing />));
  return {
    text: () => state.text,
    get source() {
      return source;
    },
    preview: () => previewRef.current,
    previewReady,
    focused: () => state.focused,
    selection: () => state.selection,
    previewHost: () => host.querySelector<HTMLElement>('.preview-pane')!,
    remove: () => {
      root.unmount();
      // React did not create the CodeMirror view, so unmounting does not destroy it.
      source.view.destroy();
      host.remove();
    },
  };
}
