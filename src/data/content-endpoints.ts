import { config } from '../platform/config';
import { catalogueSeconds } from './announced-duration';

/**
 * Where the recordings live on the audio store: base + "/audio/" + quality + "/" + file name. The base
 * comes from the deployment settings; an empty base means the application's own origin.
 */
export const QUALITY_FOLDERS = ['192', '96', '64'] as const;
export type QualityFolder = (typeof QUALITY_FOLDERS)[number];
/** The same qualities as bit rates, best first. */
export const QUALITY_RATES: readonly number[] = QUALITY_FOLDERS.map(Number);

/** About how many bytes every recording of a quality takes, as the quality page says. */
export const ALL_RECORDINGS_BYTES: Readonly<Record<QualityFolder, number>> = {
  '192': 2.83e9,
  '96': 1.42e9,
  '64': 944.9e6,
};

/** About how many bytes `count` of the `recorded` recordings take in `quality`. */
export const shareOfBytes = (quality: QualityFolder, count: number, recorded: number): number =>
  recorded > 0 ? (ALL_RECORDINGS_BYTES[quality] * count) / recorded : 0;

/**
 * About how many bytes recordings of the given catalogue durations take in `quality`: their lengths
 * at its constant bit rate. The figure follows the catalogue in use, where the quality page's totals
 * describe the reciter's full recordings.
 */
export function bytesAtRate(quality: QualityFolder, durations: readonly (string | undefined)[]): number {
  const bytesPerSecond = (Number(quality) * 1000) / 8;
  return durations.reduce((sum, d) => sum + (catalogueSeconds(d ?? '') ?? 0) * bytesPerSecond, 0);
}

/** The sample the quality page plays, present in every quality folder. */
export const SAMPLE_FILE = 'alIkhlas.mp3';

const audioBase = (base?: string) => (base ?? config().audioBaseUrl).replace(/\/+$/, '');

/** The audio folder URL: the base followed by "/audio". */
export function audioFolderUrl(base?: string): string {
  return `${audioBase(base)}/audio`;
}

export function recordingUrl(quality: string, fileName: string, base?: string): string {
  return `${audioFolderUrl(base)}/${quality}/${fileName}`;
}

export function sampleUrl(quality: string, base?: string): string {
  return recordingUrl(quality, SAMPLE_FILE, base);
}

/**
 * Percent-encodes a whole URL: characters that may not stand in a URI (spaces, letters outside
 * ASCII) are encoded, the separators and reserved characters stay as they are.
 */
export function encodeFullUri(url: string): string {
  return encodeURI(url);
}
