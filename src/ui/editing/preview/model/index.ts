// The preview's model of its document, apart from any view: the Markdown source as top-level blocks
// with their source runs and editor nodes, parsed whole, in chunks or again around a change; edits
// written back block by block; offsets and positions mapped through the runs; two edits merged.
export { documentOf, parseWholeBlocks } from './blockModel.js';
export type { Block, BlockDocument, MarkdownConverter } from './blockModel.js';
export { isPartial, parseBlocks, parseInChunks, partialDocument, CHUNK_LENGTH } from './blockChunks.js';
export type { ChunkProgress } from './blockChunks.js';
export { reparseBlocks, reparseStretch } from './blockReparse.js';
export { spliceEdit } from './blockSplice.js';
export type { NodeSerialiser } from './blockSplice.js';
export { differingStretch } from './fragmentDifference.js';
export { offsetToPosition, positionsToSourceRange, sourceRangeToPositions } from './previewMapping.js';
export { collectRuns, sourceRuns } from './sourceRuns.js';
export type { SourceRun } from './sourceRuns.js';
export { mergeChanges } from './textMerge.js';
