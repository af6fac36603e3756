// The formatting subsystem as the rest of the window UI sees it: the Markdown editing operations, the
// format command table with its dispatch plan, the source pane's editor-bound commands, the preview's
// command runner, the link and picture helpers of the dialogs, and the formatting toolbar.
export type { TextChange, TextRange, EditWithSelection } from './types.js';
export { applyChange } from './types.js';
export { parseListItem, itemPrefixLength, toggleList, mapThroughListEdit } from './lists.js';
export type { ListKind, ListItem } from './lists.js';
export { listEnding, listEndingLine, typedMarkerPrefix } from './listEnding.js';
export { inlineMarkerEdit } from './inlineMarkers.js';
export { headingChange, quoteChange, headingMarkerLength, quoteMarkerLength } from './lineMarkers.js';
export { codeBlockEdit, tableEdit, dividerEdit } from './insertions.js';
export { selectedLines } from './lineEdits.js';
export { findJsonFence, formatJsonFence, JSON_FENCE_LANGUAGES } from './jsonFence.js';
export type { JsonFence, FormatJsonResult } from './jsonFence.js';
export {
  toggleInlineMarker,
  setHeadingLevel,
  toggleQuote,
  toggleListCommand,
  insertCodeBlock,
  insertTable,
  insertDivider,
  formatJsonAtCaret,
} from './sourceCommands.js';
export type { SourceOperation } from './sourceCommands.js';
export { runPreviewOperation, PREVIEW_OPERATIONS } from './previewCommands.js';
export type { PreviewOperation, PreviewEditor } from './previewCommands.js';
export { FORMAT_COMMANDS, TOOLBAR_GROUPS, formatCommand, formatTooltip, runSourceCommand, runPreviewCommand } from './formatCommands.js';
export type { FormatCommand, ToolbarCommandId } from './formatCommands.js';
export { planFormatCommand } from './dispatch.js';
export type { FormatPlan, FormatSituation } from './dispatch.js';
export { linkAt, linkMarkdown, normalizeLinkTarget, linkDialogSeed, linkEdit } from './links.js';
export type { FoundLink, LinkDialogSeed } from './links.js';
export { relativePath, pictureSource, pictureName, imageMarkdown, insertionAtSelection } from './picturePaths.js';
export { FormattingToolbar } from './FormattingToolbar.js';
export type { FormattingToolbarProps } from './FormattingToolbar.js';
export { withoutFormatShortcuts, formatShortcutChords, acceleratorChord, editorKeyChord, editorPlatform, FORMAT_DOCUMENT_ACCELERATOR } from './shortcutClashes.js';
export { leaveFormatKeysToMenu, PREVIEW_FORMAT_KEYS } from './previewKeys.js';
export { LinkDialog, LINK_PLACEHOLDER } from './dialogs/LinkDialog.js';
export type { LinkDialogProps } from './dialogs/LinkDialog.js';
export { ImageDialog } from './dialogs/ImageDialog.js';
export type { ImageDialogProps } from './dialogs/ImageDialog.js';
