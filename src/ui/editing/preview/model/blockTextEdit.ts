// Writing an edit of one block into the block's own source text: when the user typed or deleted within
// one textblock, the letters are put where they stand in the source, and everything else of the block
// keeps its spelling (list markers and indentation, reference links, fences, escapes, entity references,
// nesting the editor cannot hold). Every candidate is read back and taken when it gives exactly the
// edited nodes, or else when it renders as they do: a space typed beside a line break is written as a
// space, which the parser drops there as the rendering does, rather than as a character reference.
// So the source never says something else than the preview shows.
import { Fragment, type Node as ProseNode } from '@milkdown/prose/model';
import { lineStartAt } from '../../../../base/index.js';
import { differingStretch } from './fragmentDifference.js';
import { NO_DEFINITIONS, parseStretch, type Block, type Definitions, type MarkdownConverter } from './blockModel.js';
import { sourceDistance } from './runMapping.js';
import type { SourceRun } from './sourceRuns.js';

/** An edit of text within one textblock: `deleted` taken out and `inserted` put in where it stood. */
interface TextEdit {
  /** Where the edit stands in the block's text, counted in characters of its text nodes without line breaks. */
  at: number;
  deleted: string;
  inserted: string;
  /** The textblock's text on the same line before and after the edit, to find the place in the source. */
  before: string;
  after: string;
}

/** How many places in the source are looked at, and how many characters are read back at most for one edit. */
const MOST_CANDIDATES = 48;
const MOST_READ = 200_000;

/** How a touched block reads back: exactly as the edited nodes, or as them but for the emphasis markers. */
export type Reading = 'exact' | 'markers';

/**
 * The block's source (which `indent` stands before on its line) with the edit that turned its nodes into `nodes` written in at the text level, or
 * none when the edit is not one change of text in one textblock or no place in the source reads back
 * as the edited nodes. A place that reads back exactly is taken first, one that renders the same next.
 * `lastResort` tries the first typed character as a character reference instead (a letter right after
 * a closing emphasis delimiter can keep it from closing), which must read back exactly.
 */
export function editInSource(block: Block, source: string, indent: string, nodes: readonly ProseNode[], definitions: Definitions | undefined, converter: MarkdownConverter, lastResort: boolean): string | undefined {
  if (block.nodes.length !== nodes.length || block.nodes.length === 0) return undefined;
  const edit = findTextEdit(block.nodes, nodes);
  if (!edit || /[\r\n]/.test(edit.inserted)) return undefined;
  const spellings = lastResort ? [characterReference(edit.inserted)] : [...new Set([edit.inserted, escapePunctuation(edit.inserted)])];
  const most = Math.max(1, Math.min(MOST_CANDIDATES, Math.floor(MOST_READ / (source.length + 1))));
  const { places, near } = candidatePlaces(block.runs, source, edit);
  // Of the places that render the same, the one nearest to where the runs put the edit: a space typed
  // before a list item's text goes after its marker, not before it.
  let rendered: ProseNode[] | undefined;
  let renderingSame: { text: string; distance: number } | undefined;
  let tries = 0;
  for (const place of places) {
    if (source.slice(place, place + edit.deleted.length) !== edit.deleted) continue;
    for (const spelling of spellings) {
      if ((tries += 1) > most) return renderingSame?.text;
      const text = source.slice(0, place) + spelling + source.slice(place + edit.deleted.length);
      const drawn = readBack(indent + text, definitions, converter);
      if (!drawn || drawn.length !== nodes.length) continue;
      if (drawn.every((node, index) => node.eq(nodes[index] as ProseNode))) return text;
      const distance = Math.abs(place - near);
      if (lastResort || (renderingSame && renderingSame.distance <= distance)) continue;
      rendered ??= nodes.map(asRendered);
      const wanted = rendered;
      if (drawn.every((node, index) => asRendered(node).eq(wanted[index] as ProseNode))) renderingSame = { text, distance };
    }
  }
  return renderingSame?.text;
}

/** Whether `text`, parsed on its own between the text's definitions, gives `nodes`. */
export function readsAs(text: string, nodes: readonly ProseNode[], definitions: Definitions | undefined, converter: MarkdownConverter, reading: Reading): boolean {
  const drawn = readBack(text, definitions, converter);
  if (!drawn || drawn.length !== nodes.length) return false;
  return drawn.every((node, index) => (reading === 'exact' ? node.eq(nodes[index] as ProseNode) : withPlainMarkers(node).eq(withPlainMarkers(nodes[index] as ProseNode))));
}

// The nodes `text` gives, parsed on its own between the text's definitions.
function readBack(text: string, definitions: Definitions | undefined, converter: MarkdownConverter): ProseNode[] | undefined {
  const parsed = parseStretch(text, 0, text.length, definitions ?? NO_DEFINITIONS, converter);
  return parsed?.blocks.flatMap((block) => block.nodes);
}

/**
 * The nodes as they render: without the spaces and tabs at either end of a textblock's lines, which
 * the parser drops from a paragraph's lines and the rendering does not show (code keeps them).
 */
export function asRendered(node: ProseNode): ProseNode {
  if (node.isTextblock) {
    if (node.type.spec.code) return node;
    const children: ProseNode[] = [];
    node.forEach((child) => children.push(child));
    const lineEdge = (index: number) => index < 0 || index >= children.length || (children[index] as ProseNode).type.name === 'hardbreak';
    const kept: ProseNode[] = [];
    let changed = false;
    children.forEach((child, index) => {
      const text = child.text;
      if (!child.isText || text === undefined || child.marks.some((mark) => mark.type.spec.code)) return void kept.push(child);
      let trimmed = lineEdge(index - 1) ? text.replace(/^[\t ]+/, '') : text;
      if (lineEdge(index + 1)) trimmed = trimmed.replace(/[\t ]+$/, '');
      if (trimmed === text) return void kept.push(child);
      changed = true;
      if (trimmed !== '') kept.push(node.type.schema.text(trimmed, child.marks));
    });
    return changed ? node.copy(Fragment.fromArray(kept)) : node;
  }
  if (node.childCount === 0) return node;
  const children: ProseNode[] = [];
  node.forEach((child) => children.push(asRendered(child)));
  return node.copy(Fragment.from(children));
}

/** The nodes with every emphasis and strong mark written with asterisks. */
export function withPlainMarkers(node: ProseNode): ProseNode {
  if (node.isText) {
    const marks = node.marks.map((mark) => ('marker' in mark.attrs && mark.attrs.marker !== '*' ? mark.type.create({ ...mark.attrs, marker: '*' }) : mark));
    return node.mark(marks);
  }
  if (node.childCount === 0) return node;
  const children: ProseNode[] = [];
  node.forEach((child) => children.push(withPlainMarkers(child)));
  return node.copy(Fragment.from(children));
}

/** The spaces and tabs before `from` on its line: a block's indentation, which its stretch leaves out. */
export function indentBefore(text: string, from: number): string {
  const prefix = text.slice(lineStartAt(text, from), from);
  return /^[ \t]*$/.test(prefix) ? prefix : '';
}

// The one textblock whose text differs, and how; none when anything else differs.
function findTextEdit(before: readonly ProseNode[], after: readonly ProseNode[]): TextEdit | undefined {
  let offset = 0;
  let found: TextEdit | undefined;
  const walk = (a: ProseNode, b: ProseNode): boolean => {
    if (a.eq(b)) {
      offset += flatLength(a);
      return true;
    }
    if (found || !a.sameMarkup(b)) return false;
    if (a.isTextblock) {
      found = textblockEdit(a, b, offset);
      offset += flatLength(a);
      return found !== undefined;
    }
    if (a.childCount !== b.childCount) return false;
    for (let index = 0; index < a.childCount; index += 1) if (!walk(a.child(index), b.child(index))) return false;
    return true;
  };
  for (let index = 0; index < before.length; index += 1) if (!walk(before[index] as ProseNode, after[index] as ProseNode)) return undefined;
  return found;
}

function textblockEdit(a: ProseNode, b: ProseNode, offset: number): TextEdit | undefined {
  const stretch = differingStretch(a.content, b.content);
  if (!stretch) return undefined;
  const { start, endA, endB } = stretch;
  const deleted = a.content.cut(start, endA);
  const inserted = b.content.cut(start, endB);
  if (!onlyText(deleted) || !onlyText(inserted)) return undefined;
  const lineBefore = a.textBetween(0, start, '\n', '\n');
  const lineAfter = a.textBetween(endA, a.content.size, '\n', '\n');
  return {
    at: offset + flatTextBefore(a, start),
    deleted: a.textBetween(start, endA),
    inserted: b.textBetween(start, endB),
    before: lineBefore.slice(lineBefore.lastIndexOf('\n') + 1).slice(-16),
    after: lineAfter.split('\n')[0]?.slice(0, 16) ?? '',
  };
}

function onlyText(fragment: Fragment): boolean {
  let text = true;
  fragment.forEach((node) => (text &&= node.isText));
  return text;
}

const flat = (text: string) => text.replace(/[\r\n]/g, '');

// The characters of a node's text nodes, line breaks left out, as the source runs count them.
function flatLength(node: ProseNode): number {
  let length = 0;
  node.descendants((child) => {
    if (child.isText) length += flat(child.text ?? '').length;
    return true;
  });
  return length;
}

function flatTextBefore(textblock: ProseNode, position: number): number {
  let length = 0;
  textblock.forEach((child, offset) => {
    if (!child.isText || offset >= position) return;
    length += flat((child.text ?? '').slice(0, position - offset)).length;
  });
  return length;
}

// Places in the block's source for the edit, the likeliest first: where the source runs put it (every
// place between two runs when it falls at their meeting), then after the text before it on its line,
// then before the text after it, then, for a textblock without any run, every place of the block. With
// them the place the runs point at: inside a run, or the start of the run that the edit stands before.
function candidatePlaces(runs: readonly SourceRun[], source: string, edit: TextEdit): { places: number[]; near: number } {
  const places: number[] = [];
  let near = -1;
  const add = (place: number) => {
    // Between the two characters of a CRLF line break nothing reads back as one line.
    if (source.charCodeAt(place - 1) === 13 && source.charCodeAt(place) === 10) return;
    if (place >= 0 && place <= source.length && !places.includes(place)) places.push(place);
  };
  let count = 0;
  let previousEnd = 0;
  for (const run of runs) {
    const length = flat(run.text).length;
    if (edit.at > count && edit.at < count + length) add((near = placeInRun(run, edit.at - count)));
    if (edit.at === count) {
      near = run.from;
      for (let place = previousEnd; place <= run.from && places.length < MOST_CANDIDATES; place += 1) add(place);
    }
    count += length;
    previousEnd = run.to;
    if (count > edit.at) break;
  }
  if (edit.at === count) {
    near = previousEnd;
    for (let place = previousEnd; place <= source.length && places.length < MOST_CANDIDATES; place += 1) add(place);
  }
  for (const [needle, atEnd] of [
    [edit.before, true],
    [edit.after, false],
  ] as const) {
    if (needle === '') continue;
    for (let found = source.indexOf(needle); found !== -1 && places.length < MOST_CANDIDATES; found = source.indexOf(needle, found + 1)) add(atEnd ? found + needle.length : found - edit.deleted.length);
  }
  if (runs.length === 0) for (let place = 0; place <= source.length && places.length < MOST_CANDIDATES; place += 1) add(place);
  // The editor merges nested emphasis into one mark, so a place inside a run of delimiters can read
  // back as the same nodes and still take a level of emphasis apart: such places come last.
  const splitsDelimiters = (place: number) => DELIMITERS.includes(source.charAt(place)) && source.charAt(place - 1) === source.charAt(place);
  return { places: [...places.filter((place) => !splitsDelimiters(place)), ...places.filter(splitsDelimiters)], near: near === -1 ? (places[0] ?? 0) : near };
}

const DELIMITERS = '*_~`';

// The place of the `offset`-th character (line breaks not counted) of a run in the source: before the
// escape or reference that writes it, after the one before it.
function placeInRun(run: SourceRun, offset: number): number {
  let seen = 0;
  for (let index = 0; index < run.text.length; index += 1) {
    const code = run.text.charCodeAt(index);
    if (code === 10 || code === 13) continue;
    if (seen === offset) return run.from + sourceDistance(run, index);
    seen += 1;
  }
  return run.to;
}

// ASCII punctuation written with a backslash, so that a typed "*" or "[" stays a letter.
function escapePunctuation(text: string): string {
  return text.replace(/[!-/:-@[-`{-~]/g, (character) => `\\${character}`);
}

function characterReference(text: string): string {
  const code = text.codePointAt(0);
  if (code === undefined) return text;
  return `&#${code};${text.slice(String.fromCodePoint(code).length)}`;
}
