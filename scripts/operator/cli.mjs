// What the operator's commands share: arguments with --help, one way to fail, a progress bar, work
// in parallel with a bound.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

/** A fault the operator must fix: printed as it is, without a stack. */
export class Refusal extends Error {}

/**
 * Parses `argv`; answers null after printing `usage` for --help.
 * @template {import('node:util').ParseArgsConfig['options']} O
 * @param {string[]} argv
 * @param {O} options
 * @param {string} usage
 */
export function parseCommand(argv, options, usage) {
  let parsed;
  try {
    parsed = parseArgs({ args: argv, options: { ...options, help: { type: 'boolean' } }, strict: true });
  } catch (e) {
    throw new Refusal(`${/** @type {Error} */ (e).message}\n\n${usage}`);
  }
  if (parsed.values.help) {
    console.log(usage);
    return null;
  }
  return /** @type {{ [K in keyof O]?: any }} */ (parsed.values);
}

/**
 * Runs `main` when `url` is the script Node was started with; any fault exits 1 with its message.
 * @param {string} url
 * @param {string} name
 * @param {(argv: string[]) => Promise<unknown>} main
 */
export function runWhenMain(url, name, main) {
  if (!process.argv[1] || url !== pathToFileURL(path.resolve(process.argv[1])).href) return;
  main(process.argv.slice(2)).then(
    (code) => {
      if (typeof code === 'number') process.exitCode = code;
    },
    (e) => {
      console.error(`${name}: ${e instanceof Refusal ? e.message : e instanceof Error ? e.stack : e}`);
      process.exitCode = 1;
    },
  );
}

/**
 * A one-line bar on a terminal; elsewhere (logs, tests) nothing until the summary.
 * @param {string} label
 * @param {number} total
 */
export function progressBar(label, total) {
  const tty = process.stderr.isTTY;
  let done = 0;
  const draw = () => {
    if (!tty) return;
    const width = 30;
    const filled = total === 0 ? width : Math.round((done / total) * width);
    process.stderr.write(`\r${label} [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total}`);
  };
  draw();
  return {
    tick() {
      done++;
      draw();
    },
    end() {
      if (tty) process.stderr.write('\n');
    },
  };
}

/**
 * Runs `work` over `items`, at most `limit` at a time; every item is tried, the first fault thrown.
 * @template T
 * @param {T[]} items
 * @param {number} limit
 * @param {(item: T) => Promise<void>} work
 */
export async function inParallel(items, limit, work) {
  let next = 0;
  /** @type {unknown[]} */
  const faults = [];
  const lane = async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item).catch((e) => faults.push(e));
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  if (faults.length > 0) throw faults[0];
}
