/**
 * The kind of connection the device is on, where the browser tells it (the Network Information
 * API). Most desktop browsers and some phones do not: the type is then null, and nothing waits.
 */
export interface ConnectionWatch {
  /** "cellular", "wifi", "ethernet", …; null when the browser does not say. */
  type(): string | null;
  /** Calls `listener` on each change of the connection; returns the way to stop. */
  watch(listener: () => void): () => void;
}

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const information = (): NetworkInformation | undefined =>
  (globalThis.navigator as { connection?: NetworkInformation } | undefined)?.connection;

/** The browser's connection, read afresh on every call so a replaced object is followed. */
export const browserConnection: ConnectionWatch = {
  type: () => {
    const type = information()?.type;
    return typeof type === 'string' && type !== '' ? type : null;
  },
  watch(listener) {
    const connection = information();
    if (typeof connection?.addEventListener !== 'function') return () => undefined;
    connection.addEventListener('change', listener);
    return () => connection.removeEventListener('change', listener);
  },
};

/** True when the browser says the device is on mobile data. */
export const onMobileData = (connection: ConnectionWatch): boolean => connection.type() === 'cellular';

/** True on a connection that costs nothing per byte. */
export const onUnmetered = (connection: ConnectionWatch): boolean => {
  const type = connection.type();
  return type === 'wifi' || type === 'ethernet';
};
