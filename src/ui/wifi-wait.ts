import { browserConnection, onMobileData, onUnmetered, type ConnectionWatch } from '../platform/network';
import { Store } from './controller';

export interface WifiWaitState {
  /** About how many bytes the held download is; null while none is held. */
  readonly heldBytes: number | null;
}

/**
 * One download held until the device is on Wi-Fi or ethernet, or until the listener starts it
 * anyway. It lives beside the screens, so leaving the screen that held it keeps the wait.
 */
export class WifiWait extends Store<WifiWaitState> {
  #start: (() => void) | null = null;
  #unwatch: () => void = () => undefined;

  constructor(readonly connection: ConnectionWatch = browserConnection) {
    super({ heldBytes: null });
  }

  /** Whether a download of this size has to be asked about before it starts. */
  get onMobileData(): boolean {
    return onMobileData(this.connection);
  }

  /** Holds `start` in place of whatever was held before; returns what drops this hold only. */
  hold(bytes: number, start: () => void): () => void {
    this.cancel();
    const mine = () => start();
    this.#start = mine;
    this.#unwatch = this.connection.watch(() => {
      if (onUnmetered(this.connection)) this.release();
    });
    this.setState({ heldBytes: bytes });
    // the connection may have changed while the question was open
    if (onUnmetered(this.connection)) this.release();
    return () => {
      if (this.#start === mine) this.cancel();
    };
  }

  /** Starts the held download now. */
  release(): void {
    const start = this.#start;
    if (!this.cancel()) return;
    start!();
  }

  /** Drops the held download without starting it; true when one was held. */
  cancel(): boolean {
    if (this.#start === null) return false;
    this.#start = null;
    this.#unwatch();
    this.#unwatch = () => undefined;
    this.setState({ heldBytes: null });
    return true;
  }
}

/** The app's one wait: a second download held replaces the first. */
export const wifiWait = new WifiWait();
