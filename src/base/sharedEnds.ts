// How much two versions of a list have in common at either end: the items an edit left alone before
// and after the stretch it changed.

/**
 * How many items `a` and `b` share at the start, and then at the end, the end never reaching back over
 * the shared start or the first `keep` items.
 */
export function sharedEnds<T>(a: readonly T[], b: readonly T[], same: (one: T, other: T) => boolean = Object.is, keep = 0): [head: number, tail: number] {
  const shorter = Math.min(a.length, b.length);
  let head = 0;
  while (head < shorter && same(a[head] as T, b[head] as T)) head += 1;
  const floor = Math.max(head, keep);
  let tail = 0;
  while (tail < a.length - floor && tail < b.length - floor && same(a[a.length - 1 - tail] as T, b[b.length - 1 - tail] as T)) tail += 1;
  return [head, tail];
}
