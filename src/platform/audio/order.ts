/**
 * Play-order arithmetic over playlist indices: shuffle orders and their upkeep when the playlist
 * changes, and the step to the next or previous index.
 */
export type Random = () => number;

export function identityOrder(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
}

/** A fresh random order; `first`, when given, leads it so that the rest of the queue lies ahead. */
export function shuffledOrder(length: number, first: number | null, random: Random = Math.random): number[] {
  const order = identityOrder(length);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  if (first !== null && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** The order after `count` entries were inserted at playlist `index`; new entries land at random places. */
export function orderAfterInsert(
  order: readonly number[],
  index: number,
  count: number,
  random: Random = Math.random,
) {
  const next = order.map((i) => (i >= index ? i + count : i));
  for (let k = 0; k < count; k++) next.splice(Math.floor(random() * (next.length + 1)), 0, index + k);
  return next;
}

/** The order after the entry at playlist `index` was removed. */
export function orderAfterRemove(order: readonly number[], index: number): number[] {
  return order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
}

/**
 * The playlist index one step from `current` along `order`, or null at either end unless `wrap`.
 * A current index missing from the order has no neighbour.
 */
export function stepIndex(order: readonly number[], current: number | null, step: 1 | -1, wrap: boolean) {
  if (current === null) return null;
  const at = order.indexOf(current);
  if (at < 0) return null;
  const to = at + step;
  if (to >= 0 && to < order.length) return order[to];
  if (!wrap || order.length === 0) return null;
  return order[(to + order.length) % order.length];
}
