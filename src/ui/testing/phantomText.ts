// For the browser tests: what the preview's phantom stands over, read from where it is drawn.

/** The text of the block under the phantom caret with "‸" where it stands, and the text the phantom selection covers. */
export function previewPhantomText(column: HTMLElement): { caret: string | null; selection: string | null } {
  const layer = column.parentElement?.querySelector(':scope > .phantom-layer');
  const document = column.ownerDocument;
  const pointAt = (x: number, y: number) => document.caretRangeFromPoint(x, y);
  let caret: string | null = null;
  const bar = layer?.querySelector('.phantom-caret');
  if (bar) {
    const box = bar.getBoundingClientRect();
    const point = pointAt(box.left, box.top + box.height / 2);
    const block = point?.startContainer.parentElement?.closest('p, li, h1, h2, h3, h4, h5, h6, td, th, pre');
    if (point && block) {
      const before = document.createRange();
      before.setStart(block, 0);
      before.setEnd(point.startContainer, point.startOffset);
      const text = before.toString();
      caret = `${text}‸${(block.textContent ?? '').slice(text.length)}`;
    }
  }
  let selection: string | null = null;
  const washes = [...(layer?.querySelectorAll('.phantom-selection') ?? [])].map((element) => element.getBoundingClientRect());
  if (washes.length > 0) {
    const first = washes[0]!;
    const last = washes.at(-1)!;
    const start = pointAt(first.left + 0.5, first.top + first.height / 2);
    const end = pointAt(last.right - 0.5, last.top + last.height / 2);
    if (start && end) {
      const covered = document.createRange();
      covered.setStart(start.startContainer, start.startOffset);
      covered.setEnd(end.startContainer, end.startOffset);
      selection = covered.toString();
    }
  }
  return { caret, selection };
}
