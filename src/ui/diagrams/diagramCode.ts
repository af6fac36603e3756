// Which code blocks are diagrams, and which diagram codes are worth handing to the renderer at all.

/** The code block language that marks a diagram. */
export const DIAGRAM_LANGUAGE = 'mermaid';

/** Longest diagram code that is drawn, in UTF-16 code units: larger ones stall the page for seconds. */
export const MAX_DIAGRAM_CHARS = 4000;

/** The message under a diagram too long to draw. */
export const TOO_LARGE_MESSAGE = `Too long to draw — over ${MAX_DIAGRAM_CHARS} characters.`;

/** Whether a code block of this language (info string) holds a diagram: its first word, in any letter case. */
export function isDiagramLanguage(language: unknown): boolean {
  const word = (typeof language === 'string' ? language : '').trim().split(/\s+/, 1)[0] ?? '';
  return word.toLowerCase() === DIAGRAM_LANGUAGE;
}

/** Whether `code` is drawn, or why not. */
export function diagramPlan(code: string): 'draw' | 'empty' | 'too-large' {
  if (code.trim() === '') return 'empty';
  if (code.length > MAX_DIAGRAM_CHARS) return 'too-large';
  return 'draw';
}
