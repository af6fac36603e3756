// The preview pane: the rendered, editable Markdown, written back block by block.
export { PreviewPane } from './PreviewPane.js';
export type { PreviewPaneHandle, PreviewPaneProps } from './PreviewPane.js';
export { PreviewEditor, SCROLL_HOLD_MS } from './previewEditor.js';
export { EDIT_IDLE_MS } from './editReporter.js';
export type { PreviewHandlers, PreviewOptions } from './types.js';
export { sourceRuns } from './model/index.js';
export type { SourceRun } from './model/index.js';
export type { TextRange, ViewRestore } from './types.js';
export { pictureAddress } from './previewImages.js';
export type { AssetUrl, ImageBase } from './previewImages.js';
