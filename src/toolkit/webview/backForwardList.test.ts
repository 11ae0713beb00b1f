import { describe, expect, test } from 'vitest';
import { BackForwardList } from './backForwardList';

function listOf(...entries: string[]): BackForwardList<string> {
  const list = new BackForwardList<string>();
  for (const entry of entries) list.push(entry);
  return list;
}

describe('BackForwardList', () => {
  test('is empty until the first entry: nothing current, nowhere to go', () => {
    const list = new BackForwardList<string>();
    expect(list.current).toBeUndefined();
    expect(list.canGo(0)).toBe(false);
    expect(list.go(-1)).toBeUndefined();
  });

  type Case = [steps: number, possible: boolean];
  test.each<Case>([
    [0, true],
    [-1, true],
    [-2, true],
    [-3, false],
    [1, false],
    [-0.5, false],
  ])('from the third of three entries, %i steps possible: %s', (steps, possible) => {
    const list = listOf('a', 'b', 'c');
    expect(list.canGo(steps)).toBe(possible);
    expect(list.go(steps)).toBe(possible ? ['a', 'b', 'c'][2 + steps] : undefined);
    expect(list.current).toBe(possible ? ['a', 'b', 'c'][2 + steps] : 'c');
  });

  test('going back keeps the entries ahead until a push drops them', () => {
    const list = listOf('a', 'b', 'c');
    list.go(-2);
    expect(list.canGo(2)).toBe(true);
    expect(list.go(1)).toBe('b');
    list.push('d');
    expect(list.current).toBe('d');
    expect(list.canGo(1)).toBe(false);
    expect(list.go(-1)).toBe('b');
    expect(list.go(-1)).toBe('a');
    expect(list.canGo(-1)).toBe(false);
  });

  test('replace changes the current entry only, and starts an empty list', () => {
    const list = new BackForwardList<string>();
    list.replace('a');
    list.push('b');
    list.push('c');
    list.go(-1);
    list.replace('B');
    expect(list.current).toBe('B');
    expect(list.go(1)).toBe('c');
    expect(list.go(-2)).toBe('a');
  });
});
