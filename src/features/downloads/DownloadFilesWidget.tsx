import type { Navigator } from '../../platform/navigator';
import { useState } from 'react';
import { config } from '../../platform/config';
import { audioFolderUrl } from '../../data/content-endpoints';
import { DownloadDialog } from './DownloadDialog';
import {
  downloadBatch,
  type DownloadBatch,
  type DownloadList,
  type DownloadServices,
} from './download-batch';
import type { ClosedCallback, ItemDownloadedCallback, SurahItem } from '../../data/surah-item';

export type { ClosedCallback, ItemDownloadedCallback };

export interface DownloadFilesWidgetProps {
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
export function surahDownloadList(props: DownloadFilesWidgetProps): DownloadList<SurahItem> {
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

/** The modal dialog that downloads the recordings of a list of surahs, one after the other. */
export function DownloadFilesWidget(props: DownloadFilesWidgetProps) {
  const [list] = useState(() => surahDownloadList(props));
  return <DownloadDialog list={list} services={props.services} />;
}

/**
 * The dialog that downloads the recordings of `surahs` one after the other. Not dismissible by a tap
 * outside nor by the back button; opens growing and fading in over 300 ms.
 */
export function showDownloadDialog(
  navigator: Navigator,
  surahs: readonly SurahItem[],
  onClosed: ClosedCallback,
  onItemDownloaded: ItemDownloadedCallback,
  quality: string,
  options: Pick<
    DownloadFilesWidgetProps,
    'services' | 'audioBaseUrl' | 'onEnded' | 'onListenNow' | 'inPlay' | 'totalBytes' | 'bringsNew'
  > = {},
): Promise<unknown> {
  return navigator.showDialog(
    () => (
      <DownloadFilesWidget
        surahs={Object.freeze([...surahs])}
        quality={quality}
        onClosed={onClosed}
        onItemDownloaded={onItemDownloaded}
        {...options}
      />
    ),
    { barrierDismissible: false, transition: 'scaleFade', transitionDuration: 300 },
  );
}

/** The dialog over the batch that runs, opened again from a banner; nothing when none runs. */
export function showBatchDialog(
  navigator: Navigator,
  batch: DownloadBatch = downloadBatch,
): Promise<unknown> {
  const list = batch.list;
  if (!list || !batch.running) return Promise.resolve();
  return navigator.showDialog(() => <DownloadDialog list={list} batch={batch} />, {
    barrierDismissible: false,
    transition: 'scaleFade',
    transitionDuration: 300,
  });
}
