// Merging an edit not yet reported with a text that arrived from outside meanwhile: both edits are kept.
import { applyChanges, changedStretch, lineStartAt } from '../../../../base/index.js';
import type { TextChange } from './blockSplice.js';

/**
 * `theirs` with `mine` (changes of `base`, ascending and apart) applied as well. Changes of mine that
 * do not meet the stretch where theirs differs from base move with it; where they meet, the lines
 * concerned are kept twice, first as theirs, then as mine, so that neither side loses a word.
 */
export function mergeChanges(base: string, mine: readonly TextChange[], theirs: string): string {
  const stretch = changedStretch(base, theirs);
  if (!stretch) return applyChanges(base, mine);
  const outside = { from: stretch.from, to: stretch.oldEnd, insert: theirs.slice(stretch.from, stretch.newEnd) };
  const shift = outside.insert.length - (outside.to - outside.from);
  const before = (change: TextChange) => change.to <= outside.from;
  const after = (change: TextChange) => !before(change) && change.from >= outside.to;
  const meeting = mine.filter((change) => !before(change) && !after(change));
  const replacements: TextChange[] = [];
  for (const change of mine) {
    if (before(change)) replacements.push(change);
    else if (after(change)) replacements.push({ from: change.from + shift, to: change.to + shift, insert: change.insert });
  }
  if (meeting.length > 0) {
    let from = Math.min(outside.from, ...meeting.map((change) => change.from));
    let to = Math.max(outside.to, ...meeting.map((change) => change.to));
    from = lineStartAt(base, from);
    const lineEnd = base.indexOf('\n', to);
    to = lineEnd === -1 ? base.length : lineEnd;
    const theirsPart = theirs.slice(from, to + shift);
    const minePart = applyChanges(base.slice(from, to), meeting.map((change) => ({ from: change.from - from, to: change.to - from, insert: change.insert })));
    replacements.push({ from, to: to + shift, insert: minePart === theirsPart ? theirsPart : `${theirsPart}\n${minePart}` });
  }
  return applyChanges(theirs, replacements);
}
