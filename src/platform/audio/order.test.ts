/*
 * Checks the play-order functions with plain number arrays, without a player or playlist. Shuffles
 * and inserts draw from a seeded generator, so each run sees the same orders. Assertions on random
 * results test properties such as being a permutation, while removals and steps have exact
 * expected values.
 */
import { describe, expect, test } from 'vitest';
import { orderAfterInsert, orderAfterRemove, shuffledOrder, stepIndex } from './order';

/** A repeatable stand-in for Math.random. */
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    // Dividing by the modulus keeps the result below 1, as index arithmetic like
    // `Math.floor(random() * (i + 1))` requires.
    return s / 2147483648;
  };
}

/**
 * Sorts a copy, since sort works in place; the numeric comparator matters because the default
 * would put 10 before 2.
 */
const isPermutation = (order: number[], n: number) =>
  [...order].sort((a, b) => a - b).join() === [...Array(n).keys()].join();

describe('shuffledOrder', () => {
  test.each([0, 1, 2, 7, 114])('is a permutation of %i indices', (n) => {
    expect(isPermutation(shuffledOrder(n, null, seeded(n)), n)).toBe(true);
  });

  test('puts the given index first and still shuffles the rest', () => {
    const orders = [1, 2, 3, 4].map((seed) => shuffledOrder(10, 6, seeded(seed)));
    for (const order of orders) {
      expect(order[0]).toBe(6);
      expect(isPermutation(order, 10)).toBe(true);
    }
    expect(new Set(orders.map((o) => o.join())).size).toBeGreaterThan(1);
  });
});

describe('order upkeep', () => {
  test('an insert shifts later indices and places every new index once', () => {
    // Two entries inserted at 1 turn 3, 2 and 1 into 5, 4 and 3, while 0 stays.
    const next = orderAfterInsert([3, 0, 2, 1], 1, 2, seeded(5));
    expect(isPermutation(next, 6)).toBe(true);
    // the old entries keep their relative order under their new numbers
    expect(next.filter((i) => i !== 1 && i !== 2)).toEqual([5, 0, 4, 3]);
  });

  test('a removal drops the index and closes the gap', () => {
    expect(orderAfterRemove([3, 0, 2, 1], 2)).toEqual([2, 0, 1]);
    expect(orderAfterRemove([0], 0)).toEqual([]);
  });
});

describe('stepIndex', () => {
  // `current` is a playlist index, not a position here: stepping back from 2 with wrap gives
  // position (-1 + 4) % 4 = 3, which holds 1.
  const order = [2, 0, 3, 1];
  test.each([
    { current: 2, step: 1, wrap: false, expected: 0 },
    { current: 1, step: 1, wrap: false, expected: null },
    { current: 1, step: 1, wrap: true, expected: 2 },
    { current: 2, step: -1, wrap: false, expected: null },
    { current: 2, step: -1, wrap: true, expected: 1 },
    { current: 3, step: -1, wrap: false, expected: 0 },
    { current: null, step: 1, wrap: true, expected: null },
    { current: 9, step: 1, wrap: true, expected: null },
  ] as const)('from $current by $step (wrap $wrap) is $expected', ({ current, step, wrap, expected }) => {
    expect(stepIndex(order, current, step, wrap)).toBe(expected);
  });

  test('a single entry wraps onto itself and an empty order has no step', () => {
    expect(stepIndex([0], 0, 1, true)).toBe(0);
    expect(stepIndex([], 0, 1, true)).toBe(null);
  });
});
