import type { SurahItem } from '../../data/surah-item';
import type { Strings } from '../../i18n/strings';
import type { Navigator } from '../../platform/navigator';
import { Controller } from '../../ui/controller';
import {
  downloadBatch,
  IDLE_BATCH,
  type BatchState,
  type DownloadBatch,
  type DownloadList,
  type DownloadServices,
} from './download-batch';

/** The name shown for a surah: its English name in English, its vowelled Arabic name otherwise. */
export function surahDisplayName(item: SurahItem | null, localeName: string): string {
  if (!item) return '';
  return (localeName === 'en' ? item.surat_name_En : item.surat_name_harakat) ?? '';
}

type NameLineState = Pick<BatchState, 'haltMessage' | 'finished' | 'failedCount' | 'totalCount' | 'surah'>;

/** The text of the name line. */
export function nameLine(state: NameLineState, strings: Strings): string {
  if (state.haltMessage !== null) return state.haltMessage;
  if (state.finished && state.failedCount > 0) {
    const { totalCount, failedCount } = state;
    return strings.recovery.partlyDownloaded(totalCount - failedCount, totalCount, failedCount);
  }
  if (state.finished) return strings.successfullyDownloaded;
  return surahDisplayName(state.surah, strings.localeName);
}

export interface DownloadDialogOptions {
  readonly navigator: Navigator;
  /** The strings of the current language. */
  readonly strings: () => Strings;
  /** The platform services; the app's own when absent. */
  readonly services?: DownloadServices;
  /** The batch the dialog shows; the app's own when absent. */
  readonly batch?: DownloadBatch;
}

/**
 * The download dialog, one view of the batch: opening it starts its list unless the batch already
 * runs it (the dialog opened again from a banner); closing it leaves the batch as it is.
 */
export class DownloadDialogController<T> extends Controller<BatchState> {
  readonly batch: DownloadBatch;
  #unsubscribe: () => void = () => undefined;
  /** The list waits for another batch to end. */
  #waiting = false;

  constructor(
    readonly list: DownloadList<T>,
    private readonly options: DownloadDialogOptions,
  ) {
    const batch = options.batch ?? downloadBatch;
    // The count is there from the first frame on.
    const shown = batch.list === list || batch.running;
    super(shown ? batch.getSnapshot() : { ...IDLE_BATCH, phase: 'running', totalCount: list.items.length });
    this.batch = batch;
  }

  override start(): void {
    this.#unsubscribe = this.batch.subscribe(() => {
      this.setState(this.batch.getSnapshot());
      if (this.#waiting && !this.batch.running) this.runList();
    });
    if (this.batch.list === this.list) return this.setState(this.batch.getSnapshot());
    this.runList();
  }

  /** Starts the list, or once the batch that runs has ended (the dialog shows that one meanwhile). */
  private runList(): void {
    this.#waiting = this.batch.running;
    if (this.#waiting) return;
    void this.batch.run(this.list, { strings: this.options.strings, services: this.options.services });
  }

  /** Stop while the batch runs, Close once it is over; a list still waiting its turn never starts. */
  readonly onButtonPressed = (): void => {
    this.#waiting = false;
    void this.batch.stop();
    this.list.closed(this.state.finished);
    this.options.navigator.pop();
  };

  /** Leaves the batch running and hands the listener to the list's owner. */
  readonly onListenNow = (): void => {
    this.options.navigator.pop();
    this.list.listenNow?.();
  };

  override dispose(): void {
    this.#waiting = false;
    this.#unsubscribe();
  }
}
