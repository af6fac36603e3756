// Diagram blocks: mermaid code drawn in the preview and edited in place, and drawn again for print.
export { DIAGRAM_LANGUAGE, MAX_DIAGRAM_CHARS, TOO_LARGE_MESSAGE, isDiagramLanguage, diagramPlan } from './diagramCode.js';
export { DiagramRenderer, loadMermaid, rendererConfig, failureMessage } from './diagramRenderer.js';
export type { DiagramTheme, DiagramLibrary } from './diagramRenderer.js';
export { DiagramDrawings, windowDiagrams, setDiagramTheme } from './diagramDrawings.js';
export type { DiagramShow, LiveDiagram } from './diagramDrawings.js';
export { codeBlockViews, applyOpenDiagramEdits } from './codeBlockViews.js';
export { EDIT_HINT, EMPTY_PLACEHOLDER, EDIT_TOOLTIP } from './diagramBlockView.js';
export { placeDrawing } from './svgPlacement.js';
export { parseMarkup } from './markup.js';
import './diagrams.css';
