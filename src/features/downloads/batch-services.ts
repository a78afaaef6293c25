import type { Downloader } from '../../platform/downloader';
import type { PortRegistry } from '../../platform/ports';

/** Where a batch's platform services come from; tests pass their own. */
export interface DownloadServices {
  downloader: Downloader;
  ports: PortRegistry;
  recordingsDir: string;
  /** Calls `listener` each time the app leaves the screen; returns the unsubscribe. None: never. */
  whenHidden?: (listener: () => void) => () => void;
  /** Whether the device is on a network, and each change; none: always on one. */
  network?: Network;
}

export interface Network {
  online(): boolean;
  /** Calls `listener` with each change; returns the unsubscribe. */
  watch(listener: (online: boolean) => void): () => void;
}
