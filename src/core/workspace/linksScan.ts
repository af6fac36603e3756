// The two written forms of a link that backlinks look for: inline `](destination ...)` anywhere in the
// text (pictures and code included, which a plain scan cannot tell apart), and reference definitions
// `[label]: destination` at the start of a line. Both expressions are linear here: the inline one only
// ever fails at a "](" with no ")" after it, and rescanning to the end from every such "](" is what made
// it quadratic, so the scan ends at the last ")"; the label of a definition is bounded at 999
// characters, as CommonMark bounds it, so a line that opens "[" and never closes it costs that much.

/** One link found in a text: where it begins (its "](", or its "[") and its destination as written. */
export interface LinkOccurrence {
  offset: number;
  destination: string;
}

/** The inline form, global. */
export const INLINE_LINK = /\]\(\s*<?([^)>\s]+)>?[^)]*\)/g;
/** The reference-definition form, global and per line; the label at most 999 characters. */
export const REFERENCE_DEFINITION = /^[ \t]*\[[^\]]{1,999}\]:\s*(\S+)/gm;

const ESCAPED = /\\([!-/:-@[-`{-~])/g;

/** A destination as its text means it: backslash escapes of punctuation undone. */
function unescaped(destination: string): string {
  return destination.includes('\\') ? destination.replace(ESCAPED, '$1') : destination;
}

/** Every inline link of `text`, in order. */
export function inlineLinks(text: string): LinkOccurrence[] {
  const found: LinkOccurrence[] = [];
  // No match ends after the last ")", and past it every "](" would read to the end of the text.
  const end = text.lastIndexOf(')') + 1;
  if (end === 0) return found;
  const scanned = end === text.length ? text : text.slice(0, end);
  for (const match of scanned.matchAll(INLINE_LINK)) found.push({ offset: match.index, destination: unescaped(match[1]!) });
  return found;
}

/** Every reference definition of `text`, in order, its destination without a leading "<" or trailing ">". */
export function referenceDefinitions(text: string): LinkOccurrence[] {
  const found: LinkOccurrence[] = [];
  for (const match of text.matchAll(REFERENCE_DEFINITION)) {
    let destination = match[1]!;
    if (destination.startsWith('<')) destination = destination.slice(1);
    if (destination.endsWith('>')) destination = destination.slice(0, -1);
    if (!destination) continue;
    found.push({ offset: match.index + match[0].indexOf('['), destination: unescaped(destination) });
  }
  return found;
}
