// Structured data documents: which files are JSON or XML, their structure view and their layout.
export { structuredFormatOf, JSON_EXTENSIONS, XML_EXTENSIONS } from './structuredFormat.js';
export type { StructuredFormat } from './structuredFormat.js';
export { formatStructured, mapCaretByContent } from './layout.js';
export type { FormatResult } from './layout.js';
export { StructureView } from './StructureView.js';
export type { StructureViewProps } from './StructureView.js';
