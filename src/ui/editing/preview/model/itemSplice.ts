// Writing a structural edit of a list (Enter in an item, an item deleted, moved in or out, a box
// ticked) back into the list's own source item by item: the items the edit left alone keep their text
// byte for byte, reference links and all; only the items it touched are written by the serialiser,
// with the list's own marker (its bullet, or its delimiter and numbering) and the spacing after it.
// The result is read back and taken only when it gives exactly the edited list.
import { Fragment, type Node as ProseNode } from '@milkdown/prose/model';
import { sharedEnds } from '../../../../base/index.js';
import type { Block, Definitions, MarkdownConverter } from './blockModel.js';
import { readsAs } from './blockTextEdit.js';

/** How an item opens in the first column: its bullet, or its number and delimiter, and the spaces after it. */
const BULLET = /^([-+*])( {1,4})(?=\S)/;
const ORDERED = /^(\d{1,9})([.)])( {1,4})(?=\S)/;

/** How a list writes its items' markers. */
interface Marking {
  ordered: boolean;
  /** The bullet, or the delimiter after the number. */
  sign: string;
  spacing: string;
  /** The number every item of the list carries, when they all carry one. */
  same?: number;
}

/**
 * The list's source with the items that differ between the block's node and `nodes` written anew, or
 * none when the edit is not one of the items of one list that starts in the first column. `write`
 * serialises nodes with the text's line ends.
 */
export function editItemsInSource(block: Block, source: string, indent: string, nodes: readonly ProseNode[], definitions: Definitions | undefined, converter: MarkdownConverter, write: (nodes: readonly ProseNode[]) => string, lineEnding: string): string | undefined {
  const before = block.nodes[0];
  const after = nodes[0];
  if (block.kind !== 'list' || indent !== '' || nodes.length !== 1 || block.nodes.length !== 1 || !before || !after) return undefined;
  const ordered = before.type.name === 'ordered_list';
  if (before.type !== after.type || (!ordered && before.type.name !== 'bullet_list') || before.attrs.spread !== after.attrs.spread) return undefined;
  const marker = ordered ? ORDERED : BULLET;
  const opening = marker.exec(source);
  if (!opening) return undefined;
  const sign = (ordered ? opening[2] : opening[1]) as string;
  // The items' stretches: from a line opening with the list's marker to the next such line.
  const starts: number[] = [];
  const numbers: number[] = [];
  for (let at = 0; at < source.length; ) {
    const found = marker.exec(source.slice(at, at + 16));
    if (found && (ordered ? found[2] : found[1]) === sign) {
      starts.push(at);
      numbers.push(Number(found[1]));
    }
    const newline = source.indexOf('\n', at);
    if (newline === -1) break;
    at = newline + 1;
  }
  // An item just made by Enter, with nothing typed in it yet, has no source, as an empty paragraph at
  // the top level has none: it stays in the editor alone until it holds text.
  const old = itemsWithSource(before);
  const now = itemsWithSource(after);
  if (starts.length !== old.length || now.length === 0) return undefined;
  const [head, tail] = sharedEnds(old, now, sameItem);
  if (head === old.length && head === now.length) return source;
  const changed = now.slice(head, now.length - tail);
  const from = head < starts.length ? (starts[head] as number) : source.length;
  const to = tail > 0 ? (starts[starts.length - tail] as number) : source.length;
  const kept = source.slice(from, to);
  // Items are set apart as the items they replace were, else as the list sets its items apart.
  const separator = before.attrs.spread === true ? lineEnding + lineEnding : lineEnding;
  const gap = /\r?\n(?:[ \t]*\r?\n)*$/.exec(kept)?.[0] ?? separator;
  const same = numbers.length > 1 && numbers.every((number) => number === numbers[0]) ? numbers[0] : undefined;
  const marking: Marking = { ordered, sign, spacing: (ordered ? opening[3] : opening[2]) as string, same };
  // New items count on from the item before them, or start where the list did.
  const first = head > 0 ? (numbers[head - 1] as number) + 1 : (numbers[0] as number);
  let written = changed.length === 0 ? '' : keepReferences(inMarkers(write([before.type.create(before.attrs, changed)]), marking, first), kept);
  if (written !== '' && to < source.length) written += gap;
  let prefix = source.slice(0, from);
  if (written !== '' && from === source.length && head > 0) prefix += separator;
  let rest = source.slice(to);
  // The list starts at its first item's number: an item that comes first now takes the old first number.
  if (ordered && head === 0 && written === '' && rest !== '') {
    const renumbered = numberedAs(rest, numbers[0] as number);
    if (renumbered === undefined) return undefined;
    rest = renumbered;
  }
  const text = prefix + written + rest;
  const shown = now.length === after.childCount ? after : after.copy(Fragment.from(now));
  return readsAs(text, [numbered(shown)], definitions, converter, 'exact') ? text : undefined;
}

// The list's items that have source: all but those holding one empty paragraph and no checkbox.
function itemsWithSource(list: ProseNode): ProseNode[] {
  const items: ProseNode[] = [];
  list.forEach((item) => {
    const empty = item.childCount === 1 && item.firstChild!.type.name === 'paragraph' && item.firstChild!.content.size === 0 && (item.attrs.checked ?? null) === null;
    if (!empty) items.push(item);
  });
  return items;
}

// The list with every ordered item labelled by its place, as a parse labels it: the editor labels them
// anew only after the changes it makes itself.
function numbered(node: ProseNode): ProseNode {
  if (node.isTextblock || node.childCount === 0) return node;
  const children: ProseNode[] = [];
  const order = typeof node.attrs.order === 'number' ? node.attrs.order : 1;
  node.forEach((child, _offset, index) => {
    const inner = numbered(child);
    const label = `${order + index}.`;
    children.push(node.type.name === 'ordered_list' && inner.attrs.label !== label ? inner.type.create({ ...inner.attrs, label }, inner.content, inner.marks) : inner);
  });
  return children.every((child, index) => child === node.child(index)) ? node : node.copy(Fragment.from(children));
}

// The items from `source` on with the first one's number set to `number`, its text kept in its column.
function numberedAs(source: string, number: number): string | undefined {
  const found = ORDERED.exec(source);
  if (!found) return undefined;
  const [marker, old, sign, spacing] = found as unknown as [string, string, string, string];
  const room = spacing.length - (String(number).length - old.length);
  return room < 1 ? undefined : `${number}${sign}${' '.repeat(room)}${source.slice(marker.length)}`;
}

// Whether an item is unchanged but for the number the editor shows for it, which changes for every
// item after one put in or taken out; the source's own numbers are left as they stand.
function sameItem(before: ProseNode, after: ProseNode): boolean {
  if (before.eq(after)) return true;
  if (before.type !== after.type || !before.content.eq(after.content)) return false;
  const keys = new Set([...Object.keys(before.attrs), ...Object.keys(after.attrs)]);
  return [...keys].every((key) => key === 'label' || before.attrs[key] === after.attrs[key]);
}

/** A marker the serialiser writes: a bullet or a number with its delimiter, and the spaces after it. */
const WRITTEN_MARKER = /^(?:([-+*])|(\d{1,9})[.)])( +)(?=\S)/;

// The serialiser's items written with the list's markers and spacing, nested lists of the same kind
// too; every line moved as far as the wider or narrower markers move the text it belongs to. The items
// at the top are numbered on from `first` (or all alike), nested ones keep the serialiser's numbers.
function inMarkers(serialised: string, marking: Marking, first: number): string {
  const trimmed = serialised.replace(/(\r?\n)+$/, '');
  // The content columns of the items open around the line, as written and as rewritten.
  const open: { from: number; to: number }[] = [];
  let number = first;
  return trimmed
    .split('\n')
    .map((line) => {
      if (line.trim() === '') return line;
      const depth = /^ */.exec(line)![0].length;
      while (open.length > 0 && (open[open.length - 1] as { from: number }).from > depth) open.pop();
      const around = open[open.length - 1];
      const indent = ' '.repeat(around ? around.to + depth - around.from : depth);
      const rest = line.slice(depth);
      const item = WRITTEN_MARKER.exec(rest);
      if (!item) return indent + rest;
      const bullet = item[1] !== undefined;
      let mark = item[0];
      if (bullet === !marking.ordered) {
        const top = open.length === 0;
        const count = top ? (marking.same ?? number++) : Number(item[2]);
        mark = (bullet ? marking.sign : `${count}${marking.sign}`) + marking.spacing;
      }
      open.push({ from: depth + item[0].length, to: indent.length + mark.length });
      return indent + mark + rest.slice(item[0].length);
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
