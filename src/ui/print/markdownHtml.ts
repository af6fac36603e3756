// The document's Markdown as HTML for print: CommonMark with the GitHub extensions (raw HTML written in
// the text is escaped and links to scripts are dropped, as the converter does by default), task items
// marked with a printed box, and links to the web followed by their address, since paper cannot be
// clicked.
import { micromark } from 'micromark';
import { gfm, gfmHtml } from 'micromark-extension-gfm';
import { isWhitespaceOnly } from '../../base/index.js';

const TASK_ITEM = /<li>((?:\n<p>)?)<input type="checkbox" disabled="" (checked="" )?\/>/g;
const WEB_LINK = /<a href="(http[^"]*)"([^>]*)>([\s\S]*?)<\/a>/g;

/** The HTML of `text` before its diagrams are drawn. */
export function markdownHtml(text: string): string {
  if (isWhitespaceOnly(text)) return '';
  return micromark(text, { extensions: [gfm()], htmlExtensions: [gfmHtml()] })
    .replace(TASK_ITEM, (_match, paragraph: string, checked: string | undefined) => `<li class="task-item">${paragraph}${checked ? '☑' : '☐'}`)
    .replace(WEB_LINK, (link, address: string, _attributes, content: string) =>
      // An address written as the link's own text is not printed twice.
      content === address ? link : `${link}<span class="print-link-address"> (${address})</span>`,
    );
}

/** A JSON or XML text as one fenced code block of its language, the fence longer than any run of backticks in it. */
export function fencedForPrint(text: string, format: 'json' | 'xml'): string {
  let longest = 0;
  for (const run of text.matchAll(/`+/g)) longest = Math.max(longest, run[0].length);
  const fence = '`'.repeat(Math.max(3, longest + 1));
  return `${fence}${format}\n${text}\n${fence}`;
}
