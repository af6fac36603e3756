// Search across the workspace's documents: the query with its match-case and regular-expression
// toggles, a summary of what was found, and every match with its line; a click opens the document there.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useStore } from 'zustand';
import type { BridgeClient, SearchMatch } from '../../bridge/index.js';
import { openAt } from './BacklinksSection.js';
import { runSearches } from './searchRunner.js';
import type { SearchState, WorkspaceStore } from './workspaceStore.js';

export interface SearchPanelProps {
  bridge: BridgeClient;
  workspace: WorkspaceStore;
}

/** The line under the query: nothing before the first result. */
export function searchSummary(search: Pick<SearchState, 'error' | 'busy' | 'ran' | 'total' | 'truncated' | 'hits'>): string {
  // The order of these tests sets which state wins. An error hides everything else, a running
  // search hides the previous total, and "No matches" appears only after a search has run, so an
  // untouched panel stays blank.
  if (search.error !== null) return 'Invalid pattern';
  if (search.busy) return 'Searching…';
  if (!search.ran) return '';
  if (search.total === 0) return 'No matches';
  const count = search.hits.length;
  // The total counts matches while the hits count documents. A capped total of 300 over 12 hits
  // reads "300+ in 12 documents", and one match reads "1 in 1 document".
  return `${search.total}${search.truncated ? '+' : ''} in ${count} ${count === 1 ? 'document' : 'documents'}`;
}

function Excerpt({ match }: { match: SearchMatch }) {
  // Both offsets count within the excerpt, not the document, and the end is exclusive. For "a line
  // with foo0 in it" with 12 and 16, the mark holds "foo0".
  const { text, from, to } = match;
  return (
    <span className="result-text">
      {text.slice(0, from)}
      <mark>{text.slice(from, to)}</mark>
      {text.slice(to)}
    </span>
  );
}

export function SearchPanel({ bridge, workspace }: SearchPanelProps) {
  const search = useStore(workspace, (state) => state.search);
  const field = useRef<HTMLInputElement>(null);
  // Typing and the toggles only patch the store; the searching is left to the runner started here.
  // What it returns becomes the effect's cleanup, which React runs when the panel goes away or
  // gets another bridge or workspace.
  useEffect(() => runSearches({ bridge, workspace }), [bridge, workspace]);
  // Runs once, before the first paint, so the field has the focus as soon as it is seen. Selecting
  // the text lets a query kept from last time be replaced by typing.
  useLayoutEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  const patch = (fields: Partial<SearchState>) => workspace.getState().patchSearch(fields);
  // Only the mode changes. The query stays in the workspace store, so the panel shows it again
  // when reopened.
  const back = () => workspace.getState().setSidebarMode('files');
  const summary = searchSummary(search);

  return (
    <section className="search-panel" aria-label="Search">
      <header className="sidebar-header">
        <span className="sidebar-title">Search</span>
        <span className="sidebar-header-space" />
        <button type="button" className="sidebar-icon" aria-label="Back to documents" title="Back to documents" onClick={back}>
          ✕
        </button>
      </header>
      <div className="search-row">
        <input
          ref={field}
          className="sidebar-field"
          type="search"
          placeholder="Find in documents"
          aria-label="Find in documents"
          aria-invalid={search.error !== null}
          value={search.query}
          spellCheck={false}
          onChange={(event) => patch({ query: event.target.value })}
          onKeyDown={(event) => {
            // The browser's own answer to Escape in a search field is to clear it, which would
            // reach onChange and empty the stored query. Preventing that keeps the query for the
            // next visit.
            if (event.key !== 'Escape') return;
            event.preventDefault();
            back();
          }}
        />
        <button type="button" className="sidebar-icon" aria-label="Match case" title="Match case" aria-pressed={search.caseSensitive} onClick={() => patch({ caseSensitive: !search.caseSensitive })}>
          Aa
        </button>
        <button type="button" className="sidebar-icon" aria-label="Regular expression" title="Regular expression" aria-pressed={search.regex} onClick={() => patch({ regex: !search.regex })}>
          .*
        </button>
      </div>
      <p className="search-summary" role="status">
        {summary}
      </p>
      <ul className="result-list search-results">
        {search.hits.map((hit) => (
          <li key={hit.path}>
            <div className="result-document" title={hit.path}>
              <span className="result-name">{hit.name}</span>
              {hit.directory && <span className="result-directory">{hit.directory}</span>}
            </div>
            <ul className="result-lines">
              {hit.matches.map((match, index) => (
                <li key={index}>
                  <button type="button" className="result-line" onClick={() => openAt(bridge, workspace, { path: hit.path, offset: match.offset })}>
                    <span className="result-number">{match.line}</span>
                    <Excerpt match={match} />
                  </button>
                </li>
              ))}
              {hit.truncated && <li className="result-more">more in this document…</li>}
            </ul>
          </li>
        ))}
      </ul>
    </section>
  );
}
