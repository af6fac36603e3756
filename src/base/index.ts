export { isWhitespaceOnly } from './whitespace.js';
export { lineStarts, lineIndexAt, lineColumnOf, lineStartAt, lineStartOffset, splitLines, clampToCodePoint, lineEndingOf, withLineEnding, withLineEndsOf, byteOrderMarkLength } from './lines.js';
export { baseName, extensionOf } from './paths.js';
export type { TextRange, TextChange } from './textRange.js';
export { changedStretch, commonPrefixLength, commonSuffixLength, tellChange, type ChangedStretch } from './textChange.js';
