import { useState } from 'react';
import { recordingUrl } from '../../data/content-endpoints';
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
  /** Recorded surahs whose files are damaged or missing: fetched again under their names after the rest. */
  readonly repairs?: readonly SurahItem[];
  /** The batch is over (`finished`: its list used up), whether or not a dialog shows it. */
  readonly onEnded?: ClosedCallback;
  /** Offered once the first file is whole: the dialog closes and the batch goes on behind the player. */
  readonly onListenNow?: () => void;
  /** True while the row's recording sounds; the batch takes its file once it has fallen silent. */
  readonly inPlay?: (row: SurahItem) => boolean;
  /** The platform services; the app's own when absent. */
  readonly services?: DownloadServices;
  /** The audio base URL of the repairs; the deployment setting when absent. */
  readonly audioBaseUrl?: string;
}

/**
 * One step of the list: a catalogue row and the announcement that replaces its recording, or none
 * for a recording fetched again as it is.
 */
export interface AnnouncedItem {
  readonly row: SurahItem;
  readonly surah: FirestoreSurah | null;
}

/** The URL of the quality: "64" the first, "96" the second, "192" the third; any other text the first. */
export function getDownloadUrl(surah: FirestoreSurah, quality: string): string {
  const index = (ANNOUNCEMENT_QUALITIES as readonly string[]).indexOf(quality);
  return surah.urls[Math.max(0, index)];
}

/** The announced surahs, each row's new recording in the chosen quality, then the repairs. */
export function announcedDownloadList(props: DownloadFilesFirestoreWidgetProps): DownloadList<AnnouncedItem> {
  const itemFailed = (item: AnnouncedItem) => item.surah && props.onItemFailed?.(item.row, item.surah);
  const repairUrl = (row: SurahItem) =>
    recordingUrl(props.quality, row.surat_mp3_file_name!, props.audioBaseUrl);
  return {
    items: [
      ...props.rows.map((row, i) => ({ row, surah: props.surahs[i] })),
      ...(props.repairs ?? []).map((row) => ({ row, surah: null })),
    ],
    async prepare(services) {
      // A fresh start of the manager; a failure here shows up as refused requests instead.
      await services.downloader.initialize().catch((error: unknown) => console.warn(error));
    },
    urlFor: (item) => (item.surah ? getDownloadUrl(item.surah, props.quality) : repairUrl(item.row)),
    surahOf: (item) => item.row,
    itemDownloaded: (item, path) => {
      // Without the saved name the catalogue cannot point at the file: the surah counts as not arrived.
      if (path === null) itemFailed(item);
      else if (item.surah) props.onItemDownloaded(item.row, item.surah, path);
      return true;
    },
    itemFailed,
    inPlay: props.inPlay && ((item) => props.inPlay!(item.row)),
    ended: props.onEnded,
    closed: (finished) => props.onClosed(finished),
    listenNow: props.onListenNow,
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
  options: Pick<
    DownloadFilesFirestoreWidgetProps,
    'services' | 'onItemFailed' | 'repairs' | 'onEnded' | 'onListenNow' | 'inPlay' | 'audioBaseUrl'
  > = {},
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
