// The floor of every typing figure: a bare CodeMirror editor (no language, no extensions) on a page of
// its own, holding a text given by the benchmark.
import { EditorView } from '@codemirror/view';

declare global {
  interface Window {
    startFloor?: (text: string) => void;
  }
}

window.startFloor = (text: string) => {
  document.body.style.margin = '0';
  const view = new EditorView({ doc: text, parent: document.body });
  view.dom.style.height = '100vh';
  view.contentDOM.setAttribute('aria-label', 'Floor editor');
};
