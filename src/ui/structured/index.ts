// Structured data documents: which files are JSON or XML.
export { structuredFormatOf, JSON_EXTENSIONS, XML_EXTENSIONS } from './structuredFormat.js';
export type { StructuredFormat } from './structuredFormat.js';
