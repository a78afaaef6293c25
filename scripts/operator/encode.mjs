// Encodes masters into the store's three qualities with Debian's ffmpeg (LAME): constant bit rate,
// the channels kept, and an Info header frame, so a browser's seek lands where the bar says.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { measureMp3, seekFault } from '../catalogue/mp3.mjs';
import { QUALITIES } from '../demo/cloud.mjs';
import { Refusal } from './cli.mjs';

export { QUALITIES };

export const FFMPEG = process.env.FFMPEG_PATH ?? 'ffmpeg';

/** Every quality at one rate, so the three files hold the same number of frames. */
const SAMPLE_RATE = 44100;

/** The encoder's settings, part of each master's content hash: a change re-encodes everything. */
export const ENCODER_SETTINGS = `libmp3lame cbr ${SAMPLE_RATE} Hz, Info header, no tags`;

/** Stops early, with what to install, when ffmpeg is not there. */
export function requireFfmpeg() {
  const probe = spawnSync(FFMPEG, ['-hide_banner', '-encoders'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    throw new Refusal(
      `${FFMPEG} is missing or does not run: apt-get install --no-install-recommends ffmpeg ` +
        '(or name another build in FFMPEG_PATH)',
    );
  }
  if (!/libmp3lame/.test(probe.stdout)) throw new Refusal(`${FFMPEG} has no MP3 encoder (libmp3lame)`);
}

/**
 * Encodes `master` once per quality into `targets[q]`, each written beside its target and renamed
 * into place when all three are done.
 * @param {string} master
 * @param {Record<string, string>} targets
 */
export async function encodeQualities(master, targets) {
  const temps = QUALITIES.map((q) => {
    const target = targets[q];
    return path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.tmp`);
  });
  const args = ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', master];
  QUALITIES.forEach((q, i) => {
    args.push('-map', '0:a:0', '-map_metadata', '-1', '-vn', '-c:a', 'libmp3lame', '-b:a', `${q}k`);
    args.push('-ar', String(SAMPLE_RATE), '-write_xing', '1', '-id3v2_version', '0', '-f', 'mp3', temps[i]);
  });
  try {
    await new Promise((resolve, reject) => {
      const child = spawn(FFMPEG, args, { stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr.setEncoding('utf8').on('data', (d) => (stderr += d));
      child.on('error', reject);
      child.on('close', (status) =>
        status === 0
          ? resolve(undefined)
          : reject(
              new Refusal(`${master}: ffmpeg could not encode it (${stderr.trim() || `exit ${status}`})`),
            ),
      );
    });
    QUALITIES.forEach((q, i) => renameSync(temps[i], targets[q]));
  } finally {
    for (const temp of temps) rmSync(temp, { force: true });
  }
}

/**
 * Measures the three files of one recording: each a clean MP3, and the same length within one frame.
 * Answers the problems found by file, and the measures of those that could be read.
 * @param {Record<string, string>} files  by quality
 * @param {{ allowVbr: boolean }} options
 */
export function checkQualities(files, { allowVbr }) {
  /** @type {string[]} */
  const problems = [];
  /** @type {Record<string, import('../catalogue/mp3.mjs').Mp3Measure>} */
  const measures = {};
  for (const q of QUALITIES) {
    try {
      const m = measureMp3(readFileSync(files[q]));
      const fault = seekFault(m);
      if (fault && !allowVbr) problems.push(`${files[q]}: ${fault} (re-encode it, or --allow-vbr)`);
      measures[q] = m;
    } catch (e) {
      problems.push(`${files[q]}: unreadable MP3 (${/** @type {Error} */ (e).message})`);
    }
  }
  const read = Object.values(measures);
  if (read.length === QUALITIES.length) {
    const frameSeconds = Math.max(...read.map((m) => m.seconds / m.frames));
    const lengths = read.map((m) => m.seconds);
    if (Math.max(...lengths) - Math.min(...lengths) > frameSeconds + 1e-9) {
      const said = QUALITIES.map((q) => `${q}: ${measures[q].seconds.toFixed(3)} s`).join(', ');
      problems.push(`${path.basename(files[QUALITIES[0]])}: the qualities differ in length (${said})`);
    }
  }
  return { problems, measures };
}
