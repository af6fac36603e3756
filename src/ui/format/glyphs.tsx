// The toolbar's glyphs: thin-line drawings on a 16-unit grid in the text colour.
import type { ReactNode } from 'react';
import type { ToolbarCommandId } from './formatCommands.js';

/**
 * The toolbar ids come from TOOLBAR_GROUPS, so a menu-only command such as `h4` is not a valid
 * name here. The remaining names belong to no format command.
 */
export type GlyphName =
  | ToolbarCommandId
  | 'terminal'
  | 'fullWidthOn'
  | 'fullWidthOff'
  | 'scrollSyncOn'
  | 'scrollSyncOff';

/**
 * Centred on x = 8, the middle of the grid, with the baseline at 12.5. The surrounding svg strokes
 * shapes and leaves them unfilled, so text has to reverse both settings or it would appear as
 * outlines. A style without a size or family gets 12 units and the system font.
 */
const letter = (text: string, style: { fontWeight?: number; fontStyle?: string; fontFamily?: string; fontSize?: number }) => (
  <text x="8" y="12.5" textAnchor="middle" stroke="none" fill="currentColor" fontSize={style.fontSize ?? 12} fontWeight={style.fontWeight} fontStyle={style.fontStyle} fontFamily={style.fontFamily ?? 'system-ui, sans-serif'}>
    {text}
  </text>
);

/**
 * Two characters have to share the width that a single letter gets, hence 8.5 units in place of
 * 12.
 */
const level = (text: string) => letter(text, { fontWeight: 600, fontSize: 8.5 });

/**
 * Being a Record over GlyphName, this fails to compile when a button is added to the toolbar
 * groups without a drawing. Shapes inherit stroke, width and the absence of fill from the svg in
 * Glyph, so exceptions are set on the shape: the list bullets fill themselves and the quote bar
 * widens its stroke to 2.2. Frames run from 1.5 to 14.5 across, which keeps the stroke inside the
 * grid. The elements are created once, when the module loads, and shared by all uses of a glyph.
 */
const DRAWINGS: Record<GlyphName, ReactNode> = {
  bold: letter('B', { fontWeight: 800 }),
  italic: letter('I', { fontStyle: 'italic', fontFamily: 'Georgia, "Times New Roman", serif', fontSize: 13 }),
  strikethrough: (
    <>
      {letter('S', { fontWeight: 500 })}
      <path d="M2.5 8.5h11" />
    </>
  ),
  code: <path d="M5.5 4 1.5 8l4 4M10.5 4l4 4-4 4" />,
  h1: level('H1'),
  h2: level('H2'),
  h3: level('H3'),
  link: <path d="M6.8 9.2 9.2 6.8M7.4 4.6l1.1-1.1a2.6 2.6 0 0 1 3.7 3.7l-1.1 1.1M8.6 11.4l-1.1 1.1a2.6 2.6 0 0 1-3.7-3.7l1.1-1.1" />,
  image: (
    <>
      <rect x="1.5" y="2.5" width="13" height="11" rx="1.5" />
      <circle cx="5.5" cy="6" r="1.2" />
      <path d="m2 12 4-4 3 3 2-2 3.5 3.5" />
    </>
  ),
  quote: (
    <>
      <path d="M2.5 3v10" strokeWidth="2.2" />
      <path d="M6 4.5h8M6 8h8M6 11.5h5" />
    </>
  ),
  codeBlock: (
    <>
      <rect x="1.5" y="2.5" width="13" height="11" rx="2.5" />
      <path d="M6.5 6 4.5 8l2 2M9.5 6l2 2-2 2" />
    </>
  ),
  bulletList: (
    <>
      <circle cx="2.8" cy="4" r="1.05" fill="currentColor" />
      <circle cx="2.8" cy="8" r="1.05" fill="currentColor" />
      <circle cx="2.8" cy="12" r="1.05" fill="currentColor" />
      <path d="M6 4h8.5M6 8h8.5M6 12h8.5" />
    </>
  ),
  orderedList: (
    <>
      <text x="0.8" y="5.8" fontSize="5.2" fontWeight="600" stroke="none" fill="currentColor" fontFamily="system-ui, sans-serif">1</text>
      <text x="0.8" y="9.8" fontSize="5.2" fontWeight="600" stroke="none" fill="currentColor" fontFamily="system-ui, sans-serif">2</text>
      <text x="0.8" y="13.8" fontSize="5.2" fontWeight="600" stroke="none" fill="currentColor" fontFamily="system-ui, sans-serif">3</text>
      <path d="M6 4h8.5M6 8h8.5M6 12h8.5" />
    </>
  ),
  taskList: (
    <>
      <rect x="1.5" y="2.5" width="4" height="4" rx="0.8" />
      <path d="m2.4 4.6 1 1 1.6-2" />
      <rect x="1.5" y="9.5" width="4" height="4" rx="0.8" />
      <path d="M8 4.5h6.5M8 11.5h6.5" />
    </>
  ),
  table: (
    <>
      <rect x="1.5" y="2.5" width="13" height="11" rx="1.5" />
      <path d="M1.5 6h13M8 6v7.5" />
    </>
  ),
  horizontalRule: <path d="M1.5 8h13" />,
  terminal: (
    <>
      <rect x="1.5" y="2.5" width="13" height="11" rx="1.5" />
      <path d="m4.5 6 2 2-2 2M8 10.5h3.5" />
    </>
  ),
  fullWidthOn: (
    <>
      <rect x="1.5" y="2.5" width="13" height="11" rx="1.5" />
      <path d="M4 8h8M5.5 6.5 4 8l1.5 1.5M10.5 6.5 12 8l-1.5 1.5" />
    </>
  ),
  fullWidthOff: (
    <>
      <rect x="1.5" y="2.5" width="13" height="11" rx="1.5" />
      <path d="M5.5 4.5v7M10.5 4.5v7" />
    </>
  ),
  scrollSyncOn: (
    <>
      <rect x="1.5" y="1.5" width="5.5" height="13" rx="1" />
      <rect x="9" y="1.5" width="5.5" height="13" rx="1" />
      <path d="M4.25 5v5.5m-1.5-1.5 1.5 1.5 1.5-1.5M11.75 5v5.5m-1.5-1.5 1.5 1.5 1.5-1.5" />
    </>
  ),
  scrollSyncOff: (
    <>
      <rect x="1.5" y="1.5" width="5.5" height="13" rx="1" />
      <rect x="9" y="1.5" width="5.5" height="13" rx="1" />
      <path d="M5.5 10.5 10.5 5.5" />
    </>
  ),
};

/** One glyph, about 15 pixels square, hidden from assistive technology (its button carries the name). */
export function Glyph({ name }: { name: GlyphName }) {
  // Stroke settings here are the defaults for the drawings, and `currentColor` makes them follow
  // the button's text colour. Sixteen units are scaled to 15 pixels, so the 1.3 stroke comes out
  // at about 1.2 pixels. `focusable="false"` keeps the svg from becoming a tab stop of its own in
  // browsers that would make it one.
  return (
    <svg className="formatting-toolbar-glyph" viewBox="0 0 16 16" width="15" height="15" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {DRAWINGS[name]}
    </svg>
  );
}
