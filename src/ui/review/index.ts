// Change review: the line diff, change hunks, their placement in a text and their moving along edits.
export { diffLines, compareLines, DIFF_LIMITS } from './lineDiff.js';
export type { ChangeHunk, HunkType, DiffSummary, DiffResult, DiffLimits, LineOperation } from './lineDiff.js';
export { hunkTextRanges } from './hunkTextRanges.js';
export type { HunkTextRange } from './hunkTextRanges.js';
export { remapHunks, lineEditOf } from './remapHunks.js';
export type { LineEdit } from './remapHunks.js';
export { changedStretch, commonPrefixLength, commonSuffixLength } from './textChange.js';
export type { ChangedStretch } from './textChange.js';
