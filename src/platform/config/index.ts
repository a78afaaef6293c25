/**
 * Deployment settings, read once at start from config.json beside the application. No address,
 * key or id lives in the code.
 */
export interface FirebaseWebOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
}

export interface AppConfig {
  /** Port of our own server (read by the server, ignored by the app). */
  port: number;
  /** Where the recordings live: base + "/audio/" + quality + "/" + file name. */
  audioBaseUrl: string;
  /** "static": JSON documents from the content server; "firebase": Firestore and Remote Config. */
  contentBackend: 'static' | 'firebase';
  /** Base of the static backend's documents; empty means the audio base URL. */
  contentBaseUrl: string;
  firebase: FirebaseWebOptions | null;
  /** Push app id; empty means browser notifications only. */
  pushAppId: string;
  contactEmail: string;
  youtubeUrl: string;
  facebookUrl: string;
  instagramUrl: string;
  version: string;
}

export const defaultConfig: AppConfig = {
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
};

const stringKeys = [
  'audioBaseUrl',
  'contentBaseUrl',
  'pushAppId',
  'contactEmail',
  'youtubeUrl',
  'facebookUrl',
  'instagramUrl',
  'version',
] as const;

/** Checks every field's type; an unknown or mistyped field is an error naming it. */
export function parseConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error('config.json must hold a JSON object');
  }
  const input = raw as Record<string, unknown>;
  const known = new Set<string>([...stringKeys, 'port', 'contentBackend', 'firebase']);
  for (const key of Object.keys(input)) {
    if (!known.has(key)) throw new Error(`config.json: unknown setting "${key}"`);
  }
  const out: AppConfig = { ...defaultConfig };
  for (const key of stringKeys) {
    if (key in input) {
      if (typeof input[key] !== 'string') throw new Error(`config.json: "${key}" must be a string`);
      out[key] = input[key] as string;
    }
  }
  if ('port' in input) {
    const port = input.port;
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error('config.json: "port" must be an integer from 0 to 65535');
    }
    out.port = port;
  }
  if ('contentBackend' in input) {
    if (input.contentBackend !== 'static' && input.contentBackend !== 'firebase') {
      throw new Error('config.json: "contentBackend" must be "static" or "firebase"');
    }
    out.contentBackend = input.contentBackend;
  }
  if ('firebase' in input && input.firebase !== null) {
    const f = input.firebase as Record<string, unknown>;
    for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket']) {
      if (typeof f?.[key] !== 'string') throw new Error(`config.json: "firebase.${key}" must be a string`);
    }
    out.firebase = f as unknown as FirebaseWebOptions;
  }
  if (out.contentBackend === 'firebase' && !out.firebase) {
    throw new Error('config.json: "contentBackend" is "firebase" but "firebase" options are missing');
  }
  return out;
}

let loaded: AppConfig | null = null;

/** Fetches and checks config.json once; later calls return the same settings. */
export async function loadConfig(url = './config.json'): Promise<AppConfig> {
  if (loaded) return loaded;
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`config.json could not be read (HTTP ${response.status})`);
  loaded = parseConfig(await response.json());
  return loaded;
}

/** The settings loaded at start; a programming error before `loadConfig` has finished. */
export function config(): AppConfig {
  if (!loaded) throw new Error('config() called before loadConfig()');
  return loaded;
}

/** Sets the settings directly (tests, and the server's own reading of the file). */
export function setConfig(value: AppConfig): void {
  loaded = value;
}
