// Builds the catalogue asset from the surah table.
//   npm run catalogue                      demo asset: the table's own durations and availability
//   npm run catalogue -- --recordings DIR  real asset: every surah's file measured in DIR
//       [--allow-missing]                  a surah whose file is absent ships without a recording
//       [--allow-vbr]                      take variable bit rate files without a seek table
//   [--out FILE]                           another target than the app's asset
// Any problem is reported by file name and leaves the target as it was.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { buildDatabase } from './database.mjs';
import { measureMp3, seekFault } from './mp3.mjs';
import { formatDuration, isSafeFileName, loadSource } from './source.mjs';

export const ASSET_PATH = fileURLToPath(
  new URL('../../public/assets/database/tilvar_pavro_db.db', import.meta.url),
);

/**
 * The table's entries with availability and durations taken from the recordings in `dir`.
 * @param {import('./database.mjs').CatalogueEntry[]} entries
 * @param {string} dir
 * @param {{ allowMissing: boolean, allowVbr?: boolean }} options
 * Warnings name files taken by --allow-vbr that will misbehave in the app.
 * @returns {{ entries: import('./database.mjs').CatalogueEntry[], problems: string[], warnings: string[] }}
 */
export function measureRecordings(entries, dir, { allowMissing, allowVbr = false }) {
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const warnings = [];
  let listing;
  try {
    listing = readdirSync(dir);
  } catch (e) {
    return {
      entries,
      problems: [`cannot read the recordings folder ${dir}: ${/** @type {Error} */ (e).message}`],
      warnings,
    };
  }
  // The listing, not a lookup per name, decides: on a case-insensitive disk a lookup would
  // accept "AlFatihah.mp3" for "alFatihah.mp3", and the server would not.
  const present = new Set(listing);
  const known = new Set(entries.map((e) => e.surat_mp3_file_name));
  for (const name of listing.sort()) {
    if (!name.toLowerCase().endsWith('.mp3')) continue;
    if (!isSafeFileName(name))
      problems.push(`${JSON.stringify(name)}: unsafe file name (use letters, digits, ".", "_", "-")`);
    else if (!known.has(name)) problems.push(`${name}: no surah has this file name`);
  }
  const measured = entries.map((entry) => {
    const name = entry.surat_mp3_file_name;
    if (!present.has(name)) {
      if (!allowMissing)
        problems.push(`${name}: missing (surah ${entry._id}; --allow-missing ships it without a recording)`);
      return { ...entry, isAvailable: /** @type {0} */ (0) };
    }
    const file = path.join(dir, name);
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
      const measure = measureMp3(readFileSync(file));
      if (seekFault(measure)) (allowVbr ? warnings : problems).push(vbrFault(name, allowVbr));
      const { seconds } = measure;
      return { ...entry, duration: formatDuration(seconds), isAvailable: /** @type {1} */ (1) };
    } catch (e) {
      problems.push(`${name}: unreadable MP3 (${/** @type {Error} */ (e).message})`);
      return entry;
    }
  });
  return { entries: measured, problems, warnings };
}

/**
 * Browsers seek a variable bit rate MP3 without a seek table by an estimate from its size: measured,
 * 40 s behind on a 2-minute file, 12 to 31 minutes behind on one-hour files.
 * @param {string} name
 * @param {boolean} allowed
 */
function vbrFault(name, allowed) {
  return (
    `${name}: variable bit rate without a seek table (Xing or VBRI header); players seek it by an ` +
    'estimate and land far from the time shown (40 s on a 2-minute file, up to half an hour on an ' +
    'hour-long one). Re-encode it at a constant bit rate (npm run publish-recordings does)' +
    (allowed ? '.' : ', or give --allow-vbr to ship it as it is.')
  );
}

/**
 * Writes beside the target and renames, so a reader never sees half a file.
 * @param {string} file
 * @param {Uint8Array} bytes
 */
function writeWhole(file, bytes) {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    writeFileSync(temp, bytes);
    renameSync(temp, file);
  } catch (e) {
    rmSync(temp, { force: true });
    throw e;
  }
}

/** @param {string[]} argv */
export async function main(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      recordings: { type: 'string' },
      'allow-missing': { type: 'boolean', default: false },
      'allow-vbr': { type: 'boolean', default: false },
      out: { type: 'string' },
    },
  });
  const out = path.resolve(values.out ?? ASSET_PATH);
  let entries = loadSource();
  if (values.recordings !== undefined) {
    const result = measureRecordings(entries, path.resolve(values.recordings), {
      allowMissing: values['allow-missing'] ?? false,
      allowVbr: values['allow-vbr'] ?? false,
    });
    // said before any problem stops the run, so one pass names every file to fix
    for (const warning of result.warnings) console.warn(`catalogue: warning: ${warning}`);
    if (result.problems.length > 0) {
      throw new Error(`${result.problems.length} problem(s):\n  ${result.problems.join('\n  ')}`);
    }
    entries = result.entries;
  } else if (values['allow-missing']) {
    throw new Error('--allow-missing needs --recordings DIR');
  }
  const bytes = await buildDatabase(entries);
  writeWhole(out, bytes);
  const available = entries.filter((e) => e.isAvailable === 1);
  return `wrote ${path.relative(process.cwd(), out) || out}: ${entries.length} surahs, ${available.length} with a recording`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (summary) => console.log(summary),
    (e) => {
      console.error(`catalogue: nothing written. ${e instanceof Error ? e.message : e}`);
      process.exitCode = 1;
    },
  );
}
