import { LogLevel, toAdditionalData, type LogLevelValue, type PushBackend, type PushLog } from './backend';

/** The page SDK, version 16; a deployment with a push app id lets this origin through its CSP. */
export const ONE_SIGNAL_SDK_URL = 'https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.page.js';

/** The part of the SDK's page object we call. */
export interface OneSignalSdk {
  init(options: { appId: string; [option: string]: unknown }): Promise<void>;
  Debug: { setLogLevel(level: string): void };
  Notifications: {
    readonly permission: boolean;
    requestPermission(): Promise<void>;
    addEventListener(
      event: 'click',
      listener: (event: { notification: { additionalData?: unknown } }) => void,
    ): void;
  };
}

type Deferred =
  ((sdk: OneSignalSdk) => void | Promise<void>)[] | { push(fn: (sdk: OneSignalSdk) => void): void };

export interface OneSignalHost {
  /** Where the SDK looks for the functions queued before it loaded. */
  readonly global: { OneSignalDeferred?: Deferred };
  /** Adds the SDK's script to the page; rejects when it cannot be loaded. */
  loadScript(src: string): Promise<void>;
}

function pageHost(): OneSignalHost {
  return {
    global: globalThis as { OneSignalDeferred?: Deferred },
    loadScript: (src) =>
      new Promise((resolve, reject) => {
        const script = document.createElement('script');
        script.src = src;
        script.defer = true;
        script.onload = () => resolve();
        script.onerror = () => reject(new Error(`the push service's script did not load: ${src}`));
        document.head.append(script);
      }),
  };
}

/** The SDK names levels; ours are numbers, verbose being its "trace". */
export function sdkLogLevel(level: LogLevelValue): string | null {
  if (level >= LogLevel.verbose) return 'trace';
  if (level >= LogLevel.debug) return 'debug';
  if (level >= LogLevel.info) return 'info';
  if (level >= LogLevel.warn) return 'warn';
  if (level >= LogLevel.fatal) return 'error';
  return null;
}

/** Loads the SDK, starts it with the app id and answers once it is ready. */
export async function loadOneSignal(
  appId: string,
  log: PushLog,
  host: OneSignalHost = pageHost(),
): Promise<PushBackend> {
  const deferred = (host.global.OneSignalDeferred ??= []);
  const ready = new Promise<OneSignalSdk>((resolve, reject) => {
    deferred.push(async (sdk) => {
      try {
        await sdk.init({ appId });
        resolve(sdk);
      } catch (error) {
        reject(error);
      }
    });
  });
  await host.loadScript(ONE_SIGNAL_SDK_URL);
  const sdk = await ready;
  log.debug('OneSignal started');
  return {
    name: 'OneSignal',
    setLogLevel(logLevel) {
      const level = sdkLogLevel(logLevel);
      if (level) sdk.Debug.setLogLevel(level);
    },
    async requestPermission() {
      // The SDK has no settings fallback on the web; the browser's own prompt is all there is.
      await sdk.Notifications.requestPermission();
      return sdk.Notifications.permission;
    },
    onOpened(deliver) {
      sdk.Notifications.addEventListener('click', (event) =>
        deliver({ additionalData: toAdditionalData(event.notification.additionalData) }),
      );
    },
  };
}
