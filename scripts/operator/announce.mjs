// npm run announce -- --surah N --file PATH: publishes a new or re-recorded surah and announces it
// in cloud/surahs.json (and the announcement text in cloud/remote_config.json).
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatDuration, isSafeFileName, loadSource, SURAH_COUNT } from '../catalogue/source.mjs';
import { withAppRules } from './app-rules.mjs';
import { parseCommand, Refusal, runWhenMain } from './cli.mjs';
import { checkQualities, encodeQualities, QUALITIES, requireFfmpeg } from './encode.mjs';

/**
 * These codes form the option names, the keys of the announcement text and the titles looked up in
 * the verdict.
 */
const LANGUAGES = ['ckb', 'ar', 'en'];
// Path URLs are put behind the deployment's audio base by the app; the check needs some base.
const STAND_IN_BASE = 'https://content.invalid';
const STAND_IN_APP = 'https://app.invalid';

const USAGE = `usage: npm run announce -- --surah N (--file MASTER | --mp3s P64,P96,P192) [options]

Writes the surah's recording into the content store in the three qualities and adds (or replaces)
its entry in cloud/surahs.json: the measured duration, overwriteDate now, and the URLs of the 64,
96 and 192 kbit/s files, in that order. The result is read by the app's own Update check first;
whatever the app would skip is refused and nothing is written.
  --file MASTER        a master (MP3, WAV or FLAC), encoded at a constant bit rate; the recording
                       is named after it (asSaffat.wav becomes asSaffat.mp3)
  --mp3s A,B,C         the three qualities made elsewhere (64, 96, 192 kbit/s; one file name)
  --content DIR        the content store, holding audio/ and cloud/ (default: .content)
  --audio-base URL     write absolute URLs on this base (needed for the Firebase backend);
                       without it, paths that the app puts behind its audioBaseUrl
  --title-LANG TEXT --message-LANG TEXT   (LANG: ckb, ar, en; all three)
  --messages FILE      or a JSON file {"ckb": {"title": …, "content": …}, "ar": …, "en": …}
                       either writes cloud/remote_config.json, the text the Update check shows
  --app-origin ORIGIN  where the app is served, for the check (default: another origin)
  --allow-vbr          take variable bit rate files without a seek table (they seek wrong)
  --dry-run            print what would change and write nothing`;

/**
 * @param {string} file
 * @param {unknown} fallback  answered when the file is absent
 */
function readJson(file, fallback) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    // Only an absent file gives the fallback. An unreadable or malformed one is refused, otherwise
    // a damaged surahs.json would be taken for an empty list and its announcements lost on the
    // next write.
    if (/** @type {NodeJS.ErrnoException} */ (e).code === 'ENOENT') return fallback;
    throw new Refusal(`cannot read ${file}: ${/** @type {Error} */ (e).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Refusal(`${file} is not valid JSON: ${/** @type {Error} */ (e).message}`);
  }
}

/** @param {string} file @param {string} text */
function writeWhole(file, text) {
  mkdirSync(path.dirname(file), { recursive: true });
  // The temporary file lies in the target's directory, so the rename stays on one file system and
  // a reader sees either the old text or the new one. The process id keeps two runs from sharing
  // it.
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  writeFileSync(temp, text);
  renameSync(temp, file);
}

/** @param {Record<string, any>} values */
function alertOf(values) {
  // A messages file wins over the single text options. Its shape is not examined here; the app's
  // check judges it later.
  if (values.messages !== undefined) {
    const alert = readJson(path.resolve(values.messages), undefined);
    if (alert === undefined) throw new Refusal(`${values.messages}: no such file`);
    return alert;
  }
  const given = LANGUAGES.filter(
    (l) => values[`title-${l}`] !== undefined || values[`message-${l}`] !== undefined,
  );
  // Null tells main that no text was given and that remote_config.json is to be left alone.
  if (given.length === 0) return null;
  // With only --title-en given, this lists the other five options: title and message for ckb and
  // ar, and --message-en.
  const missing = LANGUAGES.flatMap((l) =>
    ['title', 'message'].filter((k) => values[`${k}-${l}`] === undefined).map((k) => `--${k}-${l}`),
  );
  // a listener whose language has no text would be shown none
  if (missing.length > 0)
    throw new Refusal(`the announcement text needs every language: ${missing.join(', ')} missing`);
  return Object.fromEntries(
    LANGUAGES.map((l) => [l, { title: values[`title-${l}`], content: values[`message-${l}`] }]),
  );
}

/** The file name the app saves a URL under: its last segment. @param {unknown} url */
const lastSegment = (url) => (typeof url === 'string' ? (url.split(/[?#]/)[0].split('/').pop() ?? '') : '');

/** @param {string[]} argv */
export async function main(argv) {
  // The order matters: arguments, names and texts are checked first, then the recordings are built
  // in a staging directory and measured, then the app's rules read the resulting documents. The
  // store's own files change only after all of that has passed.
  const text = { type: /** @type {const} */ ('string') };
  const values = parseCommand(
    argv,
    {
      surah: text,
      file: text,
      mp3s: text,
      content: text,
      'audio-base': text,
      'app-origin': text,
      messages: text,
      ...Object.fromEntries(
        LANGUAGES.flatMap((l) => [
          [`title-${l}`, text],
          [`message-${l}`, text],
        ]),
      ),
      'allow-vbr': { type: 'boolean' },
      'dry-run': { type: 'boolean' },
    },
    USAGE,
  );
  if (!values) return 0;
  const id = Number(values.surah);
  // Number() turns "x" into NaN and "2.5" into a fraction; isInteger refuses both.
  if (values.surah === undefined || !Number.isInteger(id) || id < 1 || id > SURAH_COUNT) {
    throw new Refusal(
      `--surah ${values.surah ?? '(missing)'}: a surah number from 1 to ${SURAH_COUNT} is needed`,
    );
  }
  // The two tests are equal when both options are given and when neither is, so one comparison
  // refuses both cases.
  if ((values.file === undefined) === (values.mp3s === undefined)) {
    throw new Refusal(`give either --file MASTER or --mp3s P64,P96,P192\n\n${USAGE}`);
  }
  const audioBase = /** @type {string | undefined} */ (values['audio-base'])?.replace(/\/+$/, '');
  const content = path.resolve(values.content ?? '.content');
  if (!existsSync(content)) throw new Refusal(`the content store ${content} does not exist`);
  if (values.file !== undefined && !existsSync(values.file))
    throw new Refusal(`${values.file}: no such master`);
  const surahsFile = path.join(content, 'cloud', 'surahs.json');
  const configFile = path.join(content, 'cloud', 'remote_config.json');

  /** @type {string[]} */
  let sources = [];
  let name;
  if (values.mp3s !== undefined) {
    sources = String(values.mp3s)
      .split(',')
      .map((p) => path.resolve(p));
    // Files are matched to qualities by position, so the count must agree and the order is 64, 96,
    // 192.
    if (sources.length !== QUALITIES.length)
      throw new Refusal(`--mp3s needs ${QUALITIES.length} files: 64, 96, 192 kbit/s`);
    name = path.basename(sources[0]);
    const other = sources.find((s) => path.basename(s) !== name);
    if (other) throw new Refusal(`--mp3s: ${other} is not named ${name}; the three qualities share one name`);
  } else {
    name = `${path.basename(values.file, path.extname(values.file))}.mp3`;
  }
  if (!isSafeFileName(name) || !name.endsWith('.mp3')) {
    throw new Refusal(
      `${JSON.stringify(name)}: unsafe file name (letters, digits, ".", "_", "-"; ends in .mp3)`,
    );
  }

  const list = readJson(surahsFile, []);
  if (!Array.isArray(list)) throw new Refusal(`${surahsFile} is not a JSON list of announcements`);
  // Another surah's name would overwrite its recording on devices that hold it.
  const owner = loadSource().find((r) => r.surat_mp3_file_name === name && r._id !== id);
  if (owner) throw new Refusal(`${name} is surah ${owner._id}'s recording (${owner.surat_name_En})`);
  // The catalogue covers the names the app ships with; this covers names that earlier
  // announcements brought in. The surah's own entry is passed over, so it can be announced again
  // under the same name.
  const claimed = list.find(
    (e) =>
      e?._id !== id &&
      Array.isArray(e?.urls) &&
      e.urls.some((/** @type {unknown} */ u) => lastSegment(u) === name),
  );
  if (claimed) throw new Refusal(`${name} is already announced for surah ${claimed._id} in ${surahsFile}`);
  const alert = alertOf(values);

  // Staging inside the store keeps the later renames on one file system. A dry run stages in the
  // system's temporary directory and so leaves the store untouched.
  const staging = mkdtempSync(path.join(values['dry-run'] ? os.tmpdir() : content, '.announce-'));
  try {
    const staged = Object.fromEntries(QUALITIES.map((q) => [q, path.join(staging, q, name)]));
    for (const q of QUALITIES) mkdirSync(path.join(staging, q));
    if (values.file !== undefined) {
      requireFfmpeg();
      await encodeQualities(path.resolve(values.file), staged);
    } else {
      QUALITIES.forEach((q, i) => {
        try {
          copyFileSync(sources[i], staged[q]);
        } catch (e) {
          throw new Refusal(`cannot read ${sources[i]}: ${/** @type {Error} */ (e).message}`);
        }
      });
    }
    const { problems, measures } = checkQualities(staged, { allowVbr: values['allow-vbr'] ?? false });
    if (problems.length > 0) {
      // named by what the operator gave, not by the staging copies
      const origin = QUALITIES.map((q, i) => [staged[q], sources[i] ?? `${values.file} at ${q} kbit/s`]);
      // With --file there are no sources, so a staged path is reported as, for example,
      // "asSaffat.wav at 64 kbit/s".
      const named = problems.map((p) => origin.reduce((text, [from, to]) => text.replaceAll(from, to), p));
      throw new Refusal(`nothing written:\n  ${named.join('\n  ')}`);
    }
    const entry = {
      _id: id,
      duration: formatDuration(measures['192'].seconds),
      overwriteDate: Date.now(),
      urls: QUALITIES.map((q) => `${audioBase ?? ''}/audio/${q}/${name}`),
    };
    // Every entry with this number is dropped, duplicates included, and the new one goes to the
    // end of the list.
    const replaced = list.filter((e) => e?._id === id);
    const next = [...list.filter((e) => e?._id !== id), entry];
    const surahsText = `${JSON.stringify(next, null, 2)}\n`;
    // Without a new text the stored one is read, so that the check sees the store as it will be;
    // if it cannot be read, the check gets null. A new alert is stringified twice because
    // dialog_alert_text holds JSON text.
    const configText =
      alert === null
        ? (() => {
            try {
              return readFileSync(configFile, 'utf8');
            } catch {
              return null;
            }
          })()
        : `${JSON.stringify({ dialog_alert_text: JSON.stringify(alert) }, null, 2)}\n`;

    const verdict = await withAppRules((rules) =>
      rules.checkDocuments({
        surahs: surahsText,
        remoteConfig: configText,
        audioBaseUrl: audioBase ?? STAND_IN_BASE,
        contentBaseUrl: '',
        appOrigin: values['app-origin'] ?? STAND_IN_APP,
      }),
    );
    // Any warning stops the run, even one about another surah's entry already in the list.
    const faults = [...verdict.warnings];
    // The date is compared as well, so that the offer is known to come from this very entry.
    if (!verdict.offered.some((s) => s.id === id && s.overwriteDate === entry.overwriteDate)) {
      faults.push(`the app's Update check does not offer surah ${id}`);
    }
    // Applies to a stored text too, not only to one given in this run.
    const silent = LANGUAGES.filter((l) => verdict.titles[l] === null);
    if (silent.length > 0) {
      faults.push(`${configFile}: the Update check cannot show the announcement in ${silent.join(', ')}`);
    }
    if (faults.length > 0)
      throw new Refusal(`nothing written; the app would refuse it:\n  ${faults.join('\n  ')}`);

    // Printed before the dry run returns, so a dry run shows the same plan as a real one.
    console.log(`${replaced.length > 0 ? 'replaces' : 'adds'} surah ${id} in ${surahsFile}:`);
    for (const old of replaced) console.log(`  - ${JSON.stringify(old)}`);
    console.log(`  + ${JSON.stringify(entry)}`);
    for (const q of QUALITIES) console.log(`writes ${path.join(content, 'audio', q, name)}`);
    if (alert !== null) console.log(`writes ${configFile}: ${JSON.stringify(alert)}`);
    if (values['dry-run']) {
      console.log('dry run: nothing written');
      return 0;
    }
    // Recordings go in before the list that names them. If a move fails, surahs.json has not
    // changed and announces no file that is missing.
    for (const q of QUALITIES) {
      mkdirSync(path.join(content, 'audio', q), { recursive: true });
      renameSync(staged[q], path.join(content, 'audio', q, name));
    }
    writeWhole(surahsFile, surahsText);
    // configText may hold the stored text that was read for the check; only a new alert is
    // written.
    if (alert !== null && configText !== null) writeWhole(configFile, configText);
    return 0;
  } finally {
    // Also reached by the dry run's return and by a refusal, so no staged copies stay behind.
    rmSync(staging, { recursive: true, force: true });
  }
}

runWhenMain(import.meta.url, 'announce', main);
