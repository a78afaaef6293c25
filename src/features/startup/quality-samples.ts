import type { Observable, Subscription } from 'rxjs';
import { sampleUrl, SAMPLE_FILE } from '../../data/content-endpoints';
import type { QualityFolder } from '../../data/qualities';
import { AudioSource, Playlist, type ProcessingState } from '../../platform/audio';
import { DOCUMENTS_DIR, exists, loadAsset, writeBytes } from '../../platform/files';

/** The part of the audio player the samples use. */
export interface SamplePlayer {
  readonly playing: boolean;
  readonly processingState$: Observable<ProcessingState>;
  setSource(playlist: Playlist): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

/** The samples play from the documents directory, as every recording does. */
export async function fetchSample(quality: QualityFolder): Promise<string> {
  const path = `${DOCUMENTS_DIR}/samples/${quality}/${SAMPLE_FILE}`;
  if (!(await exists(path))) await writeBytes(path, await loadAsset(sampleUrl(quality)));
  return path;
}

export interface SamplePreviewOptions {
  readonly player: SamplePlayer;
  /** The sample of a quality as a local file. */
  readonly samplePath: (quality: QualityFolder) => Promise<string>;
  /** The quality whose sample plays or is on its way, each time it changes; null: none. */
  readonly onPreview: (quality: QualityFolder | null) => void;
  /** A sample could not be loaded. */
  readonly onUnavailable: () => void;
}

/** One sample at a time: a tap plays a quality's sample, a second tap on it stops it. */
export class SamplePreview {
  /** Bumped by every listen tap, so a sample that loads after a newer tap stays silent. */
  private turn = 0;
  private previewing: QualityFolder | null = null;
  private subscription: Subscription | null = null;

  constructor(private readonly options: SamplePreviewOptions) {}

  /** Follows the player: a sample played to its end stops and shows play again. */
  start(): void {
    this.subscription = this.options.player.processingState$.subscribe((state) => {
      if (state !== 'completed') return;
      this.preview(null);
      void this.options.player.stop();
    });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.options.player.dispose();
  }

  private preview(quality: QualityFolder | null): void {
    this.previewing = quality;
    this.options.onPreview(quality);
  }

  async listen(quality: QualityFolder): Promise<void> {
    const { player } = this.options;
    const turn = ++this.turn;
    if (this.previewing === quality && player.playing) {
      void player.stop();
      this.preview(null);
      return;
    }
    if (player.playing) await player.stop();
    this.preview(quality);
    try {
      const path = await this.options.samplePath(quality);
      if (turn !== this.turn) return;
      await player.setSource(new Playlist([new AudioSource(path)]));
    } catch (error) {
      console.warn(`the ${quality} sample could not be loaded`, error);
      if (turn === this.turn) this.preview(null);
      // the samples stream from the content store: say so rather than fall silent
      this.options.onUnavailable();
      return;
    }
    if (turn !== this.turn) return;
    void player.play();
  }
}
