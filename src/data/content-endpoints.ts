import { config } from '../platform/config';

/** The sample the quality page plays, present in every quality folder. */
export const SAMPLE_FILE = 'alIkhlas.mp3';

const audioBase = (base?: string) => (base ?? config().audioBaseUrl).replace(/\/+$/, '');

/** The audio folder URL: the base followed by "/audio". */
export function audioFolderUrl(base?: string): string {
  return `${audioBase(base)}/audio`;
}

/**
 * Where a recording lives on the audio store: base + "/audio/" + quality + "/" + file name. The base
 * comes from the deployment settings; an empty base means the application's own origin.
 */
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
