// The one place where a text of markup becomes elements of the page, through the window's markup
// policy: the drawings the diagram renderer makes (sanitised by it, in its strict mode) and the
// printable HTML (built by the Markdown converter, which escapes raw HTML) both come through here.
// Nothing parsed here runs or loads while it is in the parsed document, which has no scripting and no
// fetching: `prepare` may change it there (a picture's address) before its nodes are imported into
// the page, where links are unwrapped and ids renamed by the callers.
import { trustedMarkup } from '../markup/index.js';

/** The nodes of `markup` parsed as the body of an HTML document, owned by `page` and not in it yet. */
export function parseMarkup(markup: string, page: Document = document, prepare?: (body: HTMLElement) => void): Node[] {
  const parsed = new DOMParser().parseFromString(trustedMarkup(markup) as string, 'text/html');
  prepare?.(parsed.body);
  return [...parsed.body.childNodes].map((node) => page.importNode(node, true));
}
