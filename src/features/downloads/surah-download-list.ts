import { config } from '../../platform/config';
import { audioFolderUrl } from '../../data/content-endpoints';
import type { ClosedCallback, ItemDownloadedCallback, SurahItem } from '../../data/surah-item';
import type { DownloadList, DownloadServices } from './download-batch';

export interface SurahDownloadListProps {
  /** The surahs to download, in order. */
  readonly surahs: readonly SurahItem[];
  /** "192", "96" or "64". */
  readonly quality: string;
  readonly onItemDownloaded: ItemDownloadedCallback;
  readonly onClosed: ClosedCallback;
  /** The batch is over (`finished`: its list used up), whether or not a dialog shows it. */
  readonly onEnded?: ClosedCallback;
  /** Offered once the first file is whole: the dialog closes and the batch goes on behind the player. */
  readonly onListenNow?: () => void;
  /** About how many bytes the list is. */
  readonly totalBytes?: number;
  /** Its recordings are not on the device yet, as on a first run. */
  readonly bringsNew?: boolean;
  /** True while the surah's recording sounds; the batch replaces it once it has fallen silent. */
  readonly inPlay?: (item: SurahItem) => boolean;
  /** The platform services; the app's own when absent. */
  readonly services?: DownloadServices;
  /** The audio base URL; the deployment setting when absent. */
  readonly audioBaseUrl?: string;
}

/** The first-run batch: each surah's recording in the chosen quality, under the audio folder. */
export function surahDownloadList(props: SurahDownloadListProps): DownloadList<SurahItem> {
  return {
    items: props.surahs,
    urlFor: (item) =>
      `${audioFolderUrl(props.audioBaseUrl ?? config().audioBaseUrl)}/${props.quality}/${item.surat_mp3_file_name}`,
    surahOf: (item) => item,
    itemDownloaded: (item, path) => {
      props.onItemDownloaded(item, path);
      return true;
    },
    totalBytes: props.totalBytes,
    bringsNew: props.bringsNew,
    ended: props.onEnded,
    inPlay: props.inPlay,
    closed: (finished) => props.onClosed(finished),
    listenNow: props.onListenNow,
  };
}
