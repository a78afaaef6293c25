import { clock } from '../clock';
import {
  ANNOUNCEMENTS_COLLECTION,
  convertAll,
  type ContentService,
  type DocumentConverter,
  type DocumentData,
  type RemoteConfig,
  type RemoteConfigSettings,
} from './content-service';
import { Timestamp } from './timestamp';

/**
 * The default backend: JSON documents from the content server. The announcements are
 * "<base>/cloud/surahs.json" (their URLs are paths under the audio base unless absolute, their dates
 * milliseconds since the epoch); the remote configuration is "<base>/cloud/remote_config.json".
 */
export interface StaticBackendOptions {
  /** Where the cloud/ documents are. */
  contentBaseUrl: string;
  /** Put in front of a document URL that is a path. */
  audioBaseUrl: string;
  fetch?: typeof fetch;
}

const trim = (base: string) => base.replace(/\/+$/, '');

async function getJson(url: string, fetchImpl: typeof fetch, signal?: AbortSignal): Promise<unknown> {
  const response = await fetchImpl(url, { cache: 'no-store', signal });
  // fetch resolves on an HTTP error status too, so without this check an error page would be
  // parsed as if it were the document.
  if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`);
  return response.json();
}

/**
 * A number such as 1500 becomes 1 s and 500,000,000 ns. A value that is neither a number nor a
 * seconds/nanoseconds pair passes through unchanged, and the instanceof test in announcementsAfter
 * then drops its document.
 */
function dateOf(value: unknown): unknown {
  if (typeof value === 'number') return Timestamp.fromMillisecondsSinceEpoch(value);
  if (typeof value === 'object' && value !== null && 'seconds' in value && 'nanoseconds' in value) {
    const { seconds, nanoseconds } = value as { seconds: number; nanoseconds: number };
    return new Timestamp(seconds, nanoseconds);
  }
  return value;
}

class StaticRemoteConfig implements RemoteConfig {
  // The cloud service's own defaults until the caller sets others.
  private settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 12 * 3600_000,
  };
  private fetched: Record<string, string> | null = null;
  private fetchedAt = -Infinity;
  private active: Record<string, string> = {};

  constructor(
    private readonly url: string,
    private readonly fetchImpl: typeof fetch,
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetch(): Promise<void> {
    // Within the minimum interval the last fetch stands, as the cloud service throttles.
    if (this.fetched && clock.now() - this.fetchedAt < this.settings.minimumFetchIntervalMillis) return;
    const controller = new AbortController();
    // The signal covers the body as well as the headers, since getJson reads both under it. This
    // timer is the only thing that aborts it, so an aborted signal below means a timeout.
    const cancel = clock.setTimeout(() => controller.abort(), this.settings.fetchTimeoutMillis);
    let raw: unknown;
    try {
      raw = await getJson(this.url, this.fetchImpl, controller.signal);
    } catch (error) {
      if (controller.signal.aborted) {
        throw new Error(
          `The remote configuration did not arrive within ${this.settings.fetchTimeoutMillis} ms`,
        );
      }
      throw error;
    } finally {
      // Without this the timer would stay pending after a quick answer, for up to a minute with
      // the default settings.
      cancel();
    }
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new Error('The remote configuration is not a JSON object');
    }
    // Values are collected aside, so one entry that is not text fails the fetch and leaves the
    // earlier values and fetch time in place.
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value !== 'string') throw new Error(`The remote configuration value "${key}" is not text`);
      values[key] = value;
    }
    this.fetched = values;
    this.fetchedAt = clock.now();
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    // Compares identity: each download builds a new object, so even unchanged contents count as
    // newly activated, and false means that the fetch was throttled after an activation.
    if (!this.fetched || this.fetched === this.active) return false;
    this.active = this.fetched;
    return true;
  }

  getString(key: string): string {
    // An own-property check, so a key such as "toString" reads "" instead of an inherited
    // function.
    return Object.hasOwn(this.active, key) ? this.active[key] : '';
  }
}

export class StaticContentService implements ContentService {
  readonly backend = 'static' as const;
  readonly remoteConfig: RemoteConfig;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: StaticBackendOptions) {
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
    this.remoteConfig = new StaticRemoteConfig(
      `${trim(options.contentBaseUrl)}/cloud/remote_config.json`,
      this.fetchImpl,
    );
  }

  /** Where the documents are: what another context needs to ask the same (it fetches on its own). */
  get places(): Omit<StaticBackendOptions, 'fetch'> {
    return { contentBaseUrl: this.options.contentBaseUrl, audioBaseUrl: this.options.audioBaseUrl };
  }

  async announcementsAfter<T>(after: Timestamp, converter: DocumentConverter<T>): Promise<T[]> {
    const url = `${trim(this.options.contentBaseUrl)}/cloud/surahs.json`;
    const raw = await getJson(url, this.fetchImpl);
    if (!Array.isArray(raw)) throw new Error(`${url} is not a list of ${ANNOUNCEMENTS_COLLECTION} documents`);
    const docs: { id: string; data: DocumentData }[] = [];
    raw.forEach((doc: unknown, i) => {
      if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return;
      const data = { ...(doc as Record<string, unknown>) };
      data.overwriteDate = dateOf(data.overwriteDate);
      if (Array.isArray(data.urls)) {
        data.urls = data.urls.map((u: unknown) =>
          typeof u === 'string' && u.startsWith('/') ? trim(this.options.audioBaseUrl) + u : u,
        );
      }
      // As the query would: a document without a later date is not part of the answer.
      const date = data.overwriteDate;
      // The id is the position in the file counted from 0, so a skip warning for the third entry
      // names 2.
      if (date instanceof Timestamp && date.isAfter(after)) docs.push({ id: String(i), data });
    });
    return convertAll(docs, converter);
  }
}
