import { recordingUrl } from '../../data/content-endpoints';
import type { ClosedCallback, SurahItem } from '../../data/surah-item';
import type { DownloadDialogOptions } from '../../ui/app-services';
import type { DownloadList, DownloadServices } from './download-batch';
import { ANNOUNCEMENT_QUALITIES, type Announcement } from './announcement';

export type AnnouncedItemDownloadedCallback = (row: SurahItem, surah: Announcement, filePath: string) => void;
/** A file that did not arrive: its task failed, was refused, or left no record of where it was saved. */
export type AnnouncedItemFailedCallback = (row: SurahItem, surah: Announcement) => void;

export interface AnnouncedDownloadListProps extends Pick<
  DownloadDialogOptions,
  'onEnded' | 'onListenNow' | 'inPlay'
> {
  /** The announcements to download, in order. */
  readonly surahs: readonly Announcement[];
  /** Their catalogue rows, in the same order. */
  readonly rows: readonly SurahItem[];
  readonly onClosed: ClosedCallback;
  readonly onItemDownloaded: AnnouncedItemDownloadedCallback;
  readonly onItemFailed?: AnnouncedItemFailedCallback;
  /** "192", "96" or "64". */
  readonly quality: string;
  /** Recorded surahs whose files are damaged or missing: fetched again under their names after the rest. */
  readonly repairs?: readonly SurahItem[];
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
  readonly surah: Announcement | null;
}

/** The URL of the quality: "64" the first, "96" the second, "192" the third; any other text the first. */
export function announcedUrl(surah: Announcement, quality: string): string {
  const index = (ANNOUNCEMENT_QUALITIES as readonly string[]).indexOf(quality);
  return surah.urls[Math.max(0, index)];
}

/** The announced surahs, each row's new recording in the chosen quality, then the repairs. */
export function announcedDownloadList(props: AnnouncedDownloadListProps): DownloadList<AnnouncedItem> {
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
    urlFor: (item) => (item.surah ? announcedUrl(item.surah, props.quality) : repairUrl(item.row)),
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
