// The workspace sidebar: explorer, outline, backlinks and search, and the vertical split it shares.
export { VerticalSplit, clampBottomHeight, DEFAULT_SPLIT_LABEL, DEFAULT_MIN_BOTTOM, DEFAULT_MIN_TOP, VERTICAL_RESIZING_CLASS } from './VerticalSplit.js';
export type { VerticalSplitProps } from './VerticalSplit.js';
