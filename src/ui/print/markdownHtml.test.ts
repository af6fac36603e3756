// The printout's HTML: the converter's own, with printed task boxes and web addresses after their links.
import { tests as COMMONMARK_EXAMPLES } from 'commonmark-spec';
import { micromark } from 'micromark';
import { gfm, gfmHtml } from 'micromark-extension-gfm';
import { describe, expect, it } from 'vitest';
import { fencedForPrint, markdownHtml } from './markdownHtml.js';

/**
 * Uses the same extensions as `markdownHtml` but none of its replacements, so where the two
 * results differ, the task boxes, the link addresses or the early return for blank text made the
 * difference.
 */
const converted = (text: string) => micromark(text, { extensions: [gfm()], htmlExtensions: [gfmHtml()] });

describe('markdownHtml', () => {
  it('gives the converter’s HTML with the GitHub extensions for every CommonMark example without web links or tasks', () => {
    // The filter looks at the Markdown source, not at the links it yields, so an example that
    // merely mentions `http` inside code is left out too.
    const examples = COMMONMARK_EXAMPLES.filter((example) => !/\[[ xX]\]|http|www\./.test(example.markdown) && example.markdown.trim() !== '');
    // Without this lower bound, a filter that matched too much would leave no examples, and the
    // empty list expected below would prove nothing.
    expect(examples.length).toBeGreaterThan(550);
    const differing = examples.filter((example) => markdownHtml(example.markdown) !== converted(example.markdown)).map((example) => example.number);
    expect(differing).toEqual([]);
  });

  // Each row is name, Markdown and exact HTML. For `- [ ] open` the pattern takes `<li>` and the
  // whole input tag but not the space after it, which gives `☐ open`; in a loose list the captured
  // `<p>` goes back in front of the box. Addresses are compared and printed in their escaped form,
  // hence `&amp;` in both places of the web link row.
  it.each([
    ['blank text', ' \n\t\n', ''],
    ['a byte-order mark and spaces only', '\uFEFF  \n', ''],
    ['open and done tasks', '- [ ] open\n- [x] done\n', '<ul>\n<li class="task-item">☐ open</li>\n<li class="task-item">☑ done</li>\n</ul>\n'],
    ['a loose task list', '- [ ] one\n\n- [X] two\n', '<ul>\n<li class="task-item">\n<p>☐ one</p>\n</li>\n<li class="task-item">\n<p>☑ two</p>\n</li>\n</ul>\n'],
    ['a web link', '[site](https://example.com/a?b=1&c=2)', '<p><a href="https://example.com/a?b=1&amp;c=2">site</a><span class="print-link-address"> (https://example.com/a?b=1&amp;c=2)</span></p>'],
    ['a plain http link with a title', '[old](http://example.org "Title")', '<p><a href="http://example.org" title="Title">old</a><span class="print-link-address"> (http://example.org)</span></p>'],
    ['an address written as its own text', '<https://example.com>', '<p><a href="https://example.com">https://example.com</a></p>'],
    ['a link inside the document', '[next](#intro) and [file](notes.md)', '<p><a href="#intro">next</a> and <a href="notes.md">file</a></p>'],
    ['a script link, dropped', '[run](javascript:alert(1))', '<p><a href="">run</a></p>'],
    ['raw HTML, escaped', '<script>alert(1)</script>\n\nText <b onclick="x()">bold</b>', '&lt;script&gt;alert(1)&lt;/script&gt;\n<p>Text &lt;b onclick=&quot;x()&quot;&gt;bold&lt;/b&gt;</p>'],
    ['a diagram block keeps its language class', '```mermaid title\ngraph TD\n```', '<pre><code class="language-mermaid">graph TD\n</code></pre>'],
    ['a table and struck text', '| a |\n| - |\n| ~~b~~ |', '<table>\n<thead>\n<tr>\n<th>a</th>\n</tr>\n</thead>\n<tbody>\n<tr>\n<td><del>b</del></td>\n</tr>\n</tbody>\n</table>'],
  ])('%s', (_name, text, html) => {
    expect(markdownHtml(text)).toBe(html);
  });
});

describe('fencedForPrint', () => {
  // The fence has one backtick more than the longest run, and at least three: a run of five gives
  // six, runs of two and one give three. `as const` keeps the format a literal type, which
  // `fencedForPrint` requires.
  it.each([
    ['plain JSON', '{"a": 1}', 'json', '```json\n{"a": 1}\n```'],
    ['five backticks in a row', '{"a": "`````"}', 'json', '``````json\n{"a": "`````"}\n``````'],
    ['shorter runs', '<a>`` ` ``</a>', 'xml', '```xml\n<a>`` ` ``</a>\n```'],
  ] as const)('%s', (_name, text, format, fenced) => {
    // The expected HTML further down escapes `&` before the other characters; in another order the
    // `&` of a fresh `&lt;` would be escaped a second time.
    expect(fencedForPrint(text, format)).toBe(fenced);
    // The fence holds the whole text as one code block.
    expect(converted(fenced)).toBe(`<pre><code class="language-${format}">${text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')}\n</code></pre>`);
  });
});
