import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Fragment, type Node as ProseNode, type Schema } from '@milkdown/prose/model';
import { documentOf, parseWholeBlocks } from './blockModel.js';
import { parseBlocks } from './blockChunks.js';
import { spliceEdit } from './blockSplice.js';
import { bareEditorForTests } from '../previewTesting.js';
import { listOf, tableOf, word } from './generatedBlocks.js';

const editor = bareEditorForTests();

const BEFORE = '# Before\n\nA paragraph.\n\n';
const AFTER = '\n\nAfter it.\n\n[d]: https://example.com/d\n';
/** Where the generated block stands among the top-level nodes. */
const BLOCK = 2;

/** An edit the editor makes to a table, a list or a quote node; `budget` how many of the block's lines it may rewrite. */
interface NodeEdit {
  apply(node: ProseNode, schema: Schema): ProseNode;
  budget: number;
}

const childrenOf = (node: ProseNode) => {
  const children: ProseNode[] = [];
  node.forEach((child) => children.push(child));
  return children;
};
const withChildren = (node: ProseNode, children: readonly ProseNode[]) => node.copy(Fragment.from([...children]));
const paragraphOf = (schema: Schema, text: string) => schema.nodes.paragraph!.create(null, text === '' ? null : schema.text(text));

/** An edit made of a generated value, which may rewrite `budget` lines. */
const nodeEdit = <T,>(values: fc.Arbitrary<T>, budget: number, apply: (value: T, node: ProseNode, schema: Schema) => ProseNode): fc.Arbitrary<NodeEdit> => values.map((value) => ({ budget, apply: (node, schema) => apply(value, node, schema) }));

/** A child made of a word put in at any place from `first` on. */
const inserted = (budget: number, make: (schema: Schema, node: ProseNode, text: string) => ProseNode, first = 0) =>
  nodeEdit(fc.record({ at: fc.nat(), text: word }), budget, ({ at, text }, node, schema) => {
    const children = childrenOf(node);
    children.splice(first + (at % (children.length - first + 1)), 0, make(schema, node, text));
    return withChildren(node, children);
  });

/** A child at any place from `first` on taken out, while more than one stays there. */
const removed = (budget: number, first = 0) =>
  nodeEdit(fc.nat(), budget, (at, node) => {
    const children = childrenOf(node);
    if (children.length - first > 1) children.splice(first + (at % (children.length - first)), 1);
    return withChildren(node, children);
  });

const tableEdit = fc.oneof(
  inserted(1, (schema, table, text) => schema.nodes.table_row!.create(null, childrenOf(table.firstChild!).map((cell) => schema.nodes.table_cell!.create({ alignment: cell.attrs.alignment as unknown }, paragraphOf(schema, text)))), 1),
  removed(1, 1),
  nodeEdit(fc.nat(), 1, (at, table, schema) => {
    const rows = childrenOf(table);
    const index = 1 + (at % (rows.length - 1));
    rows[index] = withChildren(rows[index]!, childrenOf(rows[index]!).map((cell) => cell.copy(Fragment.from(paragraphOf(schema, '')))));
    return withChildren(table, rows);
  }),
  nodeEdit(fc.record({ at: fc.nat(), alignment: fc.constantFrom('left', 'right', 'center', null) }), 1, ({ at, alignment }, table) => {
    const column = at % table.firstChild!.childCount;
    const realign = (cell: ProseNode, index: number) => (index === column ? cell.type.create({ ...cell.attrs, alignment }, cell.content) : cell);
    return withChildren(table, childrenOf(table).map((row) => withChildren(row, childrenOf(row).map(realign))));
  }),
);

const listEdit = fc.oneof(
  inserted(1, (schema, list, text) => schema.nodes.list_item!.create({ ...list.firstChild!.attrs, checked: null }, paragraphOf(schema, text))),
  // An item of up to two lines taken out, and the next one numbered as the first where it comes first.
  removed(3),
  // An item nested into the one before it, at the end of that item's own nested list or in a new one.
  nodeEdit(fc.nat(), 4, (at, list) => {
    const items = childrenOf(list);
    const index = 1 + (at % Math.max(1, items.length - 1));
    const [host, moved] = [items[index - 1], items[index]];
    if (!host || !moved) return list;
    const inner = childrenOf(host);
    const last = inner[inner.length - 1]!;
    if (last.type === list.type) inner[inner.length - 1] = withChildren(last, [...childrenOf(last), moved]);
    else inner.push(list.type.create({ ...list.attrs, order: 1 }, moved));
    items.splice(index - 1, 2, withChildren(host, inner));
    return withChildren(list, items);
  }),
  // The first nested item of an item taken out to stand after it.
  nodeEdit(fc.nat(), 4, (at, list) => {
    const items = childrenOf(list);
    const index = items.findIndex((item, position) => position >= at % items.length && item.childCount > 1 && item.lastChild!.type.name.endsWith('_list'));
    if (index === -1) return list;
    const host = items[index]!;
    const inner = childrenOf(host);
    const nested = inner.pop()!;
    const [lifted, ...rest] = childrenOf(nested);
    if (rest.length > 0) inner.push(withChildren(nested, rest));
    items.splice(index, 1, withChildren(host, inner), lifted!.type.create({ ...host.attrs, checked: lifted!.attrs.checked as unknown }, lifted!.content));
    return withChildren(list, items);
  }),
  // The whole list set apart, which every item's spelling follows.
  nodeEdit(fc.constant(null), Infinity, (_, list) => list.type.create({ ...list.attrs, spread: true }, childrenOf(list).map((item) => item.type.create({ ...item.attrs, spread: true }, item.content)))),
);

/** A quote of short paragraphs, some with a reference link. */
const quote = fc.array(fc.tuple(fc.array(word, { minLength: 1, maxLength: 8 }), fc.boolean()), { minLength: 2, maxLength: 12 }).map((paragraphs) => paragraphs.map(([words, link]) => `> ${words.join(' ')}${link ? ` [see][d]` : ''}`).join('\n>\n'));

// A paragraph put in or taken out rewrites its line and the blank one beside it.
const quoteEdit = fc.oneof(
  inserted(2, (schema, _quote, text) => paragraphOf(schema, text)),
  removed(2),
);

/**
 * Each generated block stands between ordinary blocks; after every edit of its node, the text written
 * item by item or row by row must parse as the text the serialiser writes for the whole document, the
 * blocks around must keep their bytes, and no more of the block's lines may change than the edits touched.
 */
function property(block: fc.Arbitrary<string>, edits: fc.Arbitrary<NodeEdit>) {
  const { converter, serialise } = editor();
  const drawn = (text: string) => documentOf(parseWholeBlocks(text, converter), converter.schema).toJSON() as unknown;
  fc.assert(
    fc.property(block, fc.array(edits, { minLength: 1, maxLength: 5 }), (body, changes) => {
      let previous = parseBlocks(`${BEFORE}${body}${AFTER}`, converter);
      let budget = 0;
      for (const change of changes) {
        const doc = documentOf(previous, converter.schema);
        const edited = doc.copy(doc.content.replaceChild(BLOCK, change.apply(doc.child(BLOCK), converter.schema)));
        const { document } = spliceEdit(previous, edited, serialise);
        expect(drawn(document.text)).toEqual(drawn(serialise([edited])));
        expect(document.text.startsWith(BEFORE) && document.text.endsWith(AFTER)).toBe(true);
        budget += change.budget;
        previous = document;
      }
      const written = new Set(previous.text.split('\n'));
      const lost = body.split('\n').filter((line) => line.trim() !== '' && !written.has(line));
      expect(lost.length).toBeLessThanOrEqual(budget);
    }),
    { numRuns: 100, seed: 28 },
  );
}

describe('writing a preview edit back row by row, item by item, line by line', () => {
  it.each([
    ['tables when rows are added, removed, cleared or realigned', tableOf(2, 12), tableEdit],
    ['lists when items are added, removed, nested, unnested or set apart', listOf(2, 12), listEdit],
    ['quotes when paragraphs are added or removed', quote, quoteEdit],
  ])('gives the document of a whole serialisation for generated %s', (_name, block, edits) => property(block, edits), 60_000);
});
