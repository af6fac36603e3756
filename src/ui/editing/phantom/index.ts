// The phantom: the caret or selection of the pane in use, shown in the other pane.
export { sourcePhantom, showSourcePhantom, sourcePhantomOf } from './sourcePhantom.js';
export { previewPhantom, showPreviewPhantom } from './previewPhantom.js';
export type { PhantomRange } from './phantomRange.js';
