// Format Document for JSON and XML: one member, element or child per line, indented by the file's own
// unit, with every value, tag, comment and line end kind copied as written. Only the whitespace between
// tokens changes; a text that does not parse is never touched.
import type { SyntaxNode } from '@lezer/common';
import { lineEndingOf } from '../../base/index.js';
import { parseStructure, type StructureParse } from './parse.js';
import type { StructuredFormat } from './structuredFormat.js';

/**
 * The kind "unchanged" covers both blank text and text that is already laid out, so a caller has
 * no edit to apply. The offset of an error counts in the text as passed in, byte-order mark
 * included.
 */
export type FormatResult = { kind: 'unchanged' } | { kind: 'error'; offset: number } | { kind: 'text'; text: string };

const BOM = '\ufeff';

/**
 * Blank text is answered before parsing, so it is not reported as an error. The layout functions
 * return neither a byte-order mark nor a final line end; both are put around the body here.
 */
export function formatStructured(text: string, format: StructuredFormat, parsed?: StructureParse): FormatResult {
  if (text.replace(BOM, '').trim() === '') return { kind: 'unchanged' };
  // A parse handed in is used only when it was made from this very text, because the layout slices
  // the text by the tree's offsets. Its format is not compared, so the caller must pass one of the
  // same format.
  const parse = parsed && parsed.text === text ? parsed : parseStructure(text, format);
  // This also stops texts marked unreadable, such as JSON with comments: the layout writes only
  // members and items, so going on would lose the comments.
  if (parse.errorAt !== null) return { kind: 'error', offset: parse.errorAt };
  const unit = detectIndentUnit(text);
  const lineEnd = lineEndingOf(text);
  const body = format === 'json' ? layoutJsonTree(parse, unit, lineEnd) : layoutXmlTree(parse, unit, lineEnd);
  const result = `${text.startsWith(BOM) ? BOM : ''}${body}${lineEnd}`;
  return result === text ? { kind: 'unchanged' } : { kind: 'text', text: result };
}

/** The file's indentation unit: that of its first indented line, a tab, or two spaces. */
export function detectIndentUnit(text: string): string {
  // The \S at the end passes over lines that hold only whitespace.
  const indented = /^([ \t]+)\S/m.exec(text);
  if (!indented) return '  ';
  const lead = indented[1]!;
  if (lead.startsWith('\t')) return '\t';
  return lead.length <= 8 ? lead : '  ';
}

/**
 * Unlike formatStructured, this does not look at errorAt, so the caller has to pass text that
 * parses.
 */
export function layoutJson(text: string, unit: string): string {
  return layoutJsonTree(parseStructure(text, 'json'), unit, '\n');
}

export function layoutXml(text: string, unit: string): string {
  return layoutXmlTree(parseStructure(text, 'xml'), unit, '\n');
}

const JSON_VALUES: ReadonlySet<string> = new Set(['Object', 'Array', 'String', 'Number', 'True', 'False', 'Null']);

/**
 * The pieces go into one shared array in document order and are joined once at the end. Each
 * container first collects its entries as functions and runs them afterwards, so that it knows
 * whether it is empty and which entry is last before it writes anything.
 */
function layoutJsonTree({ tree, text }: StructureParse, unit: string, lineEnd: string): string {
  let first: SyntaxNode | null = null;
  for (let child = tree.topNode.firstChild; child && !first; child = child.nextSibling) if (JSON_VALUES.has(child.name)) first = child;
  if (!first) return '';
  const out: string[] = [];
  const write = (node: SyntaxNode, level: number): void => {
    if (node.name !== 'Object' && node.name !== 'Array') {
      out.push(text.slice(node.from, node.to));
      return;
    }
    const entries: (() => void)[] = [];
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (node.name === 'Object' && child.name === 'Property') {
        const name = child.getChild('PropertyName');
        let value: SyntaxNode | null = null;
        // The property's name is not among JSON_VALUES, so the first match is the value, even when
        // that value is a string too.
        for (let part = child.firstChild; part && !value; part = part.nextSibling) if (JSON_VALUES.has(part.name)) value = part;
        if (name && value) {
          const member = value;
          entries.push(() => {
            out.push(text.slice(name.from, name.to), ': ');
            write(member, level + 1);
          });
        }
      } else if (node.name === 'Array' && JSON_VALUES.has(child.name)) {
        const item = child;
        entries.push(() => write(item, level + 1));
      }
    }
    const [open, close] = node.name === 'Object' ? ['{', '}'] : ['[', ']'];
    if (entries.length === 0) {
      out.push(open + close);
      return;
    }
    out.push(open, lineEnd);
    // With two spaces, `{"a": [1]}` writes "a" at level 1 and 1 at level 2; each closing bracket
    // then returns to the level of its own container.
    entries.forEach((entry, index) => {
      out.push(unit.repeat(level + 1));
      entry();
      out.push(index < entries.length - 1 ? `,${lineEnd}` : lineEnd);
    });
    out.push(unit.repeat(level), close);
  };
  write(first, 0);
  return out.join('');
}

const TAGS: ReadonlySet<string> = new Set(['OpenTag', 'CloseTag', 'SelfClosingTag']);
const TEXTUAL: ReadonlySet<string> = new Set(['Text', 'EntityReference', 'CharacterReference', 'Cdata']);
/**
 * The \1 asks for the same quote on both sides, and the leading \s keeps a longer attribute name
 * that ends in xml:space from matching.
 */
const PRESERVE = /\sxml:space\s*=\s*(["'])preserve\1/;

function layoutXmlTree({ tree, text }: StructureParse, unit: string, lineEnd: string): string {
  // Drops the element's own tags and its blank text, so what remains are the children that get a
  // line each. It also runs on the top node, where it removes the old breaks around the root.
  const significant = (node: SyntaxNode): SyntaxNode[] => {
    const kept: SyntaxNode[] = [];
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (TAGS.has(child.name)) continue;
      if (child.name === 'Text' && text.slice(child.from, child.to).trim() === '') continue;
      kept.push(child);
    }
    return kept;
  };
  const write = (node: SyntaxNode, level: number): string => {
    const verbatim = text.slice(node.from, node.to);
    if (node.name !== 'Element') return verbatim;
    const open = node.getChild('OpenTag');
    const close = node.getChild('CloseTag');
    // A self-closing element has neither of these two tags and is copied here.
    if (!open || !close) return verbatim;
    if (PRESERVE.test(text.slice(open.from, open.to))) return verbatim;
    const children = significant(node);
    // Inside mixed content, added whitespace would become part of the text, so the whole element
    // is copied, nested elements included.
    if (children.some((child) => TEXTUAL.has(child.name))) return verbatim;
    const openTag = text.slice(open.from, open.to);
    const closeTag = text.slice(close.from, close.to);
    if (children.length === 0) {
      // Whitespace on one line is the element's value (a property list's <string> </string>); only
      // whitespace that spans lines is layout.
      const between = text.slice(open.to, close.from);
      return between.includes('\n') || between === '' ? openTag + closeTag : verbatim;
    }
    const inner = children.map((child) => unit.repeat(level + 1) + write(child, level + 1)).join(lineEnd);
    return `${openTag}${lineEnd}${inner}${lineEnd}${unit.repeat(level)}${closeTag}`;
  };
  return significant(tree.topNode)
    .map((child) => write(child, 0))
    .join(lineEnd);
}

const WHITESPACE = /[\s\uFEFF]/;

/** The caret's offset in the laid-out text: before the same token, or after it when it stood after one. */
export function mapCaretByContent(before: string, after: string, caret: number): number {
  let count = 0;
  for (let index = 0; index < Math.min(caret, before.length); index += 1) if (!WHITESPACE.test(before[index]!)) count += 1;
  const beforeContent = caret < before.length && !WHITESPACE.test(before[caret]!);
  let seen = 0;
  for (let index = 0; index <= after.length; index += 1) {
    // Tested before the character at this index is counted, and the loop runs to after.length
    // itself, so that a place behind the last character can be returned. A caret that stood on a
    // character waits here until the whitespace has passed.
    if (seen === count && (!beforeContent || (index < after.length && !WHITESPACE.test(after[index]!)))) return index;
    if (index < after.length && !WHITESPACE.test(after[index]!)) seen += 1;
  }
  return after.length;
}
