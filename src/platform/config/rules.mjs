// The rules of config.json, in plain JavaScript so that the app, its service worker, our server and
// the nginx renderer all check a file the same way.

/** The settings a file may leave out. */
export const defaultConfig = Object.freeze({
  port: 8080,
  audioBaseUrl: '',
  contentBackend: 'static',
  contentBaseUrl: '',
  firebase: null,
  pushAppId: '',
  contactEmail: '',
  youtubeUrl: '',
  facebookUrl: '',
  instagramUrl: '',
  version: '1.0.0',
});

const STRING_KEYS = [
  'audioBaseUrl',
  'contentBaseUrl',
  'pushAppId',
  'contactEmail',
  'youtubeUrl',
  'facebookUrl',
  'instagramUrl',
  'version',
];
const KNOWN = new Set([...STRING_KEYS, 'port', 'contentBackend', 'firebase']);
const FIREBASE_FIELDS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'];

/** A file the rules refuse; `setting` names the setting at fault, when one is. */
export class ConfigError extends Error {
  /**
   * @param {import('./rules.d.mts').ConfigProblem} problem
   * @param {string | null} setting
   * @param {string} message
   */
  constructor(problem, setting, message) {
    super(message);
    this.name = 'ConfigError';
    this.problem = problem;
    this.setting = setting;
  }
}

/** @param {string} setting @param {string} message */
const wrongType = (setting, message) => new ConfigError('type', setting, `config.json: ${message}`);

/** @param {unknown} raw */
export function parseConfig(raw) {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ConfigError('object', null, 'config.json must hold a JSON object');
  }
  const input = /** @type {Record<string, unknown>} */ (raw);
  for (const key of Object.keys(input)) {
    if (!KNOWN.has(key)) throw new ConfigError('unknown', key, `config.json: unknown setting "${key}"`);
  }
  /** @type {Record<string, unknown>} */
  const out = { ...defaultConfig };
  for (const key of STRING_KEYS) {
    if (!(key in input)) continue;
    if (typeof input[key] !== 'string') throw wrongType(key, `"${key}" must be a string`);
    out[key] = input[key];
  }
  if ('port' in input) {
    const port = input.port;
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 0 || port > 65535) {
      throw wrongType('port', '"port" must be an integer from 0 to 65535');
    }
    out.port = port;
  }
  if ('contentBackend' in input) {
    if (input.contentBackend !== 'static' && input.contentBackend !== 'firebase') {
      throw wrongType('contentBackend', '"contentBackend" must be "static" or "firebase"');
    }
    out.contentBackend = input.contentBackend;
  }
  if ('firebase' in input && input.firebase !== null) out.firebase = parseFirebase(input.firebase);
  if (out.contentBackend === 'firebase' && !(/** @type {{ web?: unknown } | null} */ (out.firebase)?.web)) {
    throw new ConfigError(
      'missing',
      'firebase.web',
      'config.json: "contentBackend" is "firebase" but "firebase.web" options are missing',
    );
  }
  return /** @type {import('./rules.d.mts').AppConfig} */ (out);
}

/** @param {unknown} raw */
function parseFirebase(raw) {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw wrongType('firebase', '"firebase" must be an object or null');
  }
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const [platform, record] of Object.entries(raw)) {
    if (platform !== 'web' && platform !== 'android' && platform !== 'ios') {
      throw new ConfigError(
        'unknown',
        `firebase.${platform}`,
        `config.json: unknown firebase platform "${platform}"`,
      );
    }
    const r = /** @type {Record<string, unknown> | null} */ (record);
    for (const key of FIREBASE_FIELDS) {
      if (typeof r?.[key] !== 'string') {
        throw wrongType(`firebase.${platform}.${key}`, `"firebase.${platform}.${key}" must be a string`);
      }
    }
    out[platform] = r;
  }
  return out;
}

/**
 * The settings in the text of config.json. A static host answers a missing file with its own page
 * and status 200, so a page is named as such rather than as broken JSON.
 * @param {string} text
 */
export function parseConfigText(text) {
  if (/^\s*</.test(text)) {
    throw new ConfigError('page', null, 'config.json: the server sent a web page, not the settings');
  }
  let raw;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new ConfigError(
      'json',
      null,
      `config.json is not valid JSON: ${/** @type {Error} */ (error).message}`,
    );
  }
  return parseConfig(raw);
}
