import { preferences } from '../platform/preferences';
import { ROUND_COUNTS, ROUND_PAUSES, type RoundCount, type RoundPause } from './preference-keys';

/** The chosen surahs that stand as the queue in place of the whole Quran, while a list plays. */
export const RESUME_QUEUE = 'resumeQueue';

/** Surahs played as the queue, in their order, each `rounds` times; `before` is the rounds setting to go back to. */
export interface ChosenQueueRecord {
  readonly name: string;
  readonly surahs: readonly number[];
  readonly rounds: RoundCount;
  readonly before: { readonly count: RoundCount; readonly pause: RoundPause };
}

const isSurah = (n: unknown): n is number =>
  Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 114;

function chosenQueueOf(decoded: unknown): ChosenQueueRecord | null {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { name, surahs, rounds, before } = decoded as Record<string, unknown>;
  if (typeof name !== 'string' || !Array.isArray(surahs) || surahs.length === 0) return null;
  if (!surahs.every(isSurah) || new Set(surahs).size !== surahs.length) return null;
  if (!(ROUND_COUNTS as readonly unknown[]).includes(rounds)) return null;
  if (typeof before !== 'object' || before === null) return null;
  const { count, pause } = before as Record<string, unknown>;
  if (!(ROUND_COUNTS as readonly unknown[]).includes(count)) return null;
  if (!(ROUND_PAUSES as readonly unknown[]).includes(pause)) return null;
  return {
    name,
    surahs: surahs as number[],
    rounds: rounds as RoundCount,
    before: { count: count as RoundCount, pause: pause as RoundPause },
  };
}

/** The chosen queue in play; null for the whole Quran, as when none is stored or the stored one is damaged. */
export function readChosenQueue(): ChosenQueueRecord | null {
  const kept = preferences().getRecord(RESUME_QUEUE, 'a chosen queue', (decoded) => {
    if (typeof decoded !== 'object' || decoded === null || !('list' in decoded)) return null;
    const list = (decoded as { list: unknown }).list;
    if (list === null) return { list: null };
    const record = chosenQueueOf(list);
    return record && { list: record };
  });
  return kept?.list ?? null;
}

/** Keeps the chosen queue, or the whole Quran for null. */
export function writeChosenQueue(record: ChosenQueueRecord | null): Promise<boolean> {
  if (record !== null && chosenQueueOf(record) === null)
    throw new TypeError(`Not a chosen queue: ${JSON.stringify(record)}`);
  const list = record && {
    name: record.name,
    surahs: record.surahs,
    rounds: record.rounds,
    before: { count: record.before.count, pause: record.before.pause },
  };
  return preferences().setString(RESUME_QUEUE, JSON.stringify({ list }));
}
