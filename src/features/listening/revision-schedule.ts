import type { RevisionRow, Span } from '../../data/listening-db';
import { addDays } from '../../data/local-day';
import { addSpan, heardEnough } from './spans';

/** Days to the next revision after each one heard; after the last it stays there. */
export const REVISION_DAYS = [1, 3, 7, 14, 30] as const;

/**
 * A surah newly marked memorised, or marked "needs work": due the next day, and the revision heard then
 * leads to the second interval.
 */
export function restarted(surah: number, today: string): RevisionRow {
  return { surah, step: 1, due: addDays(today, REVISION_DAYS[0]), spans: [] };
}

export const isDue = (plan: RevisionRow, today: string): boolean => plan.due <= today;

/**
 * The plan once `span` of a recording of `length` milliseconds was heard today. Only listening on or
 * after the due day counts, so hearing a surah several times in a row is one revision. Nine tenths of
 * it heard since it fell due, over any number of sittings, is the revision.
 */
export function afterHearing(
  plan: RevisionRow,
  span: Span,
  length: number | null,
  today: string,
): RevisionRow {
  if (!isDue(plan, today)) return plan;
  const spans = addSpan(plan.spans, span);
  if (!heardEnough(spans, length)) return { ...plan, spans };
  const step = Math.min(plan.step, REVISION_DAYS.length - 1);
  return {
    surah: plan.surah,
    step: Math.min(step + 1, REVISION_DAYS.length - 1),
    due: addDays(today, REVISION_DAYS[step]),
    spans: [],
  };
}
