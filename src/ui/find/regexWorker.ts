// The thread on which the find bar's regular expressions run: a pattern that backtracks for seconds
// holds this worker, never the window, and the window ends the worker when its time is up.
import { findMatches } from './findMatches.js';
import type { RegexReply, RegexRequest } from './regexSearch.js';

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<RegexRequest>) => void) | null; postMessage(message: RegexReply, transfer: Transferable[]): void };

// Messages posted while the script loaded wait for it; the window counts a search's time from here on.
scope.postMessage({ ready: true }, []);

scope.onmessage = ({ data }) => {
  const { matches, error } = findMatches(data.text, data.query, { matchCase: data.matchCase, regularExpression: true }, data.limit ?? Number.POSITIVE_INFINITY);
  const offsets = new Uint32Array(matches.length * 2);
  matches.forEach((match, index) => {
    offsets[index * 2] = match.from;
    offsets[index * 2 + 1] = match.to;
  });
  scope.postMessage({ id: data.id, offsets, error }, [offsets.buffer]);
};
