import { useState } from 'react';
import type { Navigator } from '../../platform/navigator';
import { DownloadDialog } from './DownloadDialog';
import type { DownloadList, DownloadServices } from './download-batch';
import { ANNOUNCEMENT_QUALITIES, type FirestoreSurah } from './firestore-surah';
import type { ClosedCallback, SurahItem } from '../../data/surah-item';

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

/** The announced surahs: each row's new recording in the chosen quality. */
export function announcedDownloadList(props: DownloadFilesFirestoreWidgetProps): DownloadList<AnnouncedItem> {
  const itemFailed = (item: AnnouncedItem) => props.onItemFailed?.(item.row, item.surah);
  return {
    items: props.rows.map((row, i) => ({ row, surah: props.surahs[i] })),
    async prepare(services) {
      // A fresh start of the manager; a failure here shows up as refused requests instead.
      await services.downloader.initialize().catch((error: unknown) => console.warn(error));
    },
    urlFor: (item) => getDownloadUrl(item.surah, props.quality),
    surahOf: (item) => item.row,
    itemDownloaded: (item, path) => {
      // Without the saved name the catalogue cannot point at the file: the surah counts as not arrived.
      if (path === null) itemFailed(item);
      else props.onItemDownloaded(item.row, item.surah, path);
      return true;
    },
    itemFailed,
    closed: (finished) => props.onClosed(finished),
  };
}

/** The modal dialog that downloads announced recordings one after the other; the batch dialog's twin. */
export function DownloadFilesFirestoreWidget(props: DownloadFilesFirestoreWidgetProps) {
  const [list] = useState(() => announcedDownloadList(props));
  return <DownloadDialog list={list} services={props.services} />;
}

/** Not dismissible by a tap outside nor by the back button; opens growing and fading in over 300 ms. */
export function showAnnouncedDownloadDialog(
  navigator: Navigator,
  surahs: readonly FirestoreSurah[],
  rows: readonly SurahItem[],
  onClosed: ClosedCallback,
  onItemDownloaded: FirestoreItemDownloadedCallback,
  quality: string,
  options: Pick<DownloadFilesFirestoreWidgetProps, 'services' | 'onItemFailed'> = {},
): Promise<unknown> {
  if (surahs.length !== rows.length) {
    throw new Error(`${surahs.length} announcements were given with ${rows.length} catalogue rows`);
  }
  return navigator.showDialog(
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
}
