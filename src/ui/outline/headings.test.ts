/*
 * Pins what the outline reads from Markdown: which headings count, their text and their offsets,
 * then which section an offset falls in. The later groups check the tree itself, that equal text
 * shares one parse and that node positions count in the original string even after a byte-order
 * mark. Offsets are UTF-16 indices that can be passed straight to `slice`, so a shift of one would
 * misplace whatever is built on them.
 */
import { describe, expect, it } from 'vitest';
import type { Nodes } from 'mdast';
import { extractHeadings, headingIndexAt, parseMarkdownTree, sharedMarkdownTree, type Heading } from './headings.js';

describe('extractHeadings', () => {
  // Headings nested in a quote, list item or footnote definition are left out along with text that
  // is no heading at all, so the outline holds only headings at the top level of the document.
  it.each([
    ['empty text', ''],
    ['spaces and line breaks only', '  \n\n\t \r\n'],
    ['a heading inside a block quote', '> # Quoted\n'],
    ['a heading inside a list item', '- # Listed\n'],
    ['a # line inside a fenced code block', '```\n# not a heading\n```\n'],
    ['a # line inside an indented code block', '    # not a heading\n'],
    ['a heading inside a footnote definition', 'x[^1]\n\n[^1]: # Noted\n'],
    ['a hash without a space', '#hashtag\n'],
  ])('yields nothing for %s', (_name, text) => {
    expect(extractHeadings(text)).toEqual([]);
  });

  // `from` is the first character of the heading and `to` is one past its last, leaving out the
  // line break: `## Hello, World!` spans 0 to 16. An underlined heading includes its underline,
  // and CRLF counts as two units, so `Two` starts at 9 after `# One` and two line breaks, and ends
  // at 17. The emoji takes two units, which puts `## After` at 6. A heading without any text of
  // its own gets "Untitled section".
  it.each<[string, string, Heading[]]>([
    ['an ATX heading with punctuation', '## Hello, World!\n', [{ depth: 2, text: 'Hello, World!', from: 0, to: 16 }]],
    ['a closing hash run, which belongs to the heading', '### Title ###\nbody', [{ depth: 3, text: 'Title', from: 0, to: 13 }]],
    ['an indented heading, from its first hash', '   # Indented\n', [{ depth: 1, text: 'Indented', from: 3, to: 13 }]],
    ['a line of only "# "', '# \n', [{ depth: 1, text: 'Untitled section', from: 0, to: 2 }]],
    ['underlined headings', 'Top\n===\n\nNext\n---\n', [
      { depth: 1, text: 'Top', from: 0, to: 7 },
      { depth: 2, text: 'Next', from: 9, to: 17 },
    ]],
    ['a multi-line underlined heading, keeping its line feed', 'Two\nlines\n===\n', [{ depth: 1, text: 'Two\nlines', from: 0, to: 13 }]],
    ['inline marks, code, HTML and links by their text', '# *a* **b** ~~c~~ `d` <kbd>e</kbd> [f](u)\n', [
      { depth: 1, text: 'a b c d <kbd>e</kbd> f', from: 0, to: 41 },
    ]],
    ['images, breaks and footnote calls adding nothing', '# A ![pic](p.png) B[^n]\n\n[^n]: x\n', [{ depth: 1, text: 'A  B', from: 0, to: 23 }]],
    ['character references and escapes decoded', '# Fish &amp; Chips \\#1\n', [{ depth: 1, text: 'Fish & Chips #1', from: 0, to: 22 }]],
    ['only an image: the fixed text', '# ![logo](l.png)\n', [{ depth: 1, text: 'Untitled section', from: 0, to: 16 }]],
    ['front-matter-like text: a thematic break, then a level-2 heading', '---\ntitle: Notes\n---\n\n# Real\n', [
      { depth: 2, text: 'title: Notes', from: 4, to: 20 },
      { depth: 1, text: 'Real', from: 22, to: 28 },
    ]],
    ['CRLF line endings, without the line break', '# One\r\n\r\nTwo\r\n---\r\n', [
      { depth: 1, text: 'One', from: 0, to: 5 },
      { depth: 2, text: 'Two', from: 9, to: 17 },
    ]],
    ['offsets in UTF-16 units after an emoji', '😀 x\n\n## After\n', [{ depth: 2, text: 'After', from: 6, to: 14 }]],
    ['a byte-order mark before the first heading, counted', '\ufeff# One\r\n\r\n## Two\r\n', [
      { depth: 1, text: 'One', from: 1, to: 6 },
      { depth: 2, text: 'Two', from: 10, to: 16 },
    ]],
  ])('reads %s', (_name, text, expected) => {
    expect(extractHeadings(text)).toEqual(expected);
  });
});

describe('headingIndexAt', () => {
  const headings = extractHeadings('intro\n\n# One\n\ntext\n\n## Two\n\nmore\n');
  // A section begins with its heading's first character: offset 7, where `# One` starts, already
  // gives 0. Text ahead of the first heading gives −1, and an offset beyond the text stays with
  // the last heading.
  it.each([
    ['before the first heading', 0, -1],
    ['exactly at the first heading', 7, 0],
    ['inside the first section', 15, 0],
    ['exactly at the second heading', 21, 1],
    ['inside the second section', 30, 1],
    ['past the end', 1000, 1],
  ])('%s', (_name, offset, expected) => {
    expect(headingIndexAt(headings, offset)).toBe(expected);
  });

  it('gives −1 for an empty list', () => {
    expect(headingIndexAt([], 5)).toBe(-1);
  });
});

describe('sharedMarkdownTree', () => {
  it('parses a version of a text once for all its readers, and each new version anew', () => {
    const text = '# One\n\nBody\n';
    const tree = sharedMarkdownTree(text);
    // `toBe` demands the same object; a second parse with equal content would fail. The template
    // literal passes the text by value, so equal content is enough to share the tree.
    expect(sharedMarkdownTree(`${text}`)).toBe(tree);
    const next = sharedMarkdownTree('# Two\n');
    expect(next).not.toBe(tree);
    // Guards against a new object that still describes the earlier text.
    expect(next.children[0]?.type).toBe('heading');
    expect(extractHeadings('# Two\n').map((heading) => heading.text)).toEqual(['Two']);
  });
});

describe('parseMarkdownTree', () => {
  // Every node's stretch, as the text it covers.
  const stretches = (text: string) => {
    const found: string[] = [];
    const visit = (node: Nodes) => {
      const { start, end } = node.position ?? {};
      // Skips the root, whose stretch is not under test, and any node without offsets, since the
      // mdast types make `position` optional.
      if (node.type !== 'root' && start?.offset !== undefined && end?.offset !== undefined) found.push(`${node.type}:${text.slice(start.offset, end.offset)}`);
      // Visits a parent before its children, which fixes the order of the expected lists:
      // `emphasis:*b*` comes before `text:b`.
      if ('children' in node) node.children.forEach(visit);
    };
    visit(parseMarkdownTree(text));
    return found;
  };
  // The slices come from the original text, mark included, so positions counted without the
  // leading mark would cut each stretch one character early. A U+FEFF further in is ordinary
  // content and stays in the slice.
  it.each([
    ['a byte-order mark', '\ufeffalpha *b*\n\n- [x](y)\n', ['paragraph:alpha *b*', 'text:alpha ', 'emphasis:*b*', 'text:b', 'list:- [x](y)', 'listItem:- [x](y)', 'paragraph:[x](y)', 'link:[x](y)', 'text:x']],
    ['a byte-order mark and CRLF', '\ufeff# H\r\n\r\nbeta\r\n', ['heading:# H', 'text:H', 'paragraph:beta', 'text:beta']],
    ['a U+FEFF inside the text, which is a letter', 'a\ufeffb\n', ['paragraph:a\ufeffb', 'text:a\ufeffb']],
  ])('counts positions in the text itself with %s', (_name, text, expected) => {
    expect(stretches(text)).toEqual(expected);
  });

  it('counts columns of the first line after a byte-order mark as the text has them', () => {
    const heading = parseMarkdownTree('\ufeff# H\nx').children[0]!;
    // Columns count from 1 and offsets from 0, so with the mark taking the first place the `#` is
    // at column 2 and offset 1.
    expect(heading.position?.start).toEqual({ line: 1, column: 2, offset: 1 });
  });
});
