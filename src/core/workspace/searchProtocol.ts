// What the search and its worker thread say to each other.
import type { SearchMatch } from '../../bridge/index.js';

/** Given to the worker when it starts: the pattern it runs. */
export interface SearchWorkerData {
  source: string;
  flags: string;
}

/** One text to search, with how many matches may still be listed. */
export interface SearchJob {
  content: string;
  budget: number;
}

export interface SearchJobReply {
  matches: SearchMatch[];
  truncated: boolean;
}
