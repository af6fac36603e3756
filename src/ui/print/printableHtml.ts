// The printable HTML of a document: its Markdown's HTML with the diagrams drawn as figures, in the
// light theme whatever the window's.
import { parseMarkup, placeDrawing } from '../diagrams/index.js';
import { markdownHtml } from './markdownHtml.js';

/** Drawings of diagram codes, by code: null for one that could not be drawn. */
export type PrintDrawings = (codes: readonly string[]) => Promise<Map<string, string | null>>;

/** The printable HTML of a Markdown text, its diagrams drawn by `draw`. */
export async function printableHtml(text: string, draw: PrintDrawings): Promise<string> {
  return drawPrintDiagrams(markdownHtml(text), draw);
}

/**
 * `html` with every code block of the diagram language (written in lower case) replaced by a figure
 * of its drawing; a block whose code could not be drawn stays a code block.
 */
export async function drawPrintDiagrams(html: string, draw: PrintDrawings): Promise<string> {
  if (!html.includes('language-mermaid')) return html;
  // Worked on apart from the page, which would fetch its pictures from the addresses as written.
  const apart = document.implementation.createHTMLDocument('');
  const holder = apart.createElement('div');
  holder.append(...parseMarkup(html, apart));
  const blocks = [...holder.querySelectorAll('pre > code.language-mermaid')].map((code) => ({ pre: code.parentElement!, code: codeOf(code) }));
  if (blocks.length === 0) return html;
  const drawings = await draw(blocks.map((block) => block.code));
  for (const { pre, code } of blocks) {
    const svg = drawings.get(code);
    const drawing = svg ? placeDrawing(svg, apart) : null;
    if (!drawing) continue;
    const figure = apart.createElement('figure');
    figure.className = 'print-diagram';
    figure.append(drawing);
    pre.replaceWith(figure);
  }
  return holder.innerHTML;
}

// The converter ends a block's code with a line feed that the block's text in the editor does not have:
// without it, a diagram drawn on screen is found among the drawings already made.
function codeOf(code: Element): string {
  return (code.textContent ?? '').replace(/\n$/, '');
}

