// The longest strictly increasing subsequence, used to tell which untouched nodes kept their order.

/** Indexes into `values` of one longest strictly increasing subsequence, in order. */
export function longestIncreasingRun(values: readonly number[]): number[] {
  const tails: number[] = [];
  const previous = new Array<number>(values.length).fill(-1);
  values.forEach((value, index) => {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((values[tails[middle] as number] as number) < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[index] = tails[low - 1] as number;
    tails[low] = index;
  });
  const result: number[] = [];
  for (let index = tails[tails.length - 1] ?? -1; index !== -1; index = previous[index] as number) result.push(index);
  return result.reverse();
}
