import { Observable, Subscription, distinctUntilChanged, map, pairwise, startWith } from 'rxjs';
import { recordingUrl } from '../../data/content-endpoints';
import { baseName } from '../../platform/files';
import type { AudioPlayer } from '../../platform/audio';
import type { RemoteSpeaker } from '../../platform/remote-playback';
import type { MediaItem, PlaybackState } from './playback/playback-state';
import type { Playback } from './playback/playback-store';

/** Further apart than this, the cast device is moved to where the player stands (a seek here). */
const DRIFT_MS = 3000;

/** The content store's address of an item's recording in `quality`, absolute as a cast device needs it. */
export function publicAddress(item: MediaItem, quality: number, audioBase: string, page: string): string {
  return new URL(recordingUrl(String(quality), baseName(item.id), audioBase), page).href;
}

/**
 * Hands the current surah to a cast device and back. While casting, the player here goes on muted,
 * so every control (the screen's, the lock screen's, the headset's) keeps working through it and
 * the cast device follows its surah, play, pause, seeks and speed; when the cast ends, the player takes
 * the cast device's position and sounds here again.
 */
export class CastSession {
  readonly connected$: Observable<boolean>;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly playback: Playback,
    /** The element layer that sounds here, muted while casting. */
    private readonly player: AudioPlayer,
    private readonly speaker: RemoteSpeaker,
    private readonly addressOf: (item: MediaItem) => string,
    /** Told when the cast device would not play the surah. */
    private readonly onFailure: () => void,
  ) {
    this.connected$ = speaker.state$.pipe(
      map((s) => s === 'connected'),
      distinctUntilChanged(),
    );
  }

  /** Whether a device that can play the current surah is in reach now. */
  get available(): boolean {
    return this.speaker.available$.value;
  }

  start() {
    const { player, speaker } = this;
    const states = new Observable<PlaybackState>((subscriber) => {
      subscriber.next(this.playback.getSnapshot());
      return this.playback.subscribe(() => subscriber.next(this.playback.getSnapshot()));
    });
    this.subscriptions.add(
      states
        .pipe(
          map((s) => s.item),
          distinctUntilChanged(),
        )
        .subscribe((item) => {
          if (!item) return;
          speaker.setSource(this.addressOf(item));
          if (speaker.connected) this.follow();
        }),
    );
    this.subscriptions.add(
      this.connected$.pipe(startWith(false), pairwise()).subscribe(([was, is]) => {
        if (is) {
          player.setMuted(true);
          this.follow();
        } else if (was) {
          const at = speaker.position;
          // the element would go on sounding here too, beside the player
          speaker.pause();
          player.setMuted(false);
          void this.playback
            .seek(at)
            .catch((e: unknown) => console.error('taking the cast position back failed', e));
        }
      }),
    );
    this.subscriptions.add(player.speed$.subscribe((speed) => speaker.setSpeed(speed)));
    this.subscriptions.add(
      states
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe(() => speaker.connected && this.follow()),
    );
    this.subscriptions.add(
      player.timeUpdate$.subscribe(() => {
        if (speaker.connected && Math.abs(speaker.position - player.position) > DRIFT_MS) {
          speaker.seek(player.position);
        }
      }),
    );
  }

  /** The device picker; while casting, the browser offers to stop there. */
  choose(): Promise<void> {
    return this.speaker.choose();
  }

  dispose() {
    this.subscriptions.unsubscribe();
    this.player.setMuted(false);
    this.speaker.dispose();
  }

  /** Puts the cast device where the player stands, playing or paused as it is. */
  private follow() {
    const position = this.player.position;
    if (this.player.playing) {
      this.speaker.play(position).catch((e: unknown) => {
        if (e instanceof DOMException && e.name === 'AbortError') return;
        console.warn('the cast device did not start', e);
        this.onFailure();
      });
    } else {
      this.speaker.pause();
      this.speaker.seek(position);
    }
  }
}
