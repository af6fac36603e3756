// The range a phantom stands for, shared by both editors' phantom features.

/** A phantom caret (`from` equal to `to`) or selection, in the coordinates of the editor showing it. */
export interface PhantomRange {
  from: number;
  to: number;
}

/** Clamps both ends into a document of `size`, smaller end first. */
export function clampPhantom(range: { from: number; to?: number }, size: number): PhantomRange {
  const clamp = (value: number) => Math.max(0, Math.min(value, size));
  const from = clamp(range.from);
  const to = clamp(range.to ?? range.from);
  return from <= to ? { from, to } : { from: to, to: from };
}

/** The element drawn for a phantom caret: a bar with a cap, which takes no pointer events. */
export function phantomCaretElement(): HTMLElement {
  const caret = document.createElement('span');
  caret.className = 'phantom-caret';
  caret.setAttribute('aria-hidden', 'true');
  return caret;
}
