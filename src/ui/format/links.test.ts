/*
 * Follows a link from the source to the dialog and back. `linkAt` finds the link around an offset
 * in the parsed text, `linkDialogSeed` turns it or the selection into the dialog's start values,
 * and `linkEdit` writes the result through `normalizeLinkTarget` and `linkMarkdown`. Expected
 * positions are offsets into the source string given, so changing a sample text shifts them.
 */
import { describe, expect, it } from 'vitest';
import { linkAt, linkDialogSeed, linkEdit, linkMarkdown, normalizeLinkTarget } from './links.js';

describe('linkAt', () => {
  // The inline link spans 4 to 51, the autolink 56 to 78, and the reference-style link starts at
  // 84; the offsets in the tests below depend on these places.
  const text = 'See [the `docs` <b>here</b>](https://example.com/a) and <https://auto.example> then [ref][r].\n\n[r]: https://ref.example\n';

  it.each([
    ['at the opening bracket', 4],
    ['inside the text', 12],
    ['at the closing parenthesis', 50],
    ['just after the link', 51],
  ])('finds an inline link with the offset %s', (_name, offset) => {
    // Both ends count as inside, hence 4 and 51. The visible text loses the backticks but keeps
    // the HTML tags, since HTML nodes contribute their raw source.
    expect(linkAt(text, offset)).toEqual({ from: 4, to: 51, text: 'the docs <b>here</b>', url: 'https://example.com/a' });
  });

  it.each([
    ['a byte-order mark', '\ufeff'],
    ['a byte-order mark and CRLF lines', '\ufeffTop\r\n\r\n'],
  ])('finds a link at its own offsets in a text with %s', (_name, lead) => {
    // The expected offsets include the lead: with the mark alone the link starts at 5, with the
    // mark, "Top" and two CRLF breaks at 12.
    const found = linkAt(`${lead}${text}`, lead.length + 4);
    expect(found).toEqual({ from: lead.length + 4, to: lead.length + 51, text: 'the docs <b>here</b>', url: 'https://example.com/a' });
    // One character before the bracket must miss; a result shifted by the byte-order mark would
    // show up here.
    expect(linkAt(`${lead}${text}`, lead.length + 3)).toBeNull();
  });

  it('finds an autolink and its target', () => {
    // The stretch includes the angle brackets, so replacing it removes them too; text and target
    // leave them out.
    expect(linkAt(text, 60)).toEqual({ from: 56, to: 78, text: 'https://auto.example', url: 'https://auto.example' });
  });

  // References and definitions are node types of their own in the tree, not 'link', so the search
  // passes over them.
  it.each([
    ['before any link', 2],
    ['inside a reference-style link', 88],
    ['in a definition', 100],
  ])('finds nothing %s', (_name, offset) => {
    expect(linkAt(text, offset)).toBeNull();
  });

  it('gives an empty target for a link without one, and nothing in an empty text', () => {
    // An empty target is still a link, distinct from null, which lets the dialog replace it
    // instead of writing a second link inside.
    expect(linkAt('[a]()', 1)).toEqual({ from: 0, to: 5, text: 'a', url: '' });
    expect(linkAt('', 0)).toBeNull();
  });

  // A node is tested before its children, so the outer link wins even if the parser makes a link
  // of its label.
  it('takes the outer link first where a link holds an autolink literal', () => {
    expect(linkAt('[www.a.com](x)', 3)).toMatchObject({ from: 0, to: 14, url: 'x' });
  });

  it('finds a link inside emphasis and keeps literal text of nested marks', () => {
    expect(linkAt('*[a **b** c](u)*', 5)).toEqual({ from: 1, to: 15, text: 'a b c', url: 'u' });
  });
});

describe('linkMarkdown', () => {
  // Brackets in the label are escaped because they could end it early; a blank or parenthesis in
  // the target calls for angle brackets.
  it.each([
    ['text', 'https://x.org', '[text](https://x.org)'],
    ['a [b] c', '#intro', '[a \\[b\\] c](#intro)'],
    ['t', 'my file.md', '[t](<my file.md>)'],
    ['t', 'f(1).md', '[t](<f(1).md>)'],
    ['t', 'tab\there', '[t](<tab\there>)'],
    ['', '#x', '[](#x)'],
  ])('%j and %j', (text, target, markdown) => {
    expect(linkMarkdown(text, target)).toBe(markdown);
  });
});

describe('normalizeLinkTarget', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['  example.com  ', 'https://example.com'],
    ['notes.md', 'https://notes.md'],
    ['docs.example.org/a/b?q=1#top', 'https://docs.example.org/a/b?q=1#top'],
    ['my_host-1.example.co.uk', 'https://my_host-1.example.co.uk'],
    ['bücher.de', 'https://bücher.de'],
    ['example.com#part', 'https://example.com#part'],
    ['./notes.md', './notes.md'],
    ['../up.md', '../up.md'],
    ['/abs/path.md', '/abs/path.md'],
    ['#intro', '#intro'],
    ['https://x.org', 'https://x.org'],
    ['mailto:a@b.org', 'mailto:a@b.org'],
    ['localhost:3000', 'localhost:3000'],
    ['svn+ssh://host/repo', 'svn+ssh://host/repo'],
    ['a@b.org', 'a@b.org'],
    ['notes', 'notes'],
    ['.hidden', '.hidden'],
    ['example..com', 'example..com'],
    ['example.com path', 'example.com path'],
  ])('%j becomes %j', (target, expected) => {
    expect(normalizeLinkTarget(target)).toBe(expected);
  });
});

describe('the link dialog glue', () => {
  // The selection may run backwards: from 10 to 0 is ordered to 0 to 10 before the text is cut
  // out. `editing` depends on the target, not on whether a link was found.
  it.each([
    ['inside a link: edits it whole', 'see [a](u) now', { from: 6, to: 6 }, { range: { from: 4, to: 10 }, text: 'a', target: 'u', editing: true }],
    ['a link with an empty target: not editing, yet replacing it', '[a]() x', { from: 2, to: 2 }, { range: { from: 0, to: 5 }, text: 'a', target: '', editing: false }],
    ['words outside any link: a new link over them', 'some words here', { from: 10, to: 0 }, { range: { from: 0, to: 10 }, text: 'some words', target: '', editing: false }],
    ['no selection: a caret at the start', 'text', null, { range: { from: 0, to: 0 }, text: '', target: '', editing: false }],
  ])('opens %s', (_name, text, selection, seed) => {
    expect(linkDialogSeed(text, selection)).toEqual(seed);
  });

  it('writes the completed link over the range and puts the caret after it', () => {
    // The inserted Markdown is 35 characters long, escapes and added scheme included, so the caret
    // lands at 4 + 35 = 39.
    expect(linkEdit({ from: 4, to: 10 }, 'the [site]', ' example.com ')).toEqual({
      change: { from: 4, to: 10, insert: '[the \\[site\\]](https://example.com)' },
      selection: { anchor: 39, head: 39 },
    });
  });
});
