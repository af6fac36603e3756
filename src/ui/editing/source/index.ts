// The source pane: CodeMirror with Markdown, JSON or XML, fed by the document store.
export { SourcePane } from './SourcePane.js';
export type { SourcePaneProps } from './SourcePane.js';
export { SourceEditor, SCROLL_HOLD_MS } from './sourceEditor.js';
export type { SourceEditorInputs, SourceEditorEvents } from './sourceEditor.js';
export { CODE_LANGUAGES, CODE_LANGUAGE_NAMES } from './languages.js';
export { codeHighlightStyle } from './sourceTheme.js';
export type { SourceLanguage } from './languages.js';
export { externalChangeOf, mapThroughExternalChange } from './externalText.js';
