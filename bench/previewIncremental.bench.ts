// The preview's own work, outside the app (jsdom), on documents of 10 KB, 100 KB and 1 MB, each figure
// beside the whole-document path measured in the same run: loading the text after one key typed in
// the source (parsing again only around the change, against parsing it whole), reporting one key typed
// in the preview as a source text (splicing the touched block in, against serialising the document),
// and opening the document.
import './jsdomGlobals.js';
import { performance } from 'node:perf_hooks';
import { markdownDocument } from './documents.js';
import { figuresOf } from './measure.js';

const { createMilkdown } = await import('../src/ui/editing/preview/milkdownEditor.js');
const { documentOf, parseWholeBlocks } = await import('../src/ui/editing/preview/model/blockModel.js');
const { showDocument } = await import('../src/ui/editing/preview/blockLoad.js');
const { parseBlocks } = await import('../src/ui/editing/preview/model/blockChunks.js');
const { reparseBlocks } = await import('../src/ui/editing/preview/model/blockReparse.js');
const { spliceEdit } = await import('../src/ui/editing/preview/model/blockSplice.js');
type BlockDocument = ReturnType<typeof parseWholeBlocks>;

const SIZES = [
  { name: '10 KB', bytes: 10_000, keys: 60, wholeKeys: 20 },
  { name: '100 KB', bytes: 100_000, keys: 60, wholeKeys: 6 },
  { name: '1 MB', bytes: 1_000_000, keys: 40, wholeKeys: 2 },
];

const line = (size: string, label: string, values: readonly number[]) => {
  const { median, p95 } = figuresOf(values);
  console.log(`${size.padEnd(8)} ${label.padEnd(52)} p50 ${median.toFixed(1).padStart(9)} ms   p95 ${p95.toFixed(1).padStart(9)} ms   (${values.length})`);
};

const timed = (run: () => void): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

const host = document.createElement('div');
document.body.append(host);
const parts = await createMilkdown({ root: host, initialDocument: ({ schema }) => schema.topNodeType.createAndFill()!, plugins: [], attributes: {} });
const { view, converter, serialise } = parts;

for (const size of SIZES) {
  const text = markdownDocument(size.bytes);
  const show = (parsed: BlockDocument) => showDocument(view, parsed, (transaction) => view.dispatch(transaction));
  view.dispatch(view.state.tr.delete(0, view.state.doc.content.size));
  let model = show(parseWholeBlocks('', converter));
  const single = timed(() => parseWholeBlocks(text, converter));
  const chunks = timed(() => parseBlocks(text, converter));
  const drawn = timed(() => {
    model = show(parseBlocks(text, converter));
  });
  const opening = (label: string, value: number) => console.log(`${size.name.padEnd(8)} ${label.padEnd(52)} ${value.toFixed(1).padStart(13)} ms`);
  opening('opening: parse in one chunk (whole-document path)', single);
  opening('opening: parse in chunks', chunks);
  opening('opening: parse in chunks and draw', drawn);

  // Keys typed in the middle of the document, at the end of a paragraph's first line.
  const anchor = text.indexOf(' and a\n', text.length >> 1) + ' and a'.length;
  let current = text;
  let typed = 0;
  const keyLoads = (count: number, parse: 'changed' | 'whole') => {
    const parseText = (next: string) => (parse === 'changed' ? reparseBlocks(model, next, converter) : parseWholeBlocks(next, converter));
    const durations: number[] = [];
    for (let key = 0; key < count; key += 1) {
      current = current.slice(0, anchor + typed) + 'x' + current.slice(anchor + typed);
      typed += 1;
      durations.push(timed(() => {
        model = show(parseText(current));
      }));
    }
    return durations;
  };
  line(size.name, 'key in the source -> preview, blocks around it', keyLoads(size.keys, 'changed'));
  line(size.name, 'key in the source -> preview, whole document', keyLoads(size.wholeKeys, 'whole'));

  // A key typed into the preview at the same paragraph, reported as a source text.
  const shown = model;
  const position = view.state.doc.resolve(view.state.doc.content.size >> 1);
  const paragraphEnd = position.end(Math.min(position.depth, 1));
  const edited = view.state.apply(view.state.tr.insertText('y', paragraphEnd)).doc;
  const spliced: number[] = [];
  for (let key = 0; key < size.keys; key += 1) spliced.push(timed(() => spliceEdit(shown, edited, serialise)));
  line(size.name, 'key in the preview -> source, touched block spliced', spliced);
  const whole: number[] = [];
  for (let key = 0; key < size.wholeKeys; key += 1) whole.push(timed(() => serialise(documentOf(shown, converter.schema).content.content)));
  line(size.name, 'key in the preview -> source, whole serialisation', whole);
}
await parts.editor.destroy();
