// The outline of the active document: its top-level headings, the one holding the caret highlighted.
// The headings are found again when the text changes: at once while that is quick, and for a text
// whose parse costs more than a keystroke may, once the typing pauses, so typing never waits for it.
import { memo, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { activeTabOf } from '../editing/index.js';
import type { DocumentStore } from '../editing/index.js';
import { extractHeadings, headingIndexAt } from '../outline/index.js';
import type { Heading } from '../outline/index.js';

export interface OutlinePanelProps {
  documents: DocumentStore;
  /** A heading was chosen: the main window shows it in both panes. */
  onHeading: (heading: Heading) => void;
}

const indentOf = (depth: number) => 8 + 12 * (depth - 1);
/** What finding the headings may cost in the keystroke itself, in milliseconds. */
const AT_ONCE_COST_MS = 4;
/** How long the typing must pause before the headings of a costly text are found again. */
export const OUTLINE_PAUSE_MS = 300;

/** The headings of `text`, found again as it changes, paced by what the last finding cost. */
function useHeadings(text: string): Heading[] {
  const cost = useRef(0);
  const find = (of: string) => {
    const start = performance.now();
    const headings = extractHeadings(of);
    cost.current = performance.now() - start;
    return { text: of, headings };
  };
  const [found, setFound] = useState(() => find(text));
  useEffect(() => {
    if (found.text === text) return;
    if (cost.current <= AT_ONCE_COST_MS) {
      setFound(find(text));
      return;
    }
    const timer = setTimeout(() => setFound(find(text)), OUTLINE_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text, found.text]);
  return found.headings;
}

const OutlineList = memo(function OutlineList({ headings, current, onHeading }: { headings: Heading[]; current: number; onHeading: (heading: Heading) => void }) {
  if (headings.length === 0) return <p className="sidebar-note">No headings yet.</p>;
  return (
    <ul className="outline-list">
      {headings.map((heading, index) => (
        <li key={`${heading.from}:${heading.text}`}>
          <button
            type="button"
            className="outline-item"
            aria-current={index === current ? 'location' : undefined}
            title={heading.text}
            style={{ paddingLeft: indentOf(heading.depth) }}
            onClick={() => onHeading(heading)}
          >
            {heading.text}
          </button>
        </li>
      ))}
    </ul>
  );
});

export function OutlinePanel({ documents, onHeading }: OutlinePanelProps) {
  const content = useStore(documents, (state) => activeTabOf(state).content);
  const caret = useStore(documents, (state) => activeTabOf(state).selection?.from ?? 0);
  const headings = useHeadings(content);
  const current = headingIndexAt(headings, caret);
  return (
    <section className="outline-panel" aria-label="Outline">
      <header className="sidebar-header">
        <span className="sidebar-title">Outline</span>
      </header>
      <OutlineList headings={headings} current={current} onHeading={onHeading} />
    </section>
  );
}
