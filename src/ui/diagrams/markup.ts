// The one place where a text of markup becomes elements of the page: the drawings the diagram renderer
// makes and the printable HTML both come through here, so that a page policy on markup sinks (a
// Trusted Types policy) is applied in one place. Nothing parsed here runs or loads while it is in the
// parsed document, which has no scripting and no fetching: `prepare` may change it there (a picture's
// address) before its nodes are imported into the page.

/** The nodes of `markup` parsed as the body of an HTML document, owned by `page` and not in it yet. */
export function parseMarkup(markup: string, page: Document = document, prepare?: (body: HTMLElement) => void): Node[] {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  prepare?.(parsed.body);
  return [...parsed.body.childNodes].map((node) => page.importNode(node, true));
}
