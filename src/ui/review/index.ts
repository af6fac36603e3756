// Change review: the line diff, change hunks, their placement in a text and their moving along edits.
export { diffLines, DIFF_LIMITS } from './lineDiff.js';
export { compareLines } from './lineComparison.js';
export type { ChangeHunk, HunkType, DiffSummary, DiffResult, DiffLimits } from './lineDiff.js';
export type { LineOperation } from './lineComparison.js';
export { hunkTextRanges } from './hunkTextRanges.js';
export type { HunkTextRange } from './hunkTextRanges.js';
export { remapHunks, lineEditOf } from './remapHunks.js';
export type { LineEdit } from './remapHunks.js';
// Change marks, stepping, the removed-text popover, the banners and the status bar's review control.
export { sourceMarkTable } from './sourceMarkTable.js';
export type { LineMark, LineMarkClass } from './sourceMarkTable.js';
export { sourceChangeMarks, setSourceChangeMarks, setChangeMarks, sourceChangeMarksOf } from './sourceChangeMarks.js';
export type { SourceChangeMarksOptions, BarRectangle } from './sourceChangeMarks.js';
export { previewChangeMarks, setPreviewChangeMarks, previewChangeMarksOf, previewChangePosition, previewRangesOf, blockMarksOf } from './previewChangeMarks.js';
export type { PreviewChangeMarksOptions, OffsetToPosition, PreviewMarkedRange, BlockMark, BlockMarks, BlockMarkHunk } from './previewChangeMarks.js';
export { NO_STEP, currentChange, stepChange, nextChange, previousChange, removedTextTarget } from './changeStepping.js';
export { createChangeReviewStore, MENU_ANCHOR_OFFSET_PX } from './changeReviewStore.js';
export type { ChangeReviewStore, ChangeReviewState, ChangeReviewOptions, RemovedPopover } from './changeReviewStore.js';
export { placePopover, POPOVER_GAP_PX } from './popoverPlacement.js';
export type { PopoverAnchor } from './popoverPlacement.js';
export { RemovedTextPopover } from './RemovedTextPopover.js';
export type { RemovedTextPopoverProps } from './RemovedTextPopover.js';
export { ReviewBanner } from './ReviewBanner.js';
export type { ReviewBannerProps } from './ReviewBanner.js';
export { ReviewControl, PREVIOUS_CHANGE_ACCELERATOR, NEXT_CHANGE_ACCELERATOR } from './ReviewControl.js';
export type { ReviewControlProps } from './ReviewControl.js';
export { SHOW_REMOVED_TOOLTIP, REMOVED_TEXT_LABEL, CONFLICT_TEXT, MISSING_ON_DISK_TEXT, REVIEWED_TOOLTIP, removedLinesLabel, reviewSummaryText } from './reviewTexts.js';
