import type { Span } from '../../data/listening-db';

/** The share of a recording that makes it heard. */
export const HEARD_SHARE = 0.9;

/** `spans` with `span` added, merged where they touch or overlap, in order. */
export function addSpan(spans: readonly Span[], span: Span): Span[] {
  const all = [...spans, span].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [from, to] of all) {
    const last = merged[merged.length - 1];
    if (last && from <= last[1]) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  return merged;
}

/** Milliseconds of the recording the spans cover. */
export function covered(spans: readonly Span[]): number {
  return spans.reduce((sum, [from, to]) => sum + (to - from), 0);
}

/** At least nine tenths of a recording of `length` milliseconds heard. */
export function heardEnough(spans: readonly Span[], length: number | null): boolean {
  return length !== null && length > 0 && covered(spans) >= HEARD_SHARE * length;
}
