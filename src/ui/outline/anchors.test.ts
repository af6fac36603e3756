/*
 * Pins the path from heading text to link target: `slugFor` makes the slug, `withAnchors` numbers
 * its repeats, and `findHeadingByAnchor` computes those anchors anew and compares a link with
 * them. Headings come from the real `extractHeadings`, so a change in how it reads text or offsets
 * can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { findHeadingByAnchor, slugFor, withAnchors } from './anchors.js';
import { extractHeadings } from './headings.js';

describe('slugFor', () => {
  // The order of steps shows in the results. Trimming comes before stripping, so "Hello !" loses
  // its "!" afterwards and the space left behind becomes a final hyphen. Each white space
  // character gives its own hyphen: "Bread & Butter" keeps two spaces once "&" is gone, hence
  // `bread--butter`. A combining accent is neither letter nor number and is dropped, while a
  // precomposed "É" is a letter and stays.
  it.each([
    ['Hello, World!', 'hello-world'],
    ['Bread & Butter', 'bread--butter'],
    ['Hello !', 'hello-'],
    ['Untitled section', 'untitled-section'],
    ['  Padded  ', 'padded'],
    ['snake_case and kebab-case', 'snake_case-and-kebab-case'],
    ['Émile Zola', 'émile-zola'],
    ['E\u0301mile', 'emile'],
    ['Ünïcödé 🎉 rocks', 'ünïcödé--rocks'],
    ['Числа ١٢٣ and 三', 'числа-١٢٣-and-三'],
    ['tab\there', 'tab-here'],
    ['no\u00a0break', 'no-break'],
    ['ideographic\u3000space', 'ideographic-space'],
    ['line\u2028separator', 'line-separator'],
    ['ÀÉÎ', 'àéî'],
    ['C++ & C#', 'c--c'],
    ['!!!', ''],
  ])('%j → %j', (text, slug) => {
    expect(slugFor(text)).toBe(slug);
  });
});

describe('withAnchors', () => {
  const anchorsOf = (text: string) => withAnchors(extractHeadings(text)).map((heading) => heading.anchor);

  // The count belongs to the slug before numbering. In `# A`, `# A`, `# A-1` the second "A"
  // becomes `#a-1`, and the third heading, whose slug `a-1` is new, gets the same anchor.
  it.each([
    ['repeats numbered from 1', '# Intro\n# Intro\n# Intro\n', ['#intro', '#intro-1', '#intro-2']],
    ['only equal slugs counted', '# A\n# A\n# A-1\n', ['#a', '#a-1', '#a-1']],
    ['repeats counted by slug, not by text', '# Hello!\n# hello\n', ['#hello', '#hello-1']],
    ['a punctuation-only heading', '# ?\n# ?\n', ['#', '#-1']],
  ])('%s', (_name, text, anchors) => {
    expect(anchorsOf(text)).toEqual(anchors);
  });

  it('keeps the records and their order', () => {
    // Document order differs from alphabetical order here, so sorting the records would fail the
    // comparison.
    const headings = extractHeadings('# B\n\n## A\n');
    expect(withAnchors(headings)).toEqual(headings.map((heading, index) => ({ ...heading, anchor: ['#b', '#a'][index] })));
  });
});

describe('findHeadingByAnchor', () => {
  const text = '# Hello, World!\n\n# Bread & Butter\n\n# My Title\n\n# A\n\n# A\n\n# A-1\n\n# 100%\n';
  const headings = extractHeadings(text);
  // Passes headings without prepared anchors, as the lookup numbers them itself.
  const find = (wanted: string) => findHeadingByAnchor(headings, wanted);

  // Both sides are compared with hyphen runs collapsed: `bread---butter` and `bread--butter` both
  // become `bread-butter`. `%2D` is decoded to a hyphen before the comparison.
  it.each([
    ['#hello-world', 'Hello, World!', '#hello-world'],
    ['hello-world', 'Hello, World!', '#hello-world'],
    ['#HELLO-WORLD', 'Hello, World!', '#hello-world'],
    ['#bread-butter', 'Bread & Butter', '#bread--butter'],
    ['#Bread--Butter', 'Bread & Butter', '#bread--butter'],
    ['#bread---butter', 'Bread & Butter', '#bread--butter'],
    ['#MY-TITLE', 'My Title', '#my-title'],
    ['#my%2Dtitle', 'My Title', '#my-title'],
    ['#a-1', 'A', '#a-1'],
    ['#100', '100%', '#100'],
  ])('%j finds %j', (wanted, text, anchor) => {
    const found = find(wanted);
    expect(found?.text).toBe(text);
    expect(found?.anchor).toBe(anchor);
  });

  it('finds the first of two equal anchors', () => {
    // Compares `from` because both "A" headings have the same text. Index 4 is the second "A",
    // numbered `#a-1`; it comes before the heading "A-1" at index 5, which has that anchor as
    // well.
    expect(find('#a-1')?.from).toBe(headings[4]?.from);
  });

  // The link is decoded and lower-cased but never slugged, so `#My%20Title` becomes "my title" and
  // misses `my-title`. An empty target is turned away before any comparison.
  it.each([
    ['a percent-encoded space, which is not slugged', '#My%20Title'],
    ['a malformed escape, compared undecoded', '#100%'],
    ['an empty anchor', '#'],
    ['nothing at all', ''],
    ['an anchor that no heading has', '#missing'],
    ['the heading text itself', '#Hello, World!'],
  ])('finds nothing for %s', (_name, wanted) => {
    expect(find(wanted)).toBeUndefined();
  });

  it('compares a malformed escape undecoded against a heading that kept its percent sign', () => {
    // A slug never holds "%", so the undecoded text matches nothing rather than throwing.
    expect(() => findHeadingByAnchor(extractHeadings('# 100% done\n'), '#100%-done')).not.toThrow();
    expect(findHeadingByAnchor(extractHeadings('# 100% done\n'), '#100%-done')).toBeUndefined();
  });
});
