import { clock } from '../clock';
import { createBrowserBackend, type NotificationApi } from './browser-push';
import {
  LogLevel,
  PushLog,
  toAdditionalData,
  type LogLevelValue,
  type OpenedHandler,
  type OpenedNotification,
  type PushBackend,
} from './backend';

export { LogLevel, PushLog, toAdditionalData };
export type { LogLevelValue, OpenedHandler, OpenedNotification, PushBackend } from './backend';

/**
 * Push notifications: log levels, the app id, the permission request and the handler for opened
 * notifications. Without an app id the browser's Notifications API serves; with one, a OneSignal
 * adapter is loaded on demand. Either way, a notification opened through our service worker reaches
 * the handler: the one that launched the app through the launch address, later ones as messages.
 */

export type OneSignalLoader = (appId: string, log: PushLog) => Promise<PushBackend>;

export interface PushEnvironment {
  /** The address the app was opened at; the service worker puts a launch notification in it. */
  readonly location: { readonly href: string };
  /** Takes the launch notification out of the address so a reload does not open it again. */
  replaceUrl(href: string): void;
  /** Messages from the service worker; null where there is none. */
  readonly serviceWorker: Pick<EventTarget, 'addEventListener'> | null;
  readonly notifications: NotificationApi | null;
  readonly loadOneSignal: OneSignalLoader;
}

/** The launch address's parameter that holds a launch notification's additional data as JSON. */
export const LAUNCH_PARAMETER = 'notification';
/** The service worker's message type for a notification opened while the app is open. */
export const OPENED_MESSAGE = 'notification-opened';

/** How long start-up waits for the push service's script before going on without it. */
export const SERVICE_LOAD_WAIT_MS = 10_000;

const APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isPushAppId(value: string): boolean {
  return APP_ID.test(value);
}

export class Push {
  readonly log = new PushLog();
  private visualLevel: LogLevelValue = LogLevel.none;
  private readonly browser: PushBackend;
  private backend: Promise<PushBackend>;
  private handler: OpenedHandler | null = null;
  /** Opened notifications that arrived before any handler was registered. */
  private waiting: OpenedNotification[] = [];

  constructor(private readonly env: PushEnvironment) {
    this.browser = createBrowserBackend(env.notifications, this.log);
    this.backend = Promise.resolve(this.browser);
    const launched = this.takeLaunchNotification();
    if (launched) this.deliver(launched);
    env.serviceWorker?.addEventListener('message', (event) => {
      const data = (event as MessageEvent).data as { type?: unknown; additionalData?: unknown } | null;
      if (data?.type !== OPENED_MESSAGE) return;
      this.deliver({ additionalData: toAdditionalData(data.additionalData) });
    });
  }

  private takeLaunchNotification(): OpenedNotification | null {
    let url: URL;
    try {
      url = new URL(this.env.location.href);
    } catch {
      return null;
    }
    const raw = url.searchParams.get(LAUNCH_PARAMETER);
    if (raw === null) return null;
    url.searchParams.delete(LAUNCH_PARAMETER);
    this.env.replaceUrl(url.href);
    try {
      return { additionalData: toAdditionalData(JSON.parse(raw)) };
    } catch {
      this.log.warn('the launch notification is not JSON; opened without data');
      return { additionalData: null };
    }
  }

  private deliver(notification: OpenedNotification): void {
    if (!this.handler) {
      this.waiting.push(notification);
      return;
    }
    const handler = this.handler;
    handler(notification);
  }

  /** Console output at `logLevel` and below; on-screen alerts are not offered in a browser. */
  async setLogLevel(logLevel: LogLevelValue, visualLevel: LogLevelValue): Promise<void> {
    this.log.level = logLevel;
    this.visualLevel = visualLevel;
    (await this.backend).setLogLevel(logLevel, visualLevel);
  }

  /**
   * Chooses the service: an empty id means the browser's own notifications; a malformed id is
   * reported and treated as empty, so start-up never waits on a service that cannot start.
   */
  setAppId(appId: string | PromiseLike<string>): Promise<void> {
    const chosen = Promise.resolve(appId).then(async (id): Promise<PushBackend> => {
      if (id === '') return this.browser;
      if (!isPushAppId(id)) {
        this.log.error(`"${id}" is not a push app id (8-4-4-4-12 hexadecimal); using browser notifications`);
        return this.browser;
      }
      try {
        const backend = await withTimeout(this.env.loadOneSignal(id, this.log), SERVICE_LOAD_WAIT_MS);
        backend.setLogLevel(this.log.level, this.visualLevel);
        backend.onOpened((notification) => this.deliver(notification));
        return backend;
      } catch (error) {
        this.log.error('the push service could not start; using browser notifications', error);
        return this.browser;
      }
    });
    this.backend = chosen;
    return chosen.then(() => undefined);
  }

  /** Asks once the chosen service is ready; settles with the answer. */
  async promptForPushNotificationsWithUserResponse(fallbackToSettings: boolean): Promise<boolean> {
    const backend = await this.backend;
    const granted = await backend.requestPermission(fallbackToSettings);
    this.log.debug(`permission ${granted ? 'granted' : 'not granted'} (${backend.name})`);
    return granted;
  }

  /**
   * Replaces the handler. Notifications opened before the first handler are handed to it on a
   * later task, as a service delivers the launch notification after start-up code has run.
   */
  setNotificationOpenedHandler(handler: OpenedHandler): void {
    this.handler = handler;
    const waiting = this.waiting;
    this.waiting = [];
    if (waiting.length) clock.setTimeout(() => waiting.forEach((n) => this.deliver(n)), 0);
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
    work.then(
      (value) => (cancel(), resolve(value)),
      (error: unknown) => (cancel(), reject(error)),
    );
  });
}

function browserEnvironment(): PushEnvironment {
  const win = globalThis as typeof globalThis & Partial<Window>;
  return {
    location: win.location ?? { href: '' },
    replaceUrl: (href) => win.history?.replaceState(win.history.state, '', href),
    serviceWorker: win.navigator && 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : null,
    notifications: typeof Notification === 'undefined' ? null : Notification,
    loadOneSignal: async (appId, log) => (await import('./one-signal')).loadOneSignal(appId, log),
  };
}

let instance: Push | null = null;

/** The process-wide push layer; made on first use, when it reads the launch address. */
export function push(): Push {
  instance ??= new Push(browserEnvironment());
  return instance;
}
