// Writing a structural edit of a bullet list (Enter in an item, an item deleted, moved in or out, a
// box ticked) back into the list's own source item by item: the items the edit left alone keep their
// text byte for byte, reference links and all; only the items it touched are written by the
// serialiser, with the list's own bullet and the spacing after it. The result is read back and taken
// only when it gives exactly the edited list.
import type { Node as ProseNode } from '@milkdown/prose/model';
import type { Block, Definitions, MarkdownConverter } from './blockModel.js';
import { readsAs } from './blockTextEdit.js';

/** How an item of a bullet list opens in the first column: its bullet and the spaces after it. */
const BULLET = /^([-+*])( {1,4})(?=\S)/;

/**
 * The list's source with the items that differ between the block's node and `nodes` written anew, or
 * none when the edit is not one of the items of one bullet list that starts in the first column.
 * `write` serialises nodes with the text's line ends.
 */
export function editItemsInSource(block: Block, source: string, indent: string, nodes: readonly ProseNode[], definitions: Definitions | undefined, converter: MarkdownConverter, write: (nodes: readonly ProseNode[]) => string, lineEnding: string): string | undefined {
  const before = block.nodes[0];
  const after = nodes[0];
  if (block.kind !== 'list' || indent !== '' || nodes.length !== 1 || block.nodes.length !== 1 || !before || !after) return undefined;
  if (before.type !== after.type || before.type.name !== 'bullet_list' || before.attrs.spread !== after.attrs.spread) return undefined;
  const opening = BULLET.exec(source);
  if (!opening) return undefined;
  const [, bullet, spacing] = opening as unknown as [string, string, string];
  // The items' stretches: from a line opening with the list's bullet to the next such line.
  const starts: number[] = [];
  for (let at = 0; at < source.length; ) {
    const found = BULLET.exec(source.slice(at, at + 8));
    if (found && found[1] === bullet) starts.push(at);
    const newline = source.indexOf('\n', at);
    if (newline === -1) break;
    at = newline + 1;
  }
  if (starts.length !== before.childCount) return undefined;
  let head = 0;
  while (head < before.childCount && head < after.childCount && before.child(head).eq(after.child(head))) head += 1;
  let tail = 0;
  while (tail < before.childCount - head && tail < after.childCount - head && before.child(before.childCount - 1 - tail).eq(after.child(after.childCount - 1 - tail))) tail += 1;
  if (head === before.childCount && head === after.childCount) return source;
  const changed: ProseNode[] = [];
  for (let index = head; index < after.childCount - tail; index += 1) changed.push(after.child(index));
  const from = head < starts.length ? (starts[head] as number) : source.length;
  const to = tail > 0 ? (starts[starts.length - tail] as number) : source.length;
  const kept = source.slice(from, to);
  // Items are set apart as the items they replace were, else as the list sets its items apart.
  const separator = before.attrs.spread === true ? lineEnding + lineEnding : lineEnding;
  const gap = /\r?\n(?:[ \t]*\r?\n)*$/.exec(kept)?.[0] ?? separator;
  let written = changed.length === 0 ? '' : keepReferences(inBullets(write([before.type.create(before.attrs, changed)]), bullet, spacing), kept);
  if (written !== '' && to < source.length) written += gap;
  let prefix = source.slice(0, from);
  if (written !== '' && from === source.length && head > 0) prefix += separator;
  const text = prefix + written + source.slice(to);
  return readsAs(text, nodes, definitions, converter, 'exact') ? text : undefined;
}

// The serialiser's items written with the list's bullet and spacing, nested items too; every line
// indented as deep as the wider or narrower markers put the text it belongs to.
function inBullets(serialised: string, bullet: string, spacing: string): string {
  const trimmed = serialised.replace(/(\r?\n)+$/, '');
  const written = /^[-+*]( +)/.exec(trimmed);
  if (!written) return trimmed;
  const from = 1 + (written[1] as string).length;
  const to = 1 + spacing.length;
  return trimmed
    .split('\n')
    .map((line) => {
      if (line.trim() === '') return line;
      const depth = /^ */.exec(line)![0].length;
      const indent = ' '.repeat(Math.floor(depth / from) * to + (depth % from));
      const rest = line.slice(depth);
      const item = /^[-+*]( +)(?=\S)/.exec(rest);
      return item ? `${indent}${bullet}${spacing}${rest.slice(item[0].length)}` : indent + rest;
    })
    .join('\n');
}

/** A full or collapsed reference link as written: its text and its label. */
const REFERENCE = /\[([^\]\n]+)\]\[([^\]\n]*)\]/g;

// The links the serialiser wrote inline, written again as the references they were in the items they
// replace (a reference to a definition that exists reads back as the same link, which the caller checks).
function keepReferences(written: string, replaced: string): string {
  const references = new Map<string, string>();
  for (const found of replaced.matchAll(REFERENCE)) if (!references.has(found[1] as string)) references.set(found[1] as string, found[0]);
  if (references.size === 0) return written;
  return written.replace(/\[([^\]\n]+)\]\((?:[^()\s]|\([^()\s]*\))*(?: "[^"\n]*")?\)/g, (link, text: string) => references.get(text) ?? link);
}
