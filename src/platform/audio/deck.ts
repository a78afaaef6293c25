import { getFile } from '../files';
import type { AudioSource } from './playlist';

export type PlayerErrorCode = 'missing' | 'unreadable';

/** A recording that could not be played: not in the documents directory, or not decodable. */
export class PlayerError extends Error {
  constructor(
    readonly code: PlayerErrorCode,
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerError';
  }
}

/** The load or seek was overtaken by another; nobody waits for its result any more. */
export class Superseded extends Error {
  constructor() {
    super('superseded');
    this.name = 'Superseded';
  }
}

export interface DeckEvents {
  ended(deck: Deck): void;
  failed(deck: Deck, error: PlayerError): void;
  stalled(deck: Deck): void;
  flowing(deck: Deck): void;
  durationChanged(deck: Deck): void;
  timeUpdate(deck: Deck): void;
}

const HAVE_FUTURE_DATA = 3;

/**
 * One audio element and the recording loaded into it. The player keeps two: one sounding, one
 * holding the next recording ready to start.
 */
export class Deck {
  source: AudioSource | null = null;
  status: 'empty' | 'loading' | 'ready' | 'failed' = 'empty';
  /** Settles when the current load does; rejects with PlayerError or Superseded. */
  loaded: Promise<void> = Promise.resolve();
  private url: string | null = null;
  private cancel = new AbortController();
  private readonly detach: () => void;

  constructor(
    readonly el: HTMLAudioElement,
    events: DeckEvents,
  ) {
    el.preload = 'auto';
    // a recitation sped up or slowed down keeps the reciter's voice
    el.preservesPitch = true;
    const on = (type: string, fn: () => void) => el.addEventListener(type, fn);
    const handlers: Record<string, () => void> = {
      ended: () => this.status === 'ready' && events.ended(this),
      error: () => {
        // errors while loading reject `loaded`; only a recording that was ready counts as failing here
        if (this.status !== 'ready' || !this.source) return;
        const error = unreadable(this.source, el);
        this.status = 'failed';
        this.releaseMedia();
        events.failed(this, error);
      },
      waiting: () => this.status === 'ready' && events.stalled(this),
      playing: () => this.status === 'ready' && events.flowing(this),
      durationchange: () => this.status === 'ready' && events.durationChanged(this),
      timeupdate: () => this.status === 'ready' && events.timeUpdate(this),
    };
    for (const [type, fn] of Object.entries(handlers)) on(type, fn);
    this.detach = () => {
      for (const [type, fn] of Object.entries(handlers)) el.removeEventListener(type, fn);
    };
  }

  holds(source: AudioSource): boolean {
    return this.source === source && (this.status === 'loading' || this.status === 'ready');
  }

  load(source: AudioSource): Promise<void> {
    this.release();
    this.source = source;
    this.status = 'loading';
    const signal = this.cancel.signal;
    const loading = (async () => {
      let file: File;
      try {
        file = await getFile(source.path);
      } catch (e) {
        const name = e instanceof Error ? e.name : '';
        const code = name === 'NotFoundError' || name === 'TypeMismatchError' ? 'missing' : 'unreadable';
        throw new PlayerError(code, source.path, `${describeFailure(code)}: ${source.path}`);
      }
      if (signal.aborted) throw new Superseded();
      this.url = URL.createObjectURL(file);
      this.el.src = this.url;
      await this.until(['canplay'], signal, () => this.el.readyState >= HAVE_FUTURE_DATA);
    })();
    this.loaded = loading.then(
      () => {
        if (!signal.aborted) this.status = 'ready';
      },
      (e: unknown) => {
        if (signal.aborted) throw new Superseded();
        this.status = 'failed';
        this.releaseMedia();
        throw e;
      },
    );
    // a failed preload is reported when its item is reached, not here
    this.loaded.catch(() => undefined);
    return this.loaded;
  }

  /** Moves to `ms`; settles when the element has finished seeking. */
  seek(ms: number): Promise<void> {
    this.el.currentTime = ms / 1000;
    return this.until(['seeked'], this.cancel.signal, () => !this.el.seeking);
  }

  /** Stops the element and hands its memory back; the object URL is revoked. */
  release() {
    this.cancel.abort();
    this.cancel = new AbortController();
    this.source = null;
    this.status = 'empty';
    this.releaseMedia();
  }

  dispose() {
    this.release();
    this.detach();
  }

  private releaseMedia() {
    this.el.pause();
    if (this.url) {
      this.el.removeAttribute('src');
      this.el.load();
      URL.revokeObjectURL(this.url);
      this.url = null;
    }
  }

  private until(types: string[], signal: AbortSignal, already: () => boolean): Promise<void> {
    const el = this.el;
    return new Promise<void>((resolve, reject) => {
      if (signal.aborted) return reject(new Superseded());
      const done = (fn: () => void) => () => {
        for (const t of types) el.removeEventListener(t, ok);
        el.removeEventListener('error', bad);
        signal.removeEventListener('abort', gone);
        fn();
      };
      const ok = done(resolve);
      const bad = done(() => reject(this.source ? unreadable(this.source, el) : new Superseded()));
      const gone = done(() => reject(new Superseded()));
      for (const t of types) el.addEventListener(t, ok);
      el.addEventListener('error', bad);
      signal.addEventListener('abort', gone);
      if (already()) ok();
    });
  }
}

function describeFailure(code: PlayerErrorCode) {
  return code === 'missing' ? 'Recording not found' : 'Recording cannot be played';
}

function unreadable(source: AudioSource, el: HTMLAudioElement): PlayerError {
  const detail = el.error?.message ? ` (${el.error.message})` : '';
  return new PlayerError(
    'unreadable',
    source.path,
    `${describeFailure('unreadable')}: ${source.path}${detail}`,
  );
}
