// Following links clicked in the preview: a press on a link is taken before the editor sees it, so the
// caret does not move, and the click calls the handler with the target as the Markdown writes it. With
// Alt held the press is left to the editor, which puts the caret inside the link.
import type { EditorView } from '@milkdown/prose/view';

/** Listens on `host` for clicks on links of `view`; gives the function that stops listening. */
export function followLinkClicks(host: HTMLElement, view: () => EditorView | null, follow: (target: string) => void): () => void {
  let pressed: HTMLAnchorElement | null = null;
  const linkAt = (event: MouseEvent): HTMLAnchorElement | null => {
    const editor = view();
    if (!editor || event.altKey || event.button !== 0 || !(event.target instanceof Element)) return null;
    const anchor = event.target.closest('a');
    return anchor && editor.dom.contains(anchor) && writtenTarget(editor, anchor) !== '' ? anchor : null;
  };
  const onPress = (event: MouseEvent) => {
    pressed = linkAt(event);
    if (!pressed) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const onClick = (event: MouseEvent) => {
    const anchor = linkAt(event);
    const editor = view();
    if (!anchor || !editor) return;
    event.preventDefault();
    event.stopPropagation();
    if (anchor !== pressed) return;
    pressed = null;
    follow(writtenTarget(editor, anchor));
  };
  host.addEventListener('mousedown', onPress, true);
  host.addEventListener('click', onClick, true);
  return () => {
    host.removeEventListener('mousedown', onPress, true);
    host.removeEventListener('click', onClick, true);
  };
}

// The link mark's own target, which is what the source says; the drawn element's address may have been
// made safe or absolute by the browser.
function writtenTarget(view: EditorView, anchor: HTMLAnchorElement): string {
  try {
    const position = view.posAtDOM(anchor, 0);
    const node = view.state.doc.nodeAt(position);
    const mark = node?.marks.find((candidate) => candidate.type.name === 'link');
    const href: unknown = mark?.attrs.href;
    if (typeof href === 'string') return href;
  } catch {
    // The element is not one the editor drew; its attribute is all there is.
  }
  return anchor.getAttribute('href') ?? '';
}
