import type { Random } from '../platform/types';

/**
 * A uniformly drawn permutation of `items` (Fisher–Yates from the end), as a new array: for n
 * from the length down to 2, element n−1 trades places with one drawn below n.
 */
export function shuffle<T>(items: readonly T[], random: Random): T[] {
  const result = [...items];
  for (let n = result.length; n > 1; n--) {
    const drawn = Math.floor(random.next() * n);
    const last = result[n - 1] as T;
    result[n - 1] = result[drawn] as T;
    result[drawn] = last;
  }
  return result;
}
