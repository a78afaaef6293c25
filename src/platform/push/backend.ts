/** What the push module and its service adapters share: levels, data, the backend, the log. */

/** Levels from quiet to chatty, as push services number them. */
export const LogLevel = { none: 0, fatal: 1, error: 2, warn: 3, info: 4, debug: 5, verbose: 6 } as const;
export type LogLevelValue = (typeof LogLevel)[keyof typeof LogLevel];

export type AdditionalData = Readonly<Record<string, unknown>>;

export interface OpenedNotification {
  /** The notification's additional data; null when it carried none. */
  readonly additionalData: AdditionalData | null;
}

export type OpenedHandler = (notification: OpenedNotification) => void;

/** What a push service does for us once chosen. */
export interface PushBackend {
  readonly name: string;
  setLogLevel(logLevel: LogLevelValue, visualLevel: LogLevelValue): void;
  /** Asks for permission and settles with the answer: true when notifications may be shown. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Forwards the service's own opened notifications. */
  onOpened(deliver: (notification: OpenedNotification) => void): void;
}

/** Plain objects only: anything else from outside counts as no additional data. */
export function toAdditionalData(value: unknown): AdditionalData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as AdditionalData;
}

/** Console output filtered by the chosen level. */
export class PushLog {
  level: LogLevelValue = LogLevel.warn;

  error(...args: unknown[]) {
    if (this.level >= LogLevel.error) console.error('push:', ...args);
  }
  warn(...args: unknown[]) {
    if (this.level >= LogLevel.warn) console.warn('push:', ...args);
  }
  info(...args: unknown[]) {
    if (this.level >= LogLevel.info) console.info('push:', ...args);
  }
  debug(...args: unknown[]) {
    if (this.level >= LogLevel.debug) console.debug('push:', ...args);
  }
}
