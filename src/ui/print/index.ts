// Printing: the active document as printable HTML in a print view that only the printer sees.
export { markdownHtml, fencedForPrint } from './markdownHtml.js';
export { printableHtml, drawPrintDiagrams } from './printableHtml.js';
export type { PrintDrawings } from './printableHtml.js';
export { Printer, PICTURE_WAIT_MS } from './printer.js';
export type { PrintPage, PrintSource } from './printer.js';
export { PrintView } from './PrintView.js';
