// What the demo cloud announces: the surahs that ship without a recording, and one re-recording.
import { NO_RECORDING } from '../catalogue/source.mjs';

/** A re-recorded surah: a new file name, a new length, and a sound unlike its first recording. */
export const RERECORDING = { _id: 1, file: 'alFatihah-2.mp3', duration: '0:09' };

// Fixed publication dates keep the store the same on every machine.
const FIRST_DATE = Date.UTC(2025, 2, 1);
const DAY = 24 * 60 * 60 * 1000;

export const QUALITIES = /** @type {const} */ (['64', '96', '192']);

/**
 * @typedef {{ _id: number, duration: string, overwriteDate: number, urls: string[] }} Announcement
 */

/**
 * Every announcement, by surah number. `urls` are paths from the content server's root, in the
 * order 64, 96, 192 kbit/s; the client puts its audio base URL in front.
 * @param {import('../catalogue/source.mjs').SourceRow[]} rows
 * @returns {Announcement[]}
 */
export function announcements(rows) {
  const added = rows
    .filter((row) => row.isAvailable === 0)
    .map((row) => ({ _id: row._id, file: row.surat_mp3_file_name, duration: row.duration }));
  const all = [...added, RERECORDING].sort((a, b) => a._id - b._id);
  return all.map((a, k) => ({
    _id: a._id,
    duration: a.duration,
    overwriteDate: FIRST_DATE + k * 14 * DAY,
    urls: QUALITIES.map((q) => `/audio/${q}/${a.file}`),
  }));
}

/**
 * Checks that the re-recording really is new: its surah has a recording under another name.
 * @param {import('../catalogue/source.mjs').SourceRow[]} rows
 */
export function checkRerecording(rows) {
  const row = rows.find((r) => r._id === RERECORDING._id);
  const clash = rows.find((r) => r.surat_mp3_file_name === RERECORDING.file);
  if (!row || row.isAvailable !== 1 || clash || RERECORDING.file === NO_RECORDING) {
    throw new Error(
      `the re-recording of surah ${RERECORDING._id} must replace an available recording under a new name`,
    );
  }
}

const ALERT = {
  ckb: {
    title: 'سورەتی نوێ',
    content: 'سورەتی نوێ و تۆمارکراوی نوێ ئامادەن. بۆ داگرتنیان دوگمەی خوارەوە دابگرە.',
  },
  ar: {
    title: 'سور جديدة',
    content: 'تتوفر سور جديدة وتسجيلات جديدة. اضغط الزر أدناه لتنزيلها.',
  },
  en: {
    title: 'New surahs',
    content: 'New surahs and new recordings are ready. Press the button below to download them.',
  },
};

/** The remote configuration: its one parameter holds JSON text, not an object. */
export const remoteConfig = () => ({ dialog_alert_text: JSON.stringify(ALERT) });
