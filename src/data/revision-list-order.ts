import { ROUND_COUNTS, type RoundCount } from './preference-keys';

/** The ready-made lists: always there, never deleted; their surahs follow from a range or the marks. */
export type PresetId = 'juzAmma' | 'lastTen' | 'memorised';

export const PRESET_IDS: readonly PresetId[] = ['juzAmma', 'lastTen', 'memorised'];

/** Surah ranges of the presets that are ranges, first and last inclusive. */
const PRESET_RANGES: Readonly<Record<Exclude<PresetId, 'memorised'>, readonly [number, number]>> = {
  juzAmma: [78, 114],
  lastTen: [105, 114],
};

/** The surahs `from` to `to`, in order. */
export function surahRange(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** A preset's surahs: its range, or the memorised ones in the catalogue's order. */
export function presetSurahs(preset: PresetId, memorised: readonly number[]): number[] {
  if (preset === 'memorised') return [...memorised].sort((a, b) => a - b);
  const [from, to] = PRESET_RANGES[preset];
  return surahRange(from, to);
}

/** The order without `surah`. */
export function withoutSurah(order: readonly number[], surah: number): number[] {
  return order.filter((s) => s !== surah);
}

/** The order with the surah at `index` moved `by` places (negative: towards the start), kept within the list. */
export function movedSurah(order: readonly number[], index: number, by: number): number[] {
  if (index < 0 || index >= order.length) return [...order];
  const to = Math.max(0, Math.min(order.length - 1, index + by));
  const next = [...order];
  const [surah] = next.splice(index, 1);
  next.splice(to, 0, surah);
  return next;
}

/** A stored round count; anything else reads as one round. */
export function roundCountOf(value: unknown): RoundCount {
  return (ROUND_COUNTS as readonly unknown[]).includes(value) ? (value as RoundCount) : 1;
}
