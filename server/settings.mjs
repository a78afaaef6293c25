// Command-line, environment and config.json settings of the server CLI.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseConfigText } from '../src/platform/config/rules.mjs';

export const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const USAGE =
  'usage: node server/main.mjs [--port N] [--host H] [--root DIR]... [--config FILE] [--fault-control] [--cors]';

/** @param {string} text @param {string} what */
function parsePort(text, what) {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`${what}: "${text}" is not a port (0 to 65535)`);
  return Number(text);
}

/**
 * @param {string[]} argv
 * @returns {{ port?: number, host?: string, roots: string[], config?: string, faultControl: boolean, cors: boolean }}
 */
export function parseArgs(argv) {
  /** @type {{ port?: number, host?: string, roots: string[], config?: string, faultControl: boolean, cors: boolean }} */
  const out = { roots: [], faultControl: false, cors: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    const value = () => {
      if (eq > 0 && arg.startsWith('--')) return arg.slice(eq + 1);
      const next = argv[++i];
      if (next === undefined) throw new Error(`${name} needs a value\n${USAGE}`);
      return next;
    };
    switch (name) {
      case '--port':
        out.port = parsePort(value(), '--port');
        break;
      case '--host':
        out.host = value();
        break;
      case '--root':
        out.roots.push(value());
        break;
      case '--config':
        out.config = value();
        break;
      case '--fault-control':
        out.faultControl = true;
        break;
      case '--cors':
        out.cors = true;
        break;
      default:
        throw new Error(`unknown argument "${arg}"\n${USAGE}`);
    }
  }
  return out;
}

/**
 * The settings file: the build's copy, else the source copy. None at all means the defaults. The
 * file is checked by the app's own rules, so a setting the app would refuse stops the server too.
 * @param {string} dir project directory
 * @param {string} [explicit] a file named on the command line, which must exist
 * @returns {{ file: string | null, config: Record<string, unknown> }}
 */
export function readConfig(dir, explicit) {
  const candidates = explicit
    ? [path.resolve(explicit)]
    : [path.join(dir, 'dist', 'config.json'), path.join(dir, 'public', 'config.json')];
  for (const file of candidates) {
    if (!explicit && !existsSync(file)) continue;
    try {
      const text = readFileSync(file, 'utf8');
      parseConfigText(text);
      return { file, config: JSON.parse(text) };
    } catch (err) {
      throw new Error(`${file}: ${/** @type {Error} */ (err).message}`);
    }
  }
  return { file: null, config: {} };
}

/**
 * Picks the port: --port, then PORT, then config.json's "port", then 8080.
 * @param {{ port?: number }} args
 * @param {Record<string, string | undefined>} env
 * @param {Record<string, unknown>} config
 */
export function choosePort(args, env, config) {
  if (args.port !== undefined) return args.port;
  if (env.PORT !== undefined && env.PORT !== '') return parsePort(env.PORT, 'PORT');
  if (config.port !== undefined) {
    const p = config.port;
    if (typeof p !== 'number' || !Number.isInteger(p) || p < 0 || p > 65535) {
      throw new Error('config.json: "port" must be an integer from 0 to 65535');
    }
    return p;
  }
  return 8080;
}
