// The thread a search's pattern runs on: it takes one text at a time and answers its matches. The
// search that started it ends it when its time is up, so a pattern that backtracks without end stalls
// nothing but this thread.
import { parentPort, workerData } from 'node:worker_threads';
import { matchesIn } from './searchMatches.js';
import type { SearchJob, SearchJobReply, SearchWorkerData } from './searchProtocol.js';

const { source, flags } = workerData as SearchWorkerData;
const pattern = new RegExp(source, flags);

parentPort?.on('message', ({ content, budget }: SearchJob) => {
  const reply: SearchJobReply = matchesIn(content, pattern, budget);
  parentPort?.postMessage(reply);
});
