// JSON documents in the structure view: opening 5 MB (parse, roots, the first rows), a keystroke in it
// (the incremental parse, the first error and the rows again) and Format Document of 1 MB. The React
// drawing of the rows is left out: at most the first page of rows is drawn either way.
import { performance } from 'node:perf_hooks';
import { formatStructured } from '../src/ui/structured/layout.js';
import { StructureParser } from '../src/ui/structured/parse.js';
import { INITIAL_EXPANSION, rowsOf } from '../src/ui/structured/rows.js';
import { structureRoots } from '../src/ui/structured/tree.js';
import { figuresOf, measure } from './measure.js';

function jsonOf(bytes: number): string {
  const items: string[] = [];
  let size = 0;
  for (let index = 0; size < bytes; index += 1) {
    const item = JSON.stringify({ id: index, name: `item ${index}`, tags: ['a', 'b', index % 7 === 0 ? 'seventh' : 'plain'], score: index * 1.5, active: index % 2 === 0, parent: null });
    items.push(item);
    size += item.length + 2;
  }
  return `{"items": [\n  ${items.join(',\n  ')}\n]}\n`;
}

const big = jsonOf(5_000_000);
console.log(`document: ${(big.length / 1e6).toFixed(1)} MB of JSON`);

const open = () => {
  const parser = new StructureParser('json');
  const parse = parser.parse(big);
  const rows = rowsOf(structureRoots(parse), INITIAL_EXPANSION);
  return { parser, rows };
};
measure('open 5 MB: parse, roots, first rows', open, 10);

const { parser } = open();
const durations: number[] = [];
let text = big;
for (let key = 0; key < 60; key += 1) {
  const at = text.indexOf('"name": "item', (text.length / 60) * key) + 10;
  text = `${text.slice(0, at)}x${text.slice(at)}`;
  const start = performance.now();
  const parse = parser.parse(text);
  rowsOf(structureRoots(parse), INITIAL_EXPANSION);
  durations.push(performance.now() - start);
}
const keys = figuresOf(durations);
console.log(`${'a keystroke in 5 MB: reparse, first error, rows'.padEnd(58)} median ${keys.median.toFixed(3).padStart(8)} ms   p95 ${keys.p95.toFixed(3).padStart(8)} ms`);

const oneLine = JSON.stringify(JSON.parse(jsonOf(1_000_000)));
measure('Format Document, 1 MB of one-line JSON', () => formatStructured(oneLine, 'json'), 10);
