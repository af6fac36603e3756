// The outline of the active document: its top-level headings, the one holding the caret highlighted.
// The headings are found again when the text changes, at a lower priority than the typing itself.
import { memo, useDeferredValue, useMemo } from 'react';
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
  const text = useDeferredValue(content);
  const headings = useMemo(() => extractHeadings(text), [text]);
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
