// Unicode White_Space as JavaScript's \s knows it (which already includes the byte-order mark U+FEFF),
// plus U+0085 NEXT LINE, which \s leaves out.
const WHITE_SPACE_ONLY = /^[\s\u0085]*$/u;

/** True when nothing is left of `text` after trimming Unicode white space and the byte-order mark at both ends. */
export function isWhitespaceOnly(text: string): boolean {
  return WHITE_SPACE_ONLY.test(text);
}
