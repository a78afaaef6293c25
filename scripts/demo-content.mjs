// The demo content store that the embedded server offers in place of the audio store and the cloud:
//   DIR/audio/{192,96,64}/<file>.mp3   every recording the catalogue or an announcement names
//   DIR/cloud/surahs.json              the announcement documents
//   DIR/cloud/remote_config.json       the remote configuration
// It is made from the surah table and kept until the table or this generator changes.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { parseSource, parseDuration, SOURCE_PATH } from './catalogue/source.mjs';
import { framesFor } from './demo/audio.mjs';
import { announcements, checkRerecording, QUALITIES, remoteConfig, RERECORDING } from './demo/cloud.mjs';

/** Raise when the sound, the layout or the cloud documents change, so stores are remade. */
export const GENERATOR_VERSION = 1;

export const SAMPLE_FILE = 'alIkhlas.mp3';

const STAMP = '.stamp.json';
// Another process may be writing into the same store; its fresh temporary files are left alone.
const STALE_TEMP_MS = 10 * 60 * 1000;

/**
 * @typedef {{ id: number, variant: number, frames: number }} Recording
 */

/**
 * Every recording by file name: each surah's own (also those that ship without one, which the
 * cloud announces), and the re-recording.
 * @param {import('./catalogue/source.mjs').SourceRow[]} rows
 */
function planRecordings(rows) {
  /** @type {Map<string, Recording>} */
  const recordings = new Map();
  for (const row of rows) {
    recordings.set(row.surat_mp3_file_name, {
      id: row._id,
      variant: 0,
      frames: framesFor(/** @type {number} */ (parseDuration(row.duration))),
    });
  }
  const seconds = parseDuration(RERECORDING.duration);
  if (seconds === null) throw new Error(`re-recording duration ${RERECORDING.duration}`);
  recordings.set(RERECORDING.file, { id: RERECORDING._id, variant: 1, frames: framesFor(seconds) });
  if (!recordings.has(SAMPLE_FILE)) throw new Error(`no surah records the sample ${SAMPLE_FILE}`);
  return recordings;
}

/**
 * @param {string} file
 * @param {string | Uint8Array} data
 */
async function writeWhole(file, data) {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    await writeFile(temp, data);
    await rename(temp, file);
  } catch (e) {
    await rm(temp, { force: true });
    throw e;
  }
}

/** @param {string} file */
const exists = (file) =>
  stat(file).then(
    (s) => s.isFile(),
    () => false,
  );

/**
 * @param {string} root
 * @param {string} stamp
 * @param {string[]} files
 */
async function isCurrent(root, stamp, files) {
  const found = await readFile(path.join(root, STAMP), 'utf8').catch(() => null);
  if (found !== stamp) return false;
  const present = await Promise.all(files.map(exists));
  return present.every(Boolean);
}

/**
 * Removes what an earlier generation left that this one does not make.
 * @param {string} folder
 * @param {Set<string>} keep
 */
async function removeStale(folder, keep) {
  const now = Date.now();
  for (const name of await readdir(folder)) {
    if (keep.has(name)) continue;
    const file = path.join(folder, name);
    const info = await stat(file);
    if (!info.isFile()) continue;
    if (name.endsWith('.tmp') && now - info.mtimeMs < STALE_TEMP_MS) continue;
    await rm(file, { force: true });
  }
}

/**
 * Encodes on all cores but one; each worker writes its own files.
 * @param {import('./demo/worker.mjs').Job[]} jobs
 */
async function encodeAll(jobs) {
  const size = Math.max(1, Math.min(jobs.length, os.availableParallelism() - 1));
  const workers = Array.from(
    { length: size },
    () => new Worker(new URL('./demo/worker.mjs', import.meta.url)),
  );
  let next = 0;
  let failed = false;
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise((resolve, reject) => {
            const feed = () => {
              if (failed || next >= jobs.length) resolve(undefined);
              else worker.postMessage(jobs[next++]);
            };
            worker.on('message', (/** @type {{ ok: boolean, error?: string }} */ reply) => {
              if (reply.ok) return feed();
              failed = true;
              reject(new Error(reply.error));
            });
            worker.on('error', (e) => {
              failed = true;
              reject(e);
            });
            feed();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

/**
 * Makes the store in `dir` unless it is already there for the current table and generator.
 * @param {string} [dir]
 * @returns {Promise<{ made: boolean, dir: string }>}
 */
export async function ensureDemoContent(dir = '.content') {
  const root = path.resolve(dir);
  const source = await readFile(SOURCE_PATH);
  const rows = parseSource(source.toString('utf8'));
  checkRerecording(rows);
  const stamp = JSON.stringify({
    catalogue: createHash('sha256').update(source).digest('hex'),
    generator: GENERATOR_VERSION,
  });
  const recordings = planRecordings(rows);
  const cloudDir = path.join(root, 'cloud');
  const cloudFiles = ['surahs.json', 'remote_config.json'];
  const files = [
    ...QUALITIES.flatMap((q) => [...recordings.keys()].map((name) => path.join(root, 'audio', q, name))),
    ...cloudFiles.map((name) => path.join(cloudDir, name)),
  ];
  if (await isCurrent(root, stamp, files)) return { made: false, dir: root };

  // Until the new stamp is written, an interrupted run is redone in full.
  await rm(path.join(root, STAMP), { force: true });
  await mkdir(cloudDir, { recursive: true });
  /** @type {import('./demo/worker.mjs').Job[]} */
  const jobs = [];
  for (const q of QUALITIES) {
    const folder = path.join(root, 'audio', q);
    await mkdir(folder, { recursive: true });
    await removeStale(folder, new Set(recordings.keys()));
    for (const [name, r] of recordings) jobs.push({ ...r, kbps: Number(q), file: path.join(folder, name) });
  }
  // Longest first, so no worker is left with a long file at the end.
  jobs.sort((a, b) => b.frames * b.kbps - a.frames * a.kbps);
  await encodeAll(jobs);
  await removeStale(cloudDir, new Set(cloudFiles));
  await writeWhole(path.join(cloudDir, 'surahs.json'), `${JSON.stringify(announcements(rows), null, 2)}\n`);
  await writeWhole(path.join(cloudDir, 'remote_config.json'), `${JSON.stringify(remoteConfig(), null, 2)}\n`);
  await writeWhole(path.join(root, STAMP), stamp);
  return { made: true, dir: root };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const started = performance.now();
  ensureDemoContent(process.argv[2]).then(
    ({ made, dir }) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(`${made ? 'made' : 'already current:'} ${dir} (${seconds} s)`);
    },
    (e) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
