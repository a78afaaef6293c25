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

/**
 * What is wrong: a setting not known, one of the wrong type, one that is missing, a text that is not
 * JSON, a web page, JSON that is not an object, or a file the server would not give.
 */
export type ConfigProblem = 'unknown' | 'type' | 'missing' | 'json' | 'page' | 'object' | 'unreadable';

export const defaultConfig: Readonly<AppConfig>;

export class ConfigError extends Error {
  constructor(problem: ConfigProblem, setting: string | null, message: string);
  readonly problem: ConfigProblem;
  readonly setting: string | null;
}

export function parseConfig(raw: unknown): AppConfig;
export function parseConfigText(text: string): AppConfig;
