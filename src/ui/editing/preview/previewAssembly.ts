// How the preview's editor is put together: the rich-text editor with every plugin of the rendered
// document, and the listeners on the page that tell the editor about the user. What they do with the
// editor's state goes through the hooks the editor (previewEditor.ts) gives them.
import type { Plugin } from '@milkdown/prose/state';
import type { EditorView } from '@milkdown/prose/view';
import { codeBlockViews } from '../../diagrams/index.js';
import { previewChangeMarks } from '../../review/index.js';
import { previewPhantom } from '../phantom/index.js';
import { CODE_LANGUAGES, codeHighlightStyle } from '../source/index.js';
import { blockWindowOf, blockWindowPlugin } from './blockWindowPlugin.js';
import { codeHighlight } from './codeHighlight.js';
import { caretFocus } from './caretFocus.js';
import { WINDOW_FROM_BLOCKS } from './blockWindow.js';
import { LOAD_AT_ONCE } from './documentLoader.js';
import { editWatch } from './editWatch.js';
import { followLinkClicks } from './linkClicks.js';
import { createMilkdown, type MilkdownParts } from './milkdownEditor.js';
import { documentOf, offsetToPosition, parseBlocks, type BlockDocument } from './model/index.js';
import { previewImages, type ImageBase } from './previewImages.js';
import { taskToggle } from './taskToggle.js';
import { previewFindMark } from './findMark.js';
import type { PreviewHandlers, PreviewOptions } from './types.js';

/** What the plugins and the page's listeners ask of the preview's editor. */
export interface PreviewHooks {
  /** Whether the document is being loaded from an outside text, which no plugin reports as an edit. */
  loading: () => boolean;
  edited: () => void;
  caretMoved: () => void;
  /** Reports a waiting edit at once. */
  flushEdit: () => void;
  imageBase: () => ImageBase;
  model: () => BlockDocument | null;
  view: () => EditorView | null;
  handlers: () => PreviewHandlers;
  showPendingText: () => void;
  /** Whether scroll reports are held back while the preview scrolls itself. */
  scrollReportsHeld: () => boolean;
}

// Every feature of the rendered document is one plugin of its own.
function previewPlugins(scroller: HTMLElement, options: PreviewOptions, hooks: PreviewHooks): Plugin[] {
  return [
    editWatch(hooks.loading, hooks.edited, hooks.caretMoved),
    previewPhantom(),
    previewFindMark(),
    caretFocus(),
    taskToggle(),
    codeHighlight({ languages: CODE_LANGUAGES, highlighter: codeHighlightStyle }),
    codeBlockViews(),
    previewImages(hooks.imageBase),
    previewChangeMarks({
      mapOffset: (offset, doc) => {
        const model = hooks.model();
        return model ? offsetToPosition(model, doc, offset) : undefined;
      },
      onShowRemoved: (index, anchor) => hooks.handlers().onShowRemoved?.(index, anchor),
      hiddenSide: (element) => {
        const view = hooks.view();
        return view ? (blockWindowOf(view)?.sideOf(element) ?? null) : null;
      },
    }),
    blockWindowPlugin(scroller, options.windowFromBlocks ?? WINDOW_FROM_BLOCKS),
  ];
}

/** Starts the editor in `scroller` showing `content` (a long one once it is parsed), or none when it failed to start. */
export async function startPreview(scroller: HTMLElement, content: string, options: PreviewOptions, hooks: PreviewHooks): Promise<{ parts: MilkdownParts; initial: BlockDocument } | null> {
  let parts: MilkdownParts;
  let initial: BlockDocument | null = null;
  try {
    parts = await createMilkdown({
      root: scroller,
      initialDocument: (converter) => {
        // A long text is shown once its parse in the background is done (see `load`).
        initial = parseBlocks(content.length <= LOAD_AT_ONCE ? content : '', converter);
        return documentOf(initial, converter.schema);
      },
      plugins: previewPlugins(scroller, options, hooks),
      attributes: { spellcheck: 'true', role: 'textbox', 'aria-multiline': 'true', ...options.attributes },
    });
  } catch (error) {
    console.error(`[preview] Preview editor failed to start: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  if (!initial) {
    parts.editor.destroy().catch(() => {});
    return null;
  }
  return { parts, initial };
}

/** Listens to the user on the editor and its pane; gives what stops listening. */
export function listenToPreview(view: EditorView, scroller: HTMLElement, hooks: PreviewHooks): () => void {
  const cleanups: (() => void)[] = [];
  const on = <K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, listener: (event: HTMLElementEventMap[K]) => void) => {
    target.addEventListener(type, listener);
    cleanups.push(() => target.removeEventListener(type, listener));
  };
  on(view.dom, 'keyup', () => hooks.caretMoved());
  on(view.dom, 'mouseup', () => hooks.caretMoved());
  // The user starts on the text the source shows.
  on(view.dom, 'mousedown', () => hooks.showPendingText());
  on(view.dom, 'focus', () => {
    hooks.showPendingText();
    hooks.handlers().onFocus?.();
  });
  // Leaving the preview reports its edit at once: whatever the user does next starts from it. (Not a
  // diagram's edit: the focus may just have gone into its editor.)
  on(view.dom, 'blur', () => hooks.flushEdit());
  on(scroller, 'scroll', () => {
    if (!hooks.scrollReportsHeld()) hooks.handlers().onScroll?.();
  });
  cleanups.push(followLinkClicks(scroller, hooks.view, (target) => hooks.handlers().onFollowLink?.(target)));
  return () => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  };
}
