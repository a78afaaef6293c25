// The surah table kept as text (surahs.tsv): the one place where names, file names and demo
// durations are edited. Every builder reads it through parseSource, so a bad edit fails early.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SOURCE_PATH = fileURLToPath(new URL('./surahs.tsv', import.meta.url));

export const COLUMNS = [
  '_id',
  'surat_name_Ar',
  'surat_name_harakat',
  'surat_name_En',
  'surat_mp3_file_name',
  'duration',
  'isAvailable',
];

export const SURAH_COUNT = 114;

/** The file name the app reads as "no recording yet". */
export const NO_RECORDING = 'oooooooooo';

/** Duration written for a surah that has no recording. */
export const NO_DURATION = '0:00';

/**
 * A name that is safe as a URL segment and as a file name on every platform: no separators,
 * no dot files (which also rules out "." and ".."), no spaces or control characters.
 * @param {string} name
 */
export function isSafeFileName(name) {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && name.length <= 200;
}

/**
 * Seconds of a "m:ss" or "h:mm:ss" text, or null when the text has another form.
 * @param {string} text
 */
export function parseDuration(text) {
  const m = /^(?:(\d+):([0-5]\d)|(\d+):([0-5]\d):([0-5]\d))$/.exec(text);
  if (!m) return null;
  if (m[1] !== undefined) return Number(m[1]) * 60 + Number(m[2]);
  return Number(m[3]) * 3600 + Number(m[4]) * 60 + Number(m[5]);
}

/**
 * The catalogue form of a length in seconds, rounded to the nearest second.
 * @param {number} seconds
 */
export function formatDuration(seconds) {
  if (!Number.isFinite(seconds) || seconds < 0) throw new RangeError(`not a duration: ${seconds}`);
  const total = Math.round(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** Arabic vowel marks (harakat, Quranic annotation signs, superscript alif) and the tatweel. */
const VOWEL_MARKS = /[\u064B-\u065F\u0670\u0640]/g;

/** @param {string} text */
export function stripVowelMarks(text) {
  return text.replace(VOWEL_MARKS, '');
}

/**
 * @typedef {{
 *   _id: number, surat_name_Ar: string, surat_name_harakat: string, surat_name_En: string,
 *   surat_mp3_file_name: string, duration: string, isAvailable: 0 | 1
 * }} SourceRow
 */

/**
 * Parses and checks the table; throws one error that lists every problem by line.
 * @param {string} text
 * @returns {SourceRow[]}
 */
export function parseSource(text) {
  const lines = text.split('\n');
  if (lines.at(-1) === '') lines.pop();
  /** @type {string[]} */
  const problems = [];
  if (lines[0] !== COLUMNS.join('\t')) problems.push(`line 1: the header must be: ${COLUMNS.join(' | ')}`);
  /** @type {SourceRow[]} */
  const rows = [];
  /** @type {Map<string, number>} */
  const seen = new Map();
  lines.slice(1).forEach((line, i) => {
    const where = `line ${i + 2}`;
    const cells = line.split('\t');
    if (cells.length !== COLUMNS.length) {
      problems.push(`${where}: ${cells.length} cells, expected ${COLUMNS.length}`);
      return;
    }
    const [id, ar, harakat, en, file, duration, available] = cells;
    if (id !== String(i + 1)) problems.push(`${where}: _id ${JSON.stringify(id)}, expected ${i + 1}`);
    for (const [name, value] of [
      ['surat_name_Ar', ar],
      ['surat_name_harakat', harakat],
      ['surat_name_En', en],
    ]) {
      if (value.trim() === '' || value !== value.trim())
        problems.push(`${where}: ${name} is empty or padded`);
    }
    if (!isSafeFileName(file) || !file.endsWith('.mp3')) {
      problems.push(
        `${where}: unsafe file name ${JSON.stringify(file)} (letters, digits, ".", "_", "-"; ends in .mp3)`,
      );
    }
    // Names that differ only in case collide on case-insensitive file systems.
    const key = file.toLowerCase();
    if (seen.has(key)) problems.push(`${where}: file name ${file} repeats line ${seen.get(key)}`);
    else seen.set(key, i + 2);
    if (parseDuration(duration) === null)
      problems.push(`${where}: duration ${JSON.stringify(duration)} is not m:ss or h:mm:ss`);
    if (available !== '0' && available !== '1') problems.push(`${where}: isAvailable must be 0 or 1`);
    rows.push({
      _id: Number(id),
      surat_name_Ar: ar,
      surat_name_harakat: harakat,
      surat_name_En: en,
      surat_mp3_file_name: file,
      duration,
      isAvailable: available === '1' ? 1 : 0,
    });
  });
  if (rows.length !== SURAH_COUNT) problems.push(`${rows.length} surahs, expected ${SURAH_COUNT}`);
  if (problems.length > 0) throw new Error(`surah table: ${problems.join('; ')}`);
  return rows;
}

/** @param {string} [file] */
export function loadSource(file = SOURCE_PATH) {
  return parseSource(readFileSync(file, 'utf8'));
}
