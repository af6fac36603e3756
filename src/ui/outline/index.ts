// The outline of a document: its top-level headings, their anchors, and the heading at an offset.
export { extractHeadings, headingsOfTree, headingIndexAt, parseMarkdownTree, sharedMarkdownTree, UNTITLED_SECTION } from './headings.js';
export type { Heading } from './headings.js';
export { slugFor, withAnchors, findHeadingByAnchor } from './anchors.js';
