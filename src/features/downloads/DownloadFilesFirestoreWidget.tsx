import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigator';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { useStatefulWidget } from '../../platform/toolkit/state';
import { DownloadDialogState, appDownloadServices, type DownloadServices } from './DownloadDialog';
import type { ClosedCallback } from './DownloadFilesWidget';
import { ANNOUNCEMENT_QUALITIES, type FirestoreSurah } from './firestore-surah';
import type { SurahItem } from '../../data/surah-item';

export type FirestoreItemDownloadedCallback = (
  row: SurahItem,
  surah: FirestoreSurah,
  filePath: string,
) => void;
/** A file that did not arrive: its task failed, was refused, or left no record of where it was saved. */
export type FirestoreItemFailedCallback = (row: SurahItem, surah: FirestoreSurah) => void;

export interface DownloadFilesFirestoreWidgetProps {
  /** The announcements to download, in order. */
  readonly surahs: readonly FirestoreSurah[];
  /** Their catalogue rows, in the same order. */
  readonly rows: readonly SurahItem[];
  readonly onClosed: ClosedCallback;
  readonly onItemDownloaded: FirestoreItemDownloadedCallback;
  readonly onItemFailed?: FirestoreItemFailedCallback;
  /** "192", "96" or "64". */
  readonly quality: string;
  /** The platform services; the app's own when absent. */
  readonly services?: DownloadServices;
}

/** One step of the list: a catalogue row and the announcement that replaces its recording. */
export interface AnnouncedItem {
  readonly row: SurahItem;
  readonly surah: FirestoreSurah;
}

/** The URL of the quality: "64" the first, "96" the second, "192" the third; any other text the first. */
export function getDownloadUrl(surah: FirestoreSurah, quality: string): string {
  const index = (ANNOUNCEMENT_QUALITIES as readonly string[]).indexOf(quality);
  return surah.urls[Math.max(0, index)];
}

/** The modal dialog that downloads announced recordings one after the other; the batch dialog's twin. */
export function DownloadFilesFirestoreWidget(props: DownloadFilesFirestoreWidgetProps): ReactNode {
  return useStatefulWidget(
    props,
    () => new _DownloadFilesFirestoreWidgetState(props.services ?? appDownloadServices()),
  );
}

/** Not dismissible by a tap outside nor by the back button; opens growing and fading in over 300 ms. */
DownloadFilesFirestoreWidget.show = (
  context: BuildContext,
  surahs: readonly FirestoreSurah[],
  rows: readonly SurahItem[],
  onClosed: ClosedCallback,
  onItemDownloaded: FirestoreItemDownloadedCallback,
  quality: string,
  options: Pick<DownloadFilesFirestoreWidgetProps, 'services' | 'onItemFailed'> = {},
): Promise<unknown> => {
  if (surahs.length !== rows.length) {
    throw new Error(`${surahs.length} announcements were given with ${rows.length} catalogue rows`);
  }
  return Navigator.of(context).showDialog(
    () => (
      <DownloadFilesFirestoreWidget
        surahs={Object.freeze([...surahs])}
        rows={Object.freeze([...rows])}
        onClosed={onClosed}
        onItemDownloaded={onItemDownloaded}
        quality={quality}
        {...options}
      />
    ),
    { barrierDismissible: false, transition: 'scaleFade', transitionDuration: 300 },
  );
};

export class _DownloadFilesFirestoreWidgetState extends DownloadDialogState<
  DownloadFilesFirestoreWidgetProps,
  AnnouncedItem
> {
  private list: readonly AnnouncedItem[] | null = null;

  protected get items(): readonly AnnouncedItem[] {
    this.list ??= this.widget.rows.map((row, i) => ({ row, surah: this.widget.surahs[i] }));
    return this.list;
  }

  override async initDownloader(): Promise<void> {
    // A fresh start of the manager; a failure here shows up as refused requests instead.
    await this.services.downloader.initialize().catch((error: unknown) => console.warn(error));
    await super.initDownloader();
  }

  protected urlFor(item: AnnouncedItem): string {
    return getDownloadUrl(item.surah, this.widget.quality);
  }

  protected surahOf(item: AnnouncedItem): SurahItem {
    return item.row;
  }

  protected itemDownloaded(item: AnnouncedItem, path: string | null): boolean {
    // Without the saved name the catalogue cannot point at the file: the surah counts as not arrived.
    if (path === null) this.itemFailed(item);
    else this.widget.onItemDownloaded(item.row, item.surah, path);
    return true;
  }

  protected override itemFailed(item: AnnouncedItem): void {
    this.widget.onItemFailed?.(item.row, item.surah);
  }

  protected closed(finished: boolean): void {
    this.widget.onClosed(finished);
  }
}
