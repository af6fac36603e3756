// The look of the source pane. Colours come from the window's CSS variables, so the light and dark
// palettes switch without rebuilding the editor, and sizes follow the text zoom of the document panes.
import { EditorView } from '@codemirror/view';
import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import type { Extension } from '@codemirror/state';
import { tags } from '@lezer/highlight';

/**
 * The browser does the multiplication, so a change of `--text-zoom` resizes the text without a new
 * theme: `zoomed(13)` is 13px while the variable is unset and 19.5px at 1.5. The variable must
 * hold a plain number, because `calc` cannot multiply two lengths. CodeMirror still has to measure
 * its lines again afterwards, which is what `SourceEditor.remeasure` asks for.
 */
const zoomed = (pixels: number) => `calc(${pixels}px * var(--text-zoom, 1))`;

/**
 * CodeMirror puts the editor's own class in place of `&`, so these rules stay within editors that
 * use this theme. The full height makes `.cm-scroller` scroll instead of the element around the
 * editor. `drawSelection` paints the selection in a layer of its own, so the native `::selection`
 * is transparent; otherwise both would show. The long `.cm-focused` selector is needed to match
 * CodeMirror's own rule for a focused selection, which a shorter one would lose to. The cursor's
 * margin of -1px centres its 2px border on the position between two letters.
 */
export const sourceTheme = EditorView.theme({
  '&': { height: '100%', fontSize: zoomed(13), color: 'var(--editor-text)', backgroundColor: 'var(--editor-background)' },
  '&.cm-focused': { outline: 'none' },
  '.cm-scroller': { fontFamily: 'var(--font-mono)', lineHeight: '1.7', overflowX: 'hidden' },
  '.cm-content': { padding: '10px 0', caretColor: 'var(--accent)' },
  '.cm-line': { padding: '0 16px' },
  '.cm-cursor, .cm-dropCursor': { borderLeft: '2px solid var(--accent)', marginLeft: '-1px' },
  '&.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground, .cm-selectionBackground': { backgroundColor: 'var(--selection)' },
  '.cm-content ::selection': { backgroundColor: 'transparent' },
  '.cm-activeLine': { backgroundColor: 'var(--active-line)' },
  '.cm-gutters': { backgroundColor: 'transparent', border: 'none', color: 'var(--text-faint)', fontSize: zoomed(10) },
  '.cm-activeLineGutter': { backgroundColor: 'var(--active-line)', color: 'var(--text-muted)' },
  '.cm-foldGutter .cm-gutterElement': { padding: '0 2px 0 6px', cursor: 'pointer' },
  '.cm-foldMarker': { display: 'inline-block', width: '1em', textAlign: 'center', fontSize: zoomed(12) },
  '.cm-foldPlaceholder': { backgroundColor: 'var(--chip)', border: '1px solid var(--border)', color: 'var(--text-muted)', borderRadius: '4px', padding: '0 5px', margin: '0 2px' },
  '.cm-selectionMatch': { backgroundColor: 'var(--selection-match)' },
  '&.cm-focused .cm-matchingBracket': { backgroundColor: 'var(--bracket-match)', outline: '1px solid var(--bracket-outline)' },
  '&.cm-focused .cm-nonmatchingBracket': { backgroundColor: 'transparent', outline: '1px solid var(--conflict)' },
});

/**
 * Heading sizes are in `em`, so they multiply the editor's zoomed size: a first-level heading is
 * 13 × 1.35 = 17.55px at zoom 1 and grows with it. A fixed pixel size here would ignore the zoom.
 * The marks of the syntax, such as `#` and `*`, carry `processingInstruction`, apart from the text
 * they format.
 */
const markdownHighlight = HighlightStyle.define([
  { tag: tags.heading1, fontWeight: '700', fontSize: '1.35em' },
  { tag: tags.heading2, fontWeight: '700', fontSize: '1.2em' },
  { tag: tags.heading3, fontWeight: '700', fontSize: '1.08em' },
  { tag: [tags.heading4, tags.heading5, tags.heading6], fontWeight: '700' },
  { tag: tags.strong, fontWeight: '700' },
  { tag: tags.emphasis, fontStyle: 'italic' },
  { tag: tags.strikethrough, textDecoration: 'line-through', opacity: '0.6' },
  { tag: tags.link, textDecoration: 'underline', textDecorationColor: 'var(--text-faint)' },
  { tag: tags.url, color: 'var(--syntax-link)' },
  { tag: tags.monospace, color: 'var(--syntax-code)' },
  { tag: tags.quote, fontStyle: 'italic', color: 'var(--text-muted)' },
  { tag: [tags.processingInstruction, tags.contentSeparator], color: 'var(--syntax-marker)' },
  { tag: tags.labelName, color: 'var(--syntax-meta)' },
]);

/** Code roles: for code blocks inside Markdown (in both panes) and for JSON and XML documents. */
export const codeHighlightStyle = HighlightStyle.define([
  { tag: tags.propertyName, color: 'var(--syntax-property)' },
  { tag: [tags.string, tags.attributeValue, tags.special(tags.string)], color: 'var(--syntax-string)' },
  { tag: [tags.number, tags.integer, tags.float], color: 'var(--syntax-number)' },
  { tag: [tags.bool, tags.null, tags.keyword, tags.atom, tags.self, tags.modifier, tags.controlKeyword, tags.definitionKeyword, tags.operatorKeyword], color: 'var(--syntax-keyword)' },
  { tag: tags.tagName, color: 'var(--syntax-tag)' },
  { tag: tags.attributeName, color: 'var(--syntax-attribute)' },
  { tag: [tags.typeName, tags.className, tags.namespace], color: 'var(--syntax-type)' },
  { tag: [tags.function(tags.variableName), tags.function(tags.propertyName)], color: 'var(--syntax-function)' },
  { tag: [tags.comment, tags.lineComment, tags.blockComment, tags.documentMeta, tags.meta], color: 'var(--text-faint)', fontStyle: 'italic' },
  { tag: [tags.bracket, tags.brace, tags.squareBracket, tags.angleBracket, tags.punctuation, tags.separator], color: 'var(--syntax-marker)' },
  { tag: [tags.inserted], color: 'var(--added)' },
  { tag: [tags.deleted], color: 'var(--removed)' },
  { tag: tags.invalid, textDecoration: 'underline wavy var(--conflict)', textUnderlineOffset: '3px' },
]);

/** In a JSON or XML document, processing instructions are dimmed like comments. */
const structuredHighlight = HighlightStyle.define([{ tag: tags.processingInstruction, color: 'var(--text-faint)' }]);

/** The highlighting for Markdown (with its code blocks) or for a JSON or XML document. */
export function highlighting(markdown: boolean): Extension {
  // Both styles act at once, and a token that both match gets the classes of both. The order
  // matters: CodeMirror gives the earlier extension precedence, so the first style wins where both
  // set the same property. A Markdown mark also matches `tags.meta` in the code style, because
  // `processingInstruction` is a kind of `meta`, yet it keeps `--syntax-marker` from the first.
  // Swapping the two would dim it like a comment.
  return [syntaxHighlighting(markdown ? markdownHighlight : structuredHighlight), syntaxHighlighting(codeHighlightStyle)];
}
