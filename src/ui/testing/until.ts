// Waiting in a test for what the page does in its own time.
import { poll } from '../../base/index.js';

/** Waits until `condition` holds, checking every few milliseconds, for at most `limit` milliseconds. */
export async function until(condition: () => boolean, limit = 3000): Promise<void> {
  await poll(condition, { timeout: limit, what: 'the condition', every: 10 });
}
