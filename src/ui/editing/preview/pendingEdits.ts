// Every live preview with an edit that waits for its 200 ms of quiet. Whoever is about to change the
// text from outside, or to switch what is shown (a pushed message, a command working on the source),
// flushes them first, so that the store holds the user's typing before the outside text follows the
// store's ordinary rules.

/** Something holding an edit it has not reported yet. */
export interface PendingEditHolder {
  flush(): void;
}

const holders = new Set<PendingEditHolder>();

/** Registers a holder until the returned function is called. */
export function holdPendingEdits(holder: PendingEditHolder): () => void {
  holders.add(holder);
  return () => holders.delete(holder);
}

/** Reports every edit of a preview that is still waiting, at once. */
export function flushPreviewEdits(): void {
  for (const holder of [...holders]) holder.flush();
}
