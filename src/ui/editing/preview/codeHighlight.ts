// Syntax highlighting of the preview's code blocks with the grammars and colours of the source pane:
// lezer's highlighter runs over a block's text and its styled stretches are drawn as inline
// decorations, so the document itself never changes. A block is highlighted again only when an edit
// touches it; a language's grammar loads the first time a block needs it. A long document's blocks
// are highlighted a few at a time after it is shown, never all within the load.
import type { LanguageDescription, Language } from '@codemirror/language';
import { highlightTree, type Highlighter } from '@lezer/highlight';
import type { Node as ProseNode } from '@milkdown/prose/model';
import { Plugin, PluginKey, type EditorState, type Transaction } from '@milkdown/prose/state';
import { Decoration, DecorationSet, type EditorView } from '@milkdown/prose/view';
import { StyleModule } from 'style-mod';

export interface CodeHighlightOptions {
  /** The languages code blocks may name, matched by name or alias. */
  languages: readonly LanguageDescription[];
  /** The source pane's highlighter; its style sheet, when it has one, is mounted in the page. */
  highlighter: Highlighter & { module?: StyleModule | null };
  /** What highlighting may cost in one go, in characters of code: the rest follows in later tasks. */
  budget?: number;
}

interface HighlightState {
  decorations: DecorationSet;
  /** Where the blocks not highlighted yet begin, or null when every block is. */
  pendingFrom: number | null;
}

/** A transaction's word to the plugin: highlight the next blocks from here, or (a grammar loaded) all again. */
type HighlightMeta = { batchFrom: number } | { again: true };

const key = new PluginKey<HighlightState>('code-highlight');
const DEFAULT_BUDGET = 40_000;

/** The preview's code block highlighting, as one plugin. */
export function codeHighlight(options: CodeHighlightOptions): Plugin {
  const budget = options.budget ?? DEFAULT_BUDGET;
  const loading = new Set<LanguageDescription>();
  let view: EditorView | null = null;

  const languageOf = (node: ProseNode): Language | null => {
    const name = String(node.attrs['language'] ?? '').trim();
    if (!name) return null;
    const description = matchLanguage(options.languages, name);
    if (!description) return null;
    if (description.support) return description.support.language;
    if (!loading.has(description)) {
      loading.add(description);
      description
        .load()
        .then(() => {
          // Every block of the document is looked at again: few blocks wait for a grammar, and only once.
          if (view) view.dispatch(view.state.tr.setMeta(key, { again: true } satisfies HighlightMeta));
        })
        .catch(() => {});
    }
    return null;
  };

  /**
   * `decorations` with the code blocks of `doc` that start in [from, to) highlighted anew, up to
   * `limit` characters of code; where it stopped, if it did.
   */
  const highlightBetween = (decorations: DecorationSet, doc: ProseNode, from: number, to: number, limit = Infinity): { decorations: DecorationSet; stoppedAt: number | null } => {
    const added: Decoration[] = [];
    const removed: Decoration[] = [];
    let spent = 0;
    let stoppedAt: number | null = null;
    doc.nodesBetween(from, Math.min(to, doc.content.size), (node, position) => {
      if (stoppedAt !== null) return false;
      if (node.type.name !== 'code_block') return !node.isTextblock;
      if (position < from) return false;
      if (spent >= limit) {
        stoppedAt = position;
        return false;
      }
      spent += node.content.size;
      removed.push(...decorations.find(position, position + node.nodeSize));
      const language = languageOf(node);
      if (language) added.push(...blockDecorations(node, position + 1, language, options.highlighter));
      return false;
    });
    return { decorations: decorations.remove(removed).add(doc, added), stoppedAt };
  };

  const currentState = (state: EditorState): HighlightState => key.getState(state)!;

  return new Plugin<HighlightState>({
    key,
    state: {
      init: (_config, state) => {
        const { decorations, stoppedAt } = highlightBetween(DecorationSet.empty, state.doc, 0, state.doc.content.size, budget);
        return { decorations, pendingFrom: stoppedAt };
      },
      apply: (transaction, previous) => {
        const meta = transaction.getMeta(key) as HighlightMeta | undefined;
        let decorations = previous.decorations;
        let pendingFrom = previous.pendingFrom;
        if (transaction.docChanged) {
          decorations = decorations.map(transaction.mapping, transaction.doc);
          if (pendingFrom !== null) pendingFrom = transaction.mapping.map(pendingFrom, -1);
          // Only the blocks an edit touched are highlighted again, from the start of their top-level block.
          for (const [from, to] of touchedRanges(transaction)) {
            const $from = transaction.doc.resolve(Math.min(from, transaction.doc.content.size));
            decorations = highlightBetween(decorations, transaction.doc, $from.depth > 0 ? $from.before(1) : from, to).decorations;
          }
        }
        if (meta && 'again' in meta) pendingFrom = 0;
        else if (meta) {
          const result = highlightBetween(decorations, transaction.doc, meta.batchFrom, transaction.doc.content.size, budget);
          decorations = result.decorations;
          pendingFrom = result.stoppedAt;
        }
        return { decorations, pendingFrom };
      },
    },
    props: {
      decorations: (state) => currentState(state).decorations,
    },
    view(editorView) {
      view = editorView;
      if (options.highlighter.module) StyleModule.mount(editorView.dom.ownerDocument, options.highlighter.module);
      let timer: ReturnType<typeof setTimeout> | null = null;
      const schedule = () => {
        if (timer !== null || currentState(editorView.state).pendingFrom === null) return;
        timer = setTimeout(() => {
          timer = null;
          const pendingFrom = currentState(editorView.state).pendingFrom;
          if (pendingFrom !== null) editorView.dispatch(editorView.state.tr.setMeta(key, { batchFrom: pendingFrom } satisfies HighlightMeta));
        }, 0);
      };
      schedule();
      return {
        update: schedule,
        destroy: () => {
          if (timer !== null) clearTimeout(timer);
          view = null;
        },
      };
    },
  });
}

function matchLanguage(languages: readonly LanguageDescription[], name: string): LanguageDescription | null {
  const lower = name.toLowerCase();
  for (const description of languages) if (description.name.toLowerCase() === lower || description.alias.includes(lower)) return description;
  return null;
}

/** The stretches of the document after `transaction` that its steps replaced. */
function touchedRanges(transaction: Transaction): [number, number][] {
  const ranges: [number, number][] = [];
  transaction.mapping.maps.forEach((map, index) => {
    const after = transaction.mapping.slice(index + 1);
    map.forEach((_oldStart, _oldEnd, newStart, newEnd) => ranges.push([after.map(newStart, -1), after.map(newEnd, 1)]));
  });
  return ranges;
}

/** The inline decorations that colour a code block's text, its content starting at `start`. */
function blockDecorations(node: ProseNode, start: number, language: Language, highlighter: Highlighter): Decoration[] {
  const text = node.textContent;
  const decorations: Decoration[] = [];
  highlightTree(language.parser.parse(text), highlighter, (from, to, classes) => {
    decorations.push(Decoration.inline(start + from, start + to, { class: classes }));
  });
  return decorations;
}
