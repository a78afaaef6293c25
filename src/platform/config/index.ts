/**
 * Deployment settings, read once at start from config.json beside the application. No address,
 * key or id lives in the code.
 */
import { ConfigError, parseConfigText, type AppConfig } from './rules.mjs';

export {
  ConfigError,
  defaultConfig,
  type AppConfig,
  type ConfigProblem,
  type FirebaseNativeOptions,
  type FirebaseWebOptions,
} from './rules.mjs';

/** Set by the service worker on the last good copy it answers with in place of a refused one. */
export const REFUSED_HEADER = 'X-Config-Refused';

let loaded: AppConfig | null = null;
let loading: Promise<AppConfig> | null = null;

async function fetchConfig(url: string): Promise<AppConfig> {
  const response = await fetch(url, { cache: 'no-cache' });
  const refused = response.headers.get(REFUSED_HEADER);
  if (refused)
    console.warn('the last good config.json is used in place of one refused:', decodeURIComponent(refused));
  if (!response.ok) {
    throw new ConfigError('unreadable', null, `config.json could not be read (HTTP ${response.status})`);
  }
  return parseConfigText(await response.text());
}

/**
 * Fetches and checks config.json once; later calls return the same settings. A failure is not kept,
 * so the next call asks again.
 */
export function loadConfig(url = './config.json'): Promise<AppConfig> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= fetchConfig(url).then(
    (value) => (loaded = value),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The settings loaded at start; a programming error before `loadConfig` has finished. */
export function config(): AppConfig {
  if (!loaded) throw new Error('config() called before loadConfig()');
  return loaded;
}

/**
 * Sets the settings directly.
 * @internal tests set their own settings
 */
export function setConfig(value: AppConfig): void {
  loaded = value;
}
