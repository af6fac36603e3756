export { isWhitespaceOnly } from './whitespace.js';
export { lineStarts, lineIndexAt, lineColumnOf, lineStartAt, lineStartOffset, splitLines, clampToCodePoint, lineEndingOf, withLineEnding, withLineEndsOf, byteOrderMarkLength } from './lines.js';
export { baseName, extensionOf } from './paths.js';
export type { TextRange, TextChange } from './textRange.js';
export { applyChange, applyChanges } from './textRange.js';
export { changedStretch, commonPrefixLength, commonSuffixLength, knownChange, type ChangedStretch, type KnownChange } from './textChange.js';
export { escapePattern } from './escapePattern.js';
export { poll } from './poll.js';
export type { PollOptions } from './poll.js';
