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

/** A native shell's record; the iOS one adds its OAuth client id and bundle identifier. */
export interface FirebaseNativeOptions extends FirebaseWebOptions {
  iosClientId?: string;
  iosBundleId?: string;
}

export interface FirebaseSettings {
  web?: FirebaseWebOptions;
  android?: FirebaseNativeOptions;
  ios?: FirebaseNativeOptions;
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
  /** Cloud options per platform; null when no cloud backend is configured. */
  firebase: FirebaseSettings | null;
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
    out.firebase = parseFirebase(input.firebase);
  }
  if (out.contentBackend === 'firebase' && !out.firebase?.web) {
    throw new Error('config.json: "contentBackend" is "firebase" but "firebase.web" options are missing');
  }
  return out;
}

const firebaseFields = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'];

function parseFirebase(raw: unknown): FirebaseSettings {
  if (typeof raw !== 'object' || raw === null)
    throw new Error('config.json: "firebase" must be an object or null');
  const out: FirebaseSettings = {};
  for (const [platform, record] of Object.entries(raw as Record<string, unknown>)) {
    if (platform !== 'web' && platform !== 'android' && platform !== 'ios') {
      throw new Error(`config.json: unknown firebase platform "${platform}"`);
    }
    const r = record as Record<string, unknown>;
    for (const key of firebaseFields) {
      if (typeof r?.[key] !== 'string')
        throw new Error(`config.json: "firebase.${platform}.${key}" must be a string`);
    }
    out[platform] = r as unknown as FirebaseNativeOptions;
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
