// The source pane's Markdown parse on a 1 MB document, in an editor state as the pane has it: the
// parse in chunks beside the whole-document Markdown parse with the same code block languages,
// measured in the same run. Per keystroke (at the end and in the middle of the text): the parse done
// while the key's transaction is applied (at most 20 ms, the editor's budget) and the whole parse work
// of the key, up to a complete tree (what the rest of it costs in the editor's background work).
// Opening: the editor state with its first viewport's parse, the rest of the text parsed after it, and
// the parser on the whole text from scratch. Beside the 1 MB document of mixed blocks, lists of 20,000
// items, each a single chunk where only the Markdown parser's own reuse helps, and the documents of one
// large block (bench/shapes.ts) at 16 KB, 100 KB and 1 MB. The chunks are cut both ways in the same
// run: after blank lines only, as before, and also before the items of a tight list, the rows of a
// table and the lines of a paragraph of plain words. SHAPE, SIZE and KEYS choose fewer of them.
import { performance } from 'node:perf_hooks';
import { EditorState } from '@codemirror/state';
import type { Extension } from '@codemirror/state';
import { ensureSyntaxTree, language as languageFacet } from '@codemirror/language';
import { markdown, markdownLanguage } from '@codemirror/lang-markdown';
import { CODE_LANGUAGES, chunkedMarkdown } from '../src/ui/editing/source/languages.js';
import { markdownDocument } from './documents.js';
import { figuresOf } from './measure.js';
import { SHAPES, SHAPE_SIZES, typingPlace } from './shapes.js';

const KEYS = Number(process.env.KEYS ?? 100);
const OPENINGS = 3;

await Promise.all(CODE_LANGUAGES.map((description) => description.load()));

const PARSERS: readonly (readonly [name: string, language: () => Extension])[] = [
  ['whole text', () => markdown({ base: markdownLanguage, codeLanguages: CODE_LANGUAGES })],
  ['chunks cut after blank lines only', () => chunkedMarkdown({ cutsInsideBlocks: false })],
  ['chunks cut inside lists, tables and paragraphs too', chunkedMarkdown],
];

const timed = (run: () => void): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

const line = (label: string, values: readonly number[]) => {
  const { median, p95 } = figuresOf(values);
  console.log(`${label.padEnd(84)} p50 ${median.toFixed(2).padStart(8)} ms   p95 ${p95.toFixed(2).padStart(8)} ms   (${values.length})`);
};

function completeTree(state: EditorState): void {
  if (!ensureSyntaxTree(state, state.doc.length, 60_000)) throw new Error('the parse did not complete');
}

const DOCUMENTS: readonly (readonly [name: string, text: string, end: number])[] = [
  ...(process.env.SHAPE ? [] : ([['1 MB of mixed blocks', markdownDocument(1_000_000)], ['loose list of 20,000 items', Array.from({ length: 20_000 }, (_, index) => `- item ${index} of one long list`).join('\n\n')]] as const)).map(
    ([name, text]) => [name, text, text.length - 1] as const,
  ),
  ...SHAPES.filter(([shape]) => !process.env.SHAPE || shape.includes(process.env.SHAPE)).flatMap(([shape, make]) =>
    SHAPE_SIZES.filter(([size]) => !process.env.SIZE || size === process.env.SIZE).map(([size, bytes]) => {
      const text = make(bytes);
      return [`${shape} of ${size}`, text, typingPlace(text)] as const;
    }),
  ),
];

for (const [documentName, text, end] of DOCUMENTS) {
  const places = [
    ['at the end', end],
    ['in the middle', text.indexOf('\n', text.length >> 1) - 1],
  ] as const;
  console.log(`\n${documentName}: ${text.length} characters, ${text.split('\n').length} lines`);
  for (const [name, language] of PARSERS) {
    const opening: number[] = [];
    const rest: number[] = [];
    const scratch: number[] = [];
    for (let round = 0; round < OPENINGS; round += 1) {
      let state = EditorState.create({ doc: '', extensions: language() });
      opening.push(timed(() => (state = EditorState.create({ doc: text, extensions: language() }))));
      rest.push(timed(() => completeTree(state)));
      const parser = state.facet(languageFacet)!.parser;
      scratch.push(timed(() => parser.parse(text)));
    }
    line(`${name}: opening, first viewport parsed`, opening);
    line(`${name}: opening, the rest parsed after it`, rest);
    line(`${name}: the whole text parsed from scratch`, scratch);
    for (const [where, at] of places) {
      let state = EditorState.create({ doc: text, extensions: language() });
      completeTree(state);
      const applied: number[] = [];
      const total: number[] = [];
      for (let key = 0; key < KEYS; key += 1) {
        const before = state;
        const sync = timed(() => (state = before.update({ changes: { from: at + key, insert: 'x' } }).state));
        const after = timed(() => completeTree(state));
        applied.push(sync);
        total.push(sync + after);
      }
      line(`${name}: key typed ${where}, parse while applied`, applied);
      line(`${name}: key typed ${where}, parse to a complete tree`, total);
    }
  }
}
