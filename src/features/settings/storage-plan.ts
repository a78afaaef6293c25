import { QUALITY_RATES } from '../../data/qualities';
import type { SurahItem } from '../../data/surah-item';

const RATES = QUALITY_RATES;

/** The quality folder of a recording's address ("…/audio/192/x.mp3" gives 192); null for another. */
export function rateOfUrl(url: string): number | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const folder = /\/(\d+)\/[^/]+$/.exec(path)?.[1];
  const rate = Number(folder);
  return RATES.includes(rate) ? rate : null;
}

/** What is on the device, read once per visit of the screen. */
export interface DeviceRecordings {
  /** The catalogue's surahs that have a recording, in catalogue order. */
  readonly rows: readonly SurahItem[];
  /** Every file in the recordings folder and its bytes. */
  readonly sizes: ReadonlyMap<string, number>;
  /** File names among the rows whose recordings are missing or damaged. */
  readonly damaged: ReadonlySet<string>;
  /** The quality each recording last arrived in, by file name, where the task table knows it. */
  readonly rates: ReadonlyMap<string, number>;
}

/** The quality a whole recording is in: the one it arrived in, else the stored one. */
const rateOf = (device: DeviceRecordings, name: string, stored: number) => device.rates.get(name) ?? stored;

/** The surahs a change to `rate` still has to fetch: those damaged, missing, or in another quality. */
export function qualityChangePlan(device: DeviceRecordings, stored: number, rate: number): SurahItem[] {
  return device.rows.filter((row) => {
    const name = row.surat_mp3_file_name!;
    return device.damaged.has(name) || rateOf(device, name, stored) !== rate;
  });
}

/** Whole recordings in a quality other than the stored one, by quality (after a change that stopped). */
export function otherQualities(device: DeviceRecordings, stored: number): { rate: number; count: number }[] {
  const counts = new Map<number, number>();
  for (const row of device.rows) {
    const name = row.surat_mp3_file_name!;
    if (device.damaged.has(name)) continue;
    const rate = rateOf(device, name, stored);
    if (rate !== stored) counts.set(rate, (counts.get(rate) ?? 0) + 1);
  }
  return RATES.filter((rate) => counts.has(rate)).map((rate) => ({ rate, count: counts.get(rate)! }));
}

/** The bytes of every file together. */
export const totalBytes = (sizes: ReadonlyMap<string, number>): number =>
  [...sizes.values()].reduce((a, b) => a + b, 0);

/** The figures a choice of quality is judged by. */
export interface ChoiceFigures {
  /** The stored quality; 0 while none is chosen. */
  readonly stored: number;
  readonly recordingsBytes: number;
  readonly wholeCount: number;
  readonly availableCount: number;
  readonly otherQualities: readonly { rate: number; count: number }[];
  readonly damagedCount: number;
}

/** Each quality's likely size for every available surah, scaled from the whole recordings by bit rate. */
export function qualityChoices(
  figures: ChoiceFigures,
): { rate: number; bytes: number | null; enabled: boolean }[] {
  const { stored, recordingsBytes, wholeCount, availableCount, otherQualities, damagedCount } = figures;
  const settled = otherQualities.length === 0 && damagedCount === 0;
  const perSurah = stored > 0 && wholeCount > 0 ? recordingsBytes / wholeCount / stored : null;
  return RATES.map((rate) => ({
    rate,
    bytes: perSurah === null ? null : perSurah * rate * availableCount,
    // the quality in use can be chosen only to finish or undo a change that stopped part way
    enabled: rate !== stored || !settled,
  }));
}
