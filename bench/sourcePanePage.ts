// The source pane's language on a page of its own: a CodeMirror editor with the chunked Markdown parse
// (cut after blank lines only, or inside large blocks too) and its highlighting, and nothing else,
// to set beside the bare editor of floorPage.ts in the same browser.
import { EditorView } from '@codemirror/view';
import { syntaxHighlighting } from '@codemirror/language';
import { classHighlighter } from '@lezer/highlight';
import { chunkedMarkdown } from '../src/ui/editing/source/languages.js';

declare global {
  interface Window {
    startSourcePane?: (text: string, cutsInsideBlocks: boolean) => void;
  }
}

window.startSourcePane = (text: string, cutsInsideBlocks: boolean) => {
  document.body.style.margin = '0';
  const view = new EditorView({ doc: text, parent: document.body, extensions: [chunkedMarkdown({ cutsInsideBlocks }), syntaxHighlighting(classHighlighter)] });
  view.dom.style.height = '100vh';
  view.contentDOM.setAttribute('aria-label', 'Floor editor');
};
