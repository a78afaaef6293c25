import { catalogueSeconds } from './announced-duration';

/** The application strings that name a quality. */
export type QualityLabel = 'highQuality' | 'mediumQuality' | 'lowQuality';

/** One quality of the recordings: its folder on the audio store, bit rate, total size and name. */
export interface Quality {
  /** The folder under "/audio/" that holds the recordings in this quality. */
  readonly folder: '192' | '96' | '64';
  /** Kilobits per second. */
  readonly rate: number;
  /** About how many bytes every recording takes in this quality, as the quality page says. */
  readonly bytes: number;
  readonly label: QualityLabel;
}

/** The qualities, best first: the order the quality page lists them in. */
export const QUALITIES: readonly Quality[] = [
  { folder: '192', rate: 192, bytes: 2.83e9, label: 'highQuality' },
  { folder: '96', rate: 96, bytes: 1.42e9, label: 'mediumQuality' },
  { folder: '64', rate: 64, bytes: 944.9e6, label: 'lowQuality' },
];

export type QualityFolder = Quality['folder'];

/** The bit rates, best first. */
export const QUALITY_RATES: readonly number[] = QUALITIES.map((q) => q.rate);
/** The bit rates, lowest first: the order of an announcement's URLs. */
export const RATES_LOWEST_FIRST: readonly number[] = [...QUALITY_RATES].sort((a, b) => a - b);

/** The quality of a bit rate, or undefined for a rate the store does not serve. */
export const qualityOfRate = (rate: number): Quality | undefined => QUALITIES.find((q) => q.rate === rate);

/** The quality of a folder name, or undefined for any other text. */
export const qualityOfFolder = (folder: string): Quality | undefined =>
  QUALITIES.find((q) => q.folder === folder);

/** The label of the best quality at or below `rate`; the lowest for anything below all of them. */
export function labelOfRate(rate: number): QualityLabel {
  return (QUALITIES.find((q) => q.rate <= rate) ?? QUALITIES.at(-1)!).label;
}

/** About how many bytes `count` of the `recorded` recordings take in `quality`. */
export function shareOfBytes(quality: QualityFolder, count: number, recorded: number): number {
  return recorded > 0 ? (qualityOfFolder(quality)!.bytes * count) / recorded : 0;
}

/**
 * About how many bytes recordings of the given catalogue durations take in `quality`: their lengths
 * at its constant bit rate. The figure follows the catalogue in use, where the quality page's totals
 * describe the reciter's full recordings.
 */
export function bytesAtRate(quality: QualityFolder, durations: readonly (string | undefined)[]): number {
  const bytesPerSecond = (qualityOfFolder(quality)!.rate * 1000) / 8;
  return durations.reduce((sum, d) => sum + (catalogueSeconds(d ?? '') ?? 0) * bytesPerSecond, 0);
}
