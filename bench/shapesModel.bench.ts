// The per-key work of both panes' models on documents of one large block (bench/shapes.ts) at 16 KB,
// 100 KB and 1 MB, beside a bare CodeMirror state taking the same keys in the same run (the floor):
// the source pane's parse of a key typed near the end (the parse while the key is applied, and to a
// complete tree), and the preview's load of the text after that key (parsing again what changed and
// replacing the changed nodes), outside a browser (jsdom). Beside the load, the table editing's check of
// the changed tables' shapes for the same keys: as the library runs it (a map of every cell of a changed
// table) and as the preview runs it (only where a change can break the shape).
import './jsdomGlobals.js';
import { performance } from 'node:perf_hooks';
import { EditorState } from '@codemirror/state';
import { ensureSyntaxTree } from '@codemirror/language';
import { SHAPES, SHAPE_SIZES, typingPlace } from './shapes.js';
import { figuresOf } from './measure.js';

const { chunkedMarkdown, CODE_LANGUAGES } = await import('../src/ui/editing/source/languages.js');
const { createMilkdown } = await import('../src/ui/editing/preview/milkdownEditor.js');
const { parseWholeBlocks } = await import('../src/ui/editing/preview/model/blockModel.js');
const { showDocument } = await import('../src/ui/editing/preview/blockLoad.js');
const { parseBlocks } = await import('../src/ui/editing/preview/model/blockChunks.js');
const { reparseBlocks } = await import('../src/ui/editing/preview/model/blockReparse.js');
const { shapeKept } = await import('../src/ui/editing/preview/tableShape.js');
const { fixTables } = await import('@milkdown/prose/tables');

type BlockDocument = ReturnType<typeof parseWholeBlocks>;

await Promise.all(CODE_LANGUAGES.map((description) => description.load()));
const KEYS = Number(process.env.KEYS ?? 30);

const timed = (run: () => void): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};
const line = (label: string, values: readonly number[], floor?: readonly number[]) => {
  const { median, p95 } = figuresOf(values);
  const ratio = floor ? `   ${(p95 / Math.max(0.001, figuresOf(floor).p95)).toFixed(1).padStart(7)}× floor p95` : '';
  console.log(`${label.padEnd(56)} p50 ${median.toFixed(2).padStart(9)} ms   p95 ${p95.toFixed(2).padStart(9)} ms${ratio}`);
};

const host = document.createElement('div');
document.body.append(host);
const parts = await createMilkdown({ root: host, initialDocument: ({ schema }) => schema.topNodeType.createAndFill()!, plugins: [], attributes: {} });
const { view, converter } = parts;
const only = process.env.SHAPE;

for (const [shape, make] of SHAPES) {
  if (only && !shape.includes(only)) continue;
  for (const [size, bytes] of SHAPE_SIZES) {
    const text = make(bytes);
    const at = typingPlace(text);
    const label = (what: string) => `${shape} ${size}: ${what}`;
    let bare = EditorState.create({ doc: text });
    const floor: number[] = [];
    for (let key = 0; key < KEYS; key += 1) {
      const before = bare;
      floor.push(timed(() => (bare = before.update({ changes: { from: at + key, insert: 'x' } }).state)));
    }
    let state = EditorState.create({ doc: text, extensions: chunkedMarkdown() });
    ensureSyntaxTree(state, state.doc.length, 60_000);
    const applied: number[] = [];
    const complete: number[] = [];
    for (let key = 0; key < KEYS; key += 1) {
      const before = state;
      const sync = timed(() => (state = before.update({ changes: { from: at + key, insert: 'x' } }).state));
      applied.push(sync);
      complete.push(sync + timed(() => ensureSyntaxTree(state, state.doc.length, 60_000)));
    }
    line(label('bare CodeMirror state, key applied (floor)'), floor);
    line(label('source parse while the key is applied'), applied, floor);
    line(label('source parse to a complete tree'), complete, floor);

    // The shape checks are timed right after each load's dispatch, so that no old states are held.
    const library: number[] = [];
    const checks: number[] = [];
    let checking = false;
    let aside = 0;
    const show = (parsed: BlockDocument) =>
      showDocument(view, parsed, (transaction) => {
        const before = view.state;
        view.dispatch(transaction);
        if (!checking) return;
        const after = view.state;
        const start = performance.now();
        // The preview's check first, so that the library's finds no map of the new table made already.
        checks.push(timed(() => shapeKept(before.doc, after.doc) || fixTables(after, before)));
        library.push(timed(() => fixTables(after, before)));
        aside += performance.now() - start;
      });
    view.dispatch(view.state.tr.delete(0, view.state.doc.content.size));
    show(parseWholeBlocks('', converter));
    let model: BlockDocument;
    const opened = timed(() => (model = show(parseBlocks(text, converter))));
    console.log(`${label('preview opening, parse and draw').padEnd(56)} ${opened.toFixed(1).padStart(13)} ms`);
    let current = text;
    const loads: number[] = [];
    checking = true;
    for (let key = 0; key < KEYS; key += 1) {
      current = current.slice(0, at + key) + 'x' + current.slice(at + key);
      aside = 0;
      loads.push(timed(() => (model = show(reparseBlocks(model, current, converter)))) - aside);
    }
    checking = false;
    line(label('preview load of the key'), loads, floor);
    line(label('table shape check, as the library runs it'), library, floor);
    line(label('table shape check, as the preview runs it'), checks, floor);
  }
}
await parts.editor.destroy();
