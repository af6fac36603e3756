// The preview pane: the rendered, editable Markdown, written back block by block.
export { PreviewPane } from './PreviewPane.js';
export type { PreviewPaneHandle, PreviewPaneProps } from './PreviewPane.js';
export { PreviewEditor, EDIT_QUIET_MS, SCROLL_HOLD_MS } from './previewEditor.js';
export type { PreviewHandlers } from './previewEditor.js';
export { flushPreviewEdits } from './pendingEdits.js';
export { sourceRuns } from './model/index.js';
export type { SourceRun } from './model/index.js';
export type { TextRange, ViewRestore } from './types.js';
