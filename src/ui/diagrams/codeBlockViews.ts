// The views of the preview's code blocks: a diagram block draws its code, any other block is the
// preformatted code the schema describes, edited as the block's text. Diagrams are drawn only once
// their block is on screen (a long document may hold many, and each drawing costs a task of its own),
// and all at once when the page is about to be printed.
import { DOMSerializer, type Node as ProseNode } from '@milkdown/prose/model';
import { Plugin } from '@milkdown/prose/state';
import type { EditorView, NodeView } from '@milkdown/prose/view';
import { isDiagramLanguage } from './diagramCode.js';
import { DiagramBlockView, type DiagramSurroundings } from './diagramBlockView.js';
import { windowDiagrams, type DiagramDrawings } from './diagramDrawings.js';

/** How far from the viewport a diagram counts as on screen. */
const ON_SCREEN_MARGIN = '300px 0px';

const editorsOf = new WeakMap<EditorView, Set<DiagramBlockView>>();

/**
 * Writes every diagram edit open in `view` into its document, the editors staying open. The preview
 * calls it with its own pending edit, so that a tab switch, a pushed text or a command (printing
 * among them) starts from what the user typed into a diagram.
 */
export function applyOpenDiagramEdits(view: EditorView): void {
  for (const editor of [...(editorsOf.get(view) ?? [])]) editor.writeOpenEdit();
}

/** The preview's code block views, as one plugin. */
export function codeBlockViews(drawings: () => DiagramDrawings = windowDiagrams): Plugin {
  return new Plugin({
    props: {
      nodeViews: {
        code_block(node, view, getPos): NodeView {
          if (!isDiagramLanguage(node.attrs['language'])) return plainCodeBlock(node, view);
          return new DiagramBlockView(node, view, getPos, surroundingsOf(view, drawings()));
        },
      },
    },
    view(view) {
      const page = view.dom.ownerDocument.defaultView;
      const beforePrint = () => {
        for (const block of surroundingsOf(view, drawings()).blocks) if (block.isWaiting) block.drawNow();
      };
      page?.addEventListener('beforeprint', beforePrint);
      return {
        destroy() {
          page?.removeEventListener('beforeprint', beforePrint);
          surroundings.get(view)?.stop();
          surroundings.delete(view);
        },
      };
    },
  });
}

const surroundings = new WeakMap<EditorView, DiagramSurroundings & { blocks: Set<DiagramBlockView>; stop(): void }>();

function surroundingsOf(view: EditorView, drawings: DiagramDrawings): DiagramSurroundings & { blocks: Set<DiagramBlockView>; stop(): void } {
  const known = surroundings.get(view);
  if (known) return known;
  const watched = new Map<Element, (shown: boolean) => void>();
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) watched.get(entry.target)?.(entry.isIntersecting);
          },
          { rootMargin: ON_SCREEN_MARGIN },
        )
      : null;
  const open = new Set<DiagramBlockView>();
  editorsOf.set(view, open);
  const blocks = new Set<DiagramBlockView>();
  const made = {
    drawings,
    blocks,
    watch(block: DiagramBlockView, onScreen: (shown: boolean) => void) {
      const element = block.dom;
      watched.set(element, onScreen);
      blocks.add(block);
      // Without an observer (no layout), every block counts as on screen.
      if (observer) observer.observe(element);
      else queueMicrotask(() => watched.get(element)?.(true));
      return () => {
        watched.delete(element);
        observer?.unobserve(element);
        blocks.delete(block);
      };
    },
    opened: (block: DiagramBlockView) => open.add(block),
    closed: (block: DiagramBlockView) => open.delete(block),
    stop: () => observer?.disconnect(),
  };
  surroundings.set(view, made);
  return made;
}

/** A code block as the schema draws it: a preformatted block whose code element holds the text. */
function plainCodeBlock(node: ProseNode, view: EditorView): NodeView {
  const { dom, contentDOM } = DOMSerializer.renderSpec(view.dom.ownerDocument, node.type.spec.toDOM!(node));
  let current = node;
  return {
    dom,
    contentDOM,
    // Another language is another label (or a diagram): the block is drawn anew.
    update: (next) => {
      if (next.type !== current.type || next.attrs['language'] !== current.attrs['language'] || isDiagramLanguage(next.attrs['language'])) return false;
      current = next;
      return true;
    },
  };
}
