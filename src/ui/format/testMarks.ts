// Test notation shared by the formatting tests: "|" marks the selection's ends in a fixture text (one
// mark for a caret, two for a range from the first to the second).
export function unmark(marked: string): { text: string; anchor: number; head: number } {
  const first = marked.indexOf('|');
  if (first === -1) throw new Error(`no selection mark in ${JSON.stringify(marked)}`);
  const second = marked.indexOf('|', first + 1);
  const text = marked.replaceAll('|', '');
  return { text, anchor: first, head: second === -1 ? first : second - 1 };
}

/** Puts "|" marks back into a text at a selection. */
export function mark(text: string, anchor: number, head: number): string {
  const from = Math.min(anchor, head);
  const to = Math.max(anchor, head);
  return from === to ? `${text.slice(0, from)}|${text.slice(from)}` : `${text.slice(0, from)}|${text.slice(from, to)}|${text.slice(to)}`;
}
