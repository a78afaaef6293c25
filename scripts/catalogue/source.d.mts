/**
 * Types the surah table module: loadSource reads the file and parseSource checks its text,
 * throwing rather than returning a partly valid table, beside helpers for durations, file names
 * and vowel marks.
 */
export const SOURCE_PATH: string;
export const COLUMNS: string[];
export const SURAH_COUNT: number;
export const NO_RECORDING: string;
export const NO_DURATION: string;
export function isSafeFileName(name: string): boolean;
export function parseDuration(text: string): number | null;
export function formatDuration(seconds: number): string;
export function stripVowelMarks(text: string): string;
export interface SourceRow {
  _id: number;
  surat_name_Ar: string;
  surat_name_harakat: string;
  surat_name_En: string;
  surat_mp3_file_name: string;
  duration: string;
  isAvailable: 0 | 1;
}
export function parseSource(text: string): SourceRow[];
export function loadSource(file?: string): SourceRow[];
