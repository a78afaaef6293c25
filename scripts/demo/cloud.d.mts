/*
 * Types for the demo cloud's documents, which are built from the catalogue rows.
 * `checkRerecording` reports a bad re-recording by throwing.
 */
import type { SourceRow } from '../catalogue/source.mjs';
export const RERECORDING: { _id: number; file: string; duration: string };
export const QUALITIES: readonly ['64', '96', '192'];
export interface Announcement {
  _id: number;
  duration: string;
  /**
   * Milliseconds since the epoch, 14 days apart in surah order.
   */
  overwriteDate: number;
  urls: string[];
}
export function announcements(rows: SourceRow[]): Announcement[];
export function checkRerecording(rows: SourceRow[]): void;
export function remoteConfig(): { dialog_alert_text: string };
