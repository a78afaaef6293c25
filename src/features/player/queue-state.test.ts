/*
 * Pins down when a queue offers a next item, using a table of queue, index and repeat mode cases
 * plus the shared empty state.
 */
import { describe, expect, test } from 'vitest';
import type { MediaItem } from './playback/playback-state';
import { QueueState } from './queue-state';

const items: MediaItem[] = [1, 2, 3].map((n) => ({ id: `/documents/mp3/${n}.mp3`, title: `${n}` }));

describe('hasNext', () => {
  // A null index counts as 0, so three items give 1 < 3 and true, while a single item gives 1 < 1
  // and false. A repeat mode other than none decides before the length is looked at, even for an
  // empty queue.
  test.each([
    { queue: items, index: 0, repeat: 'none', expected: true },
    { queue: items, index: 1, repeat: 'none', expected: true },
    { queue: items, index: 2, repeat: 'none', expected: false },
    { queue: items, index: null, repeat: 'none', expected: true },
    { queue: items, index: 2, repeat: 'one', expected: true },
    { queue: items, index: 2, repeat: 'all', expected: true },
    { queue: items.slice(0, 1), index: null, repeat: 'none', expected: false },
    { queue: [], index: null, repeat: 'none', expected: false },
    { queue: [], index: null, repeat: 'one', expected: true },
  ] as const)(
    '$queue.length items at $index, repeat $repeat: $expected',
    ({ queue, index, repeat, expected }) => {
      expect(new QueueState(queue, index, null, repeat).hasNext).toBe(expected);
    },
  );

  test('the empty state offers no next item', () => {
    expect(QueueState.empty.hasNext).toBe(false);
  });
});
