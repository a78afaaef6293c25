/** One picture of an item for the system's media controls; `sizes` as "96x96". */
export interface MediaArtwork {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

/** What the lock screen, the notification and a headset's display show about the item in hand. */
export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly MediaArtwork[];
}

/** Where playback stands, in milliseconds, and how fast it runs. */
export interface PositionReport {
  readonly position: number;
  readonly duration: number | null | undefined;
  readonly speed: number;
}

/** What the system's controls ask for; positions are in milliseconds. */
export interface MediaRequests {
  play(): void;
  pause(): void;
  stop(): void;
  previous(): void;
  next(): void;
  seekBackward(): void;
  seekForward(): void;
  seekTo(position: number): void;
}

/** The system's media controls as the app writes to them. */
export interface SystemMediaControls {
  show(nowPlaying: NowPlaying | null): void;
  setPlaying(state: 'playing' | 'paused' | 'none'): void;
  /** Clears the position when the item's length is unknown. */
  setPosition(report: PositionReport): void;
  /** Hands the system's requests to `requests` until the returned function is called. */
  listen(requests: MediaRequests): () => void;
}

/** The position state the system accepts: within 0..duration, at a rate above zero. */
export function positionStateOf(report: PositionReport): MediaPositionState | null {
  const { duration, speed } = report;
  if (duration == null || !Number.isFinite(duration) || duration <= 0) return null;
  const position = Math.min(Math.max(report.position, 0), duration);
  const playbackRate = Number.isFinite(speed) && speed > 0 ? speed : 1;
  return { duration: duration / 1000, position: position / 1000, playbackRate };
}

const ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekbackward',
  'seekforward',
  'seekto',
];

/** The Media Session API behind `SystemMediaControls`; null where the browser has none. */
export function systemMediaControls(): SystemMediaControls | null {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
  const session = navigator.mediaSession;
  return {
    show(nowPlaying) {
      session.metadata = nowPlaying
        ? new MediaMetadata({
            title: nowPlaying.title,
            artist: nowPlaying.artist,
            album: nowPlaying.album,
            artwork: nowPlaying.artwork.map((a) => ({ ...a })),
          })
        : null;
    },
    setPlaying(state) {
      session.playbackState = state;
    },
    setPosition(report) {
      try {
        const position = positionStateOf(report);
        if (position) session.setPositionState(position);
        else session.setPositionState();
      } catch (e) {
        console.warn('Position state refused', e);
      }
    },
    listen(requests) {
      const handlers: Record<string, MediaSessionActionHandler> = {
        play: () => requests.play(),
        pause: () => requests.pause(),
        stop: () => requests.stop(),
        previoustrack: () => requests.previous(),
        nexttrack: () => requests.next(),
        // our own interval, not the system's offset: the controls promise 10 seconds
        seekbackward: () => requests.seekBackward(),
        seekforward: () => requests.seekForward(),
        seekto: (details) => {
          if (details.seekTime == null || !Number.isFinite(details.seekTime)) return;
          requests.seekTo(Math.max(0, Math.round(details.seekTime * 1000)));
        },
      };
      const set = (action: MediaSessionAction, fn: MediaSessionActionHandler | null) => {
        try {
          session.setActionHandler(action, fn);
        } catch {
          // this browser does not know the action; the others still work
        }
      };
      for (const action of ACTIONS) set(action, handlers[action]);
      return () => {
        for (const action of ACTIONS) set(action, null);
      };
    },
  };
}
