// npm run publish-recordings -- --source DIR --out DIR: the store's three qualities from masters.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatDuration, loadSource } from '../catalogue/source.mjs';
import { SAMPLE_FILE } from '../demo-content.mjs';
import { inParallel, parseCommand, progressBar, Refusal, runWhenMain } from './cli.mjs';
import { checkQualities, ENCODER_SETTINGS, encodeQualities, QUALITIES, requireFfmpeg } from './encode.mjs';

const USAGE = `usage: npm run publish-recordings -- --source DIR --out DIR [--jobs N]

Encodes every master in --source (MP3, WAV or FLAC, named as the catalogue names the surah's
recording: alFatihah.wav for alFatihah.mp3) into --out/audio/192, /96 and /64 at a constant bit
rate with an Info header, then measures every output. A master whose content is unchanged since
the last run is not encoded again. The sample ${SAMPLE_FILE} must be among them. An empty
--out/cloud/surahs.json is written when there is none: the Update check reads it from the start.
  --jobs N   encoders run at once (default: the machine's cores)`;

const MASTER_TYPES = new Set(['.mp3', '.wav', '.flac']);
/**
 * Kept directly under --out: a JSON object from recording name to the hash hashFile gave its
 * master when that recording was last encoded.
 */
const HASHES = '.masters.json';

/** @param {string} file */
function hashFile(file) {
  return new Promise((resolve, reject) => {
    // Starting the digest with ENCODER_SETTINGS ties each hash to the settings as well as to the
    // master's bytes, so changing either makes the recording stale in main. The file is streamed,
    // so a long WAV is not held in memory whole.
    const hash = createHash('sha256').update(ENCODER_SETTINGS);
    createReadStream(file)
      .on('data', (d) => hash.update(d))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/**
 * The masters of `dir` by the recording name each becomes; refuses names no surah has.
 * @param {string} dir
 */
function findMasters(dir) {
  let listing;
  try {
    listing = readdirSync(dir);
  } catch (e) {
    throw new Refusal(`cannot read the masters folder ${dir}: ${/** @type {Error} */ (e).message}`);
  }
  const known = new Set(loadSource().map((r) => r.surat_mp3_file_name));
  /** @type {Map<string, string>} */
  const masters = new Map();
  /** @type {string[]} */
  const problems = [];
  // Sorted, so that which of two masters for one recording is kept does not depend on the folder's
  // order: alFatihah.flac is taken and alFatihah.wav becomes the problem. Problems are gathered
  // rather than thrown one by one, and a single Refusal lists them.
  for (const name of listing.sort()) {
    const ext = path.extname(name).toLowerCase();
    if (!MASTER_TYPES.has(ext) || name.startsWith('.')) continue;
    // The suffix is cut in its own case, while the type test above uses lower case: alFatihah.WAV
    // passes as .wav and becomes alFatihah.mp3.
    const recording = `${path.basename(name, path.extname(name))}.mp3`;
    if (!known.has(recording)) problems.push(`${name}: no surah's recording is named ${recording}`);
    else if (masters.has(recording))
      problems.push(
        `${name}: ${path.basename(masters.get(recording) ?? '')} is already ${recording}'s master`,
      );
    else masters.set(recording, path.join(dir, name));
  }
  if (!masters.has(SAMPLE_FILE)) problems.push(`no master for the sample ${SAMPLE_FILE} in ${dir}`);
  if (problems.length > 0) throw new Refusal(`${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  return masters;
}

/** @param {string[]} argv */
export async function main(argv) {
  const values = parseCommand(
    argv,
    { source: { type: 'string' }, out: { type: 'string' }, jobs: { type: 'string' } },
    USAGE,
  );
  if (!values) return 0;
  if (!values.source || !values.out) throw new Refusal(`--source and --out are needed\n\n${USAGE}`);
  const jobs = values.jobs === undefined ? os.availableParallelism() : Number(values.jobs);
  // Number turns `abc` into NaN and an empty value into 0; both are refused here, as are 2.5 and
  // -1.
  if (!Number.isInteger(jobs) || jobs < 1) throw new Refusal(`--jobs ${values.jobs}: not a whole number`);
  requireFfmpeg();
  // Runs before the first folder is made, so refused masters leave --out untouched.
  const masters = findMasters(path.resolve(values.source));
  const out = path.resolve(values.out);
  const folder = (/** @type {string} */ q) => path.join(out, 'audio', q);
  for (const q of QUALITIES) mkdirSync(folder(q), { recursive: true });
  const targetsOf = (/** @type {string} */ name) =>
    Object.fromEntries(QUALITIES.map((q) => [q, path.join(folder(q), name)]));

  // The Update check needs the list, empty until the first announcement.
  const announced = path.join(out, 'cloud', 'surahs.json');
  // Written only when missing, because a later run into the same --out must not wipe a list that
  // already has announcements.
  if (!existsSync(announced)) {
    mkdirSync(path.dirname(announced), { recursive: true });
    writeFileSync(announced, '[]\n');
  }
  const hashesFile = path.join(out, HASHES);
  /** @type {Record<string, string>} */
  const previous = existsSync(hashesFile) ? JSON.parse(readFileSync(hashesFile, 'utf8')) : {};
  /** @type {Record<string, string>} */
  const hashes = {};
  for (const [name, master] of masters) hashes[name] = /** @type {string} */ (await hashFile(master));
  // A recording is encoded again when its hash differs, when it has no recorded hash (undefined
  // never equals one), or when any quality's file is gone. Deleting only audio/64/alFatihah.mp3
  // therefore sends all of that recording's targets to the encoder again.
  const stale = [...masters.keys()].filter(
    (name) => previous[name] !== hashes[name] || QUALITIES.some((q) => !existsSync(targetsOf(name)[q])),
  );

  const bar = progressBar('encoding', stale.length);
  /** @type {Record<string, string>} */
  const done = Object.fromEntries(Object.entries(previous).filter(([name]) => !stale.includes(name)));
  try {
    await inParallel(stale, jobs, async (name) => {
      await encodeQualities(/** @type {string} */ (masters.get(name)), targetsOf(name));
      // Recorded only once encodeQualities has resolved. `done` starts without the stale names, so
      // one whose encode fails has no hash on file and is stale again next run.
      done[name] = hashes[name];
      bar.tick();
    });
  } finally {
    bar.end();
    // what was encoded stays recorded, so a run stopped half way resumes where it was
    writeFileSync(hashesFile, `${JSON.stringify(done, null, 2)}\n`);
  }

  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const lines = [];
  // Unchanged recordings are measured too, so a file altered in --out since the last run is also
  // checked. The durations and the summary are printed only if no output has a problem.
  for (const name of masters.keys()) {
    const { problems: found, measures } = checkQualities(targetsOf(name), { allowVbr: false });
    problems.push(...found);
    if (found.length === 0) lines.push(`  ${name.padEnd(28)} ${formatDuration(measures['192'].seconds)}`);
  }
  if (problems.length > 0) throw new Refusal(`${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  console.log(lines.join('\n'));
  console.log(
    `${masters.size} recordings in ${path.join(out, 'audio')}/{${QUALITIES.join(',')}}: ` +
      `${stale.length} encoded, ${masters.size - stale.length} unchanged`,
  );
  return 0;
}

runWhenMain(import.meta.url, 'publish-recordings', main);
