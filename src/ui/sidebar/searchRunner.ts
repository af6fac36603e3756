// Runs the workspace search for the search panel: at once when the panel is shown and whenever the
// query or its options change, a short while after the last change, and shows only the reply to the
// latest query.
import type { BridgeClient } from '../../bridge/index.js';
import type { SearchState, WorkspaceStore } from './workspaceStore.js';

export const SEARCH_DEBOUNCE_MS = 180;

export interface SearchRunnerInputs {
  bridge: Pick<BridgeClient, 'request'>;
  workspace: WorkspaceStore;
  delayMs?: number;
}

const isBlank = (query: string) => query.trim() === '';

/** Starts searching for the panel that is now shown; gives the stop for when it goes. */
export function runSearches({ bridge, workspace, delayMs = SEARCH_DEBOUNCE_MS }: SearchRunnerInputs): () => void {
  let sequence = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const patch = (fields: Partial<SearchState>) => workspace.getState().patchSearch(fields);

  const start = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const { query, caseSensitive, regex } = workspace.getState().search;
    sequence += 1;
    if (isBlank(query)) {
      patch({ hits: [], total: 0, truncated: false, error: null, ran: false, busy: false });
      return;
    }
    const mine = sequence;
    patch({ busy: true });
    timer = setTimeout(() => {
      timer = null;
      // A request already sent runs to its end; only its reply is dropped when a newer query came.
      bridge.request('search', { query, options: { caseSensitive, regex } }).then(
        (reply) => {
          if (mine !== sequence) return;
          patch({ hits: reply.hits, total: reply.total, truncated: reply.truncated, error: reply.error, busy: false, ran: true });
        },
        () => {
          if (mine === sequence) patch({ busy: false, ran: true });
        },
      );
    }, delayMs);
  };

  const stop = workspace.subscribe((state, previous) => {
    const now = state.search;
    const before = previous.search;
    if (now.query !== before.query || now.caseSensitive !== before.caseSensitive || now.regex !== before.regex) start();
  });
  start();
  return () => {
    stop();
    if (timer !== null) clearTimeout(timer);
    // A reply still on its way belongs to a panel that is gone.
    sequence += 1;
    if (workspace.getState().search.busy) patch({ busy: false });
  };
}
