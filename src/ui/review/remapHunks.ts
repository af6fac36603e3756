// Moves change hunks along an edit of their text, so that the marks stay on the lines they belong to
// while the user types. It runs on every edit of a tab with marks, so it looks only at the edited
// stretch: one scan for the changed characters, a count of the line feeds before it, and a line
// comparison of the few lines the edit touched.
import { lineStartAt, splitLines } from '../../base/index.js';
import type { ChangeHunk } from './lineDiff.js';
import { changedStretch, type KnownChange } from '../../base/index.js';

/** An edit in whole lines: old lines [from, oldTo) became new lines [from, from + newCount). */
export interface LineEdit {
  from: number;
  oldTo: number;
  newCount: number;
}

/**
 * The hunks moved from `before` onto `after`. A hunk whose lines were all deleted is dropped; a hunk
 * that the edit touches keeps its start and takes the edit's new lines; every other hunk keeps its
 * lines, shifted by the lines the edit added or removed before it. Type and removed lines stay.
 * `known` is the edit as the editor that made it knows it, if it does.
 */
export function remapHunks(hunks: readonly ChangeHunk[], before: string, after: string, known?: KnownChange | null): ChangeHunk[] {
  if (hunks.length === 0) return [];
  const edit = lineEditOf(before, after, known);
  if (!edit) return hunks.slice();
  const { from: p, oldTo: q, newCount: m } = edit;
  const delta = m - (q - p);
  const result: ChangeHunk[] = [];
  let floor = 0;
  for (const hunk of hunks) {
    let from: number;
    let to: number;
    if (hunk.from === hunk.to) {
      from = hunk.from <= p ? hunk.from : hunk.from >= q ? hunk.from + delta : p + m;
      from = Math.max(from, floor);
      to = from;
    } else if (hunk.to <= p) {
      from = hunk.from;
      to = hunk.to;
    } else if (hunk.from >= q) {
      from = hunk.from + delta;
      to = hunk.to + delta;
    } else {
      from = Math.min(hunk.from, p);
      to = hunk.to > q ? hunk.to + delta : p + m;
    }
    if (hunk.from !== hunk.to) {
      from = Math.max(from, floor);
      if (to <= from) continue;
    }
    floor = to;
    result.push(from === hunk.from && to === hunk.to ? hunk : { ...hunk, from, to });
  }
  return result;
}

/** The edit from `before` to `after` in whole lines, with lines that it left equal stripped; null when no line changed. */
export function lineEditOf(before: string, after: string, known?: KnownChange | null): LineEdit | null {
  const stretch = changedStretch(before, after, known);
  if (!stretch) return null;
  let startLine = 0;
  for (let index = before.indexOf('\n'); index !== -1 && index < stretch.from; index = before.indexOf('\n', index + 1)) startLine += 1;
  const regionStart = lineStartAt(before, stretch.from);
  const oldRegion = splitLines(before.slice(regionStart, lineEnd(before, stretch.oldEnd)));
  const newRegion = splitLines(after.slice(regionStart, lineEnd(after, stretch.newEnd)));
  let prefix = 0;
  const shorter = Math.min(oldRegion.length, newRegion.length);
  while (prefix < shorter && oldRegion[prefix] === newRegion[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shorter - prefix && oldRegion[oldRegion.length - 1 - suffix] === newRegion[newRegion.length - 1 - suffix]) suffix += 1;
  const oldCount = oldRegion.length - prefix - suffix;
  const newCount = newRegion.length - prefix - suffix;
  if (oldCount === 0 && newCount === 0) return null;
  const from = startLine + prefix;
  return { from, oldTo: from + oldCount, newCount };
}

function lineEnd(text: string, offset: number): number {
  const feed = text.indexOf('\n', offset);
  return feed === -1 ? text.length : feed;
}
