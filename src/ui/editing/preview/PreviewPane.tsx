// The preview pane as a component: one editor for the life of the component (the main window gives it
// a new key for every tab), fed with the store's text.
import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { Ref } from 'react';
import type { KnownChange } from '../../../base/index.js';
import type { ChangeHunk } from '../../review/index.js';
import { PreviewEditor } from './previewEditor.js';
import type { AssetUrl } from './previewImages.js';
import type { PreviewHandlers, TextRange, ViewRestore } from './types.js';
import './preview.css';

/** The operations the main window, the scroll sync and the commands call on the preview pane. */
export interface PreviewPaneHandle {
  focus(): void;
  showPhantom(range: TextRange | null): void;
  currentSourceRange(): TextRange | null;
  setCaret(range: TextRange): void;
  restoreView(restore: ViewRestore): void;
  topSourceOffset(): number | null;
  scrollToSourceOffset(offset: number | null): void;
  /** Scrolls the first mark of change `index` to the middle; false when the pane holds no mark of it. */
  revealChange(index: number): boolean;
  /** Reports an edit that still waits for the typing to be idle, at once. */
  flush(): void;
  /** Marks the find bar's current match on the mapped range; none removes it. */
  markFindMatch(range: TextRange | null): void;
  /** Shows a change of the whole text that the window makes as one step of the pane's undo history. */
  showUndoableText(text: string): void;
  /** Focuses the editor and runs the format command's preview operation; an id without one does nothing. */
  runCommand(id: string): void;
  /** Shows a text a format command made while the preview was in use, as one of its undo steps. */
  showCommandText(text: string): void;
}

export interface PreviewPaneProps extends PreviewHandlers {
  content: string;
  /** How `content` came from the text before it, when the editor that changed it said so. */
  contentChange?: KnownChange | null;
  /** Read once, when the pane is created. */
  restore?: ViewRestore | null;
  /** The rendered text takes the whole width of the pane instead of a centred column. */
  fullWidth?: boolean;
  /** The change marks, in lines of `content`. */
  changes?: readonly ChangeHunk[];
  /** The document's file, the base of its local pictures; none when untitled. */
  filePath?: string | null;
  /** The bridge's asset URL function, which gives local pictures their addresses. */
  assetUrl?: AssetUrl;
  ref?: Ref<PreviewPaneHandle | null>;
}

const NO_CHANGES: readonly ChangeHunk[] = [];
const NO_ASSETS: AssetUrl = () => null;

export function PreviewPane({ content, contentChange = null, restore, fullWidth = false, changes = NO_CHANGES, filePath = null, assetUrl = NO_ASSETS, ref, ...handlers }: PreviewPaneProps) {
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<PreviewEditor | null>(null);
  const latestHandlers = useRef<PreviewHandlers>(handlers);
  const first = useRef({ content, restore: restore ?? null });
  latestHandlers.current = handlers;

  useLayoutEffect(() => {
    const created = new PreviewEditor(host.current!, () => latestHandlers.current, first.current.content, first.current.restore, { attributes: { 'aria-label': 'Preview' } });
    editor.current = created;
    return () => {
      created.destroy();
      editor.current = null;
    };
    // The editor lives as long as the component; later texts reach it through the effect below.
  }, []);

  // Given before the editor has drawn anything, so that no picture is first fetched from elsewhere.
  useLayoutEffect(() => editor.current?.setImageBase({ filePath, assetUrl }), [filePath, assetUrl]);

  // The marks refer to lines of the new text: the text goes in first.
  useLayoutEffect(() => {
    editor.current?.setContent(content, contentChange);
    editor.current?.setChanges(changes);
  }, [content, contentChange, changes]);

  useImperativeHandle<PreviewPaneHandle | null, PreviewPaneHandle | null>(
    ref,
    () => ({
      focus: () => editor.current?.focus(),
      showPhantom: (range) => editor.current?.showPhantom(range),
      currentSourceRange: () => editor.current?.currentSourceRange() ?? null,
      setCaret: (range) => editor.current?.setCaret(range),
      restoreView: (value) => editor.current?.restoreView(value),
      topSourceOffset: () => editor.current?.topSourceOffset() ?? null,
      scrollToSourceOffset: (offset) => editor.current?.scrollToSourceOffset(offset),
      revealChange: (index) => editor.current?.revealChange(index) ?? false,
      flush: () => editor.current?.flush(),
      markFindMatch: (range) => editor.current?.markFindMatch(range),
      showUndoableText: (text) => editor.current?.showUndoableText(text),
      runCommand: (id) => editor.current?.runCommand(id),
      showCommandText: (text) => editor.current?.showCommandText(text),
    }),
    [],
  );

  return <div className={fullWidth ? 'preview-pane full-width' : 'preview-pane'} ref={host} />;
}
