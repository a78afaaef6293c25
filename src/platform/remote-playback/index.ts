import { BehaviorSubject } from 'rxjs';

export type CastState = 'disconnected' | 'connecting' | 'connected';

/** The parts of a media element casting uses. */
export interface CastElement {
  src: string;
  currentTime: number;
  preload: string;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  readonly paused: boolean;
  readonly remote: Pick<
    RemotePlayback,
    'state' | 'watchAvailability' | 'cancelWatchAvailability' | 'prompt'
  > &
    Pick<EventTarget, 'addEventListener'>;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
}

/** Whether this browser can hand media elements to another device (the Remote Playback API). */
export function castSupported(): boolean {
  return typeof HTMLMediaElement !== 'undefined' && 'remote' in HTMLMediaElement.prototype;
}

/**
 * One media element that plays a public address on the device the browser casts to; it never
 * sounds here. A cast device cannot read this device's copy of a recording, so its address is the
 * content store's.
 */
export class RemoteSpeaker {
  /** Whether a device that can play the current source is in reach. */
  readonly available$ = new BehaviorSubject(false);
  readonly state$: BehaviorSubject<CastState>;
  private watching: Promise<number | null> = Promise.resolve(null);
  private disposed = false;

  constructor(private readonly el: CastElement = document.createElement('audio') as CastElement) {
    // nothing is fetched here: the element plays only on the cast device, which fetches for itself
    el.preload = 'none';
    el.preservesPitch = true;
    this.state$ = new BehaviorSubject<CastState>(el.remote.state);
    for (const type of ['connecting', 'connect', 'disconnect'] as const) {
      el.remote.addEventListener(type, () => {
        if (!this.disposed) this.state$.next(el.remote.state);
      });
    }
  }

  get connected(): boolean {
    return this.state$.value === 'connected';
  }

  /** Where the cast device stands in its source, in milliseconds. */
  get position(): number {
    return Math.floor(this.el.currentTime * 1000);
  }

  /** Casts `url` from now on; availability is watched for it, as a device may play one source and not another. */
  setSource(url: string) {
    if (this.el.src === url) return;
    this.el.src = url;
    void this.unwatch();
    this.watching = this.el.remote
      .watchAvailability((available) => {
        if (!this.disposed) this.available$.next(available);
      })
      .catch(() => {
        // the browser watches only while it can (it may refuse on a low-power device): offer nothing
        this.available$.next(false);
        return null;
      });
  }

  /** Opens the browser's device picker (or, while casting, its stop); needs the listener's tap. */
  async choose(): Promise<void> {
    try {
      await this.el.remote.prompt();
    } catch (e) {
      // a dismissed picker is the listener's answer; anything else leaves the cast as it was
      if (!(e instanceof DOMException && e.name === 'NotAllowedError')) console.warn('casting:', e);
    }
  }

  /** Plays on the cast device from `ms`. */
  play(ms: number): Promise<void> {
    this.seek(ms);
    return this.el.play();
  }

  pause() {
    this.el.pause();
  }

  /** The speed the cast device plays at; a new source keeps it. */
  setSpeed(speed: number) {
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
  }

  seek(ms: number) {
    this.el.currentTime = ms / 1000;
  }

  dispose() {
    this.disposed = true;
    void this.unwatch();
    this.el.pause();
    this.el.removeAttribute('src');
    this.available$.complete();
    this.state$.complete();
  }

  private async unwatch() {
    const id = await this.watching;
    if (id !== null) await this.el.remote.cancelWatchAvailability(id).catch(() => undefined);
  }
}
