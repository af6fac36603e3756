// Waiting in a test for what the page does in its own time.

/** Waits until `condition` holds, checking every few milliseconds, for at most `limit` milliseconds. */
export async function until(condition: () => boolean, limit = 3000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limit) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
