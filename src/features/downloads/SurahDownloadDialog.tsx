import { useState } from 'react';
import type { Navigator } from '../../platform/navigator';
import type { ClosedCallback, ItemDownloadedCallback, SurahItem } from '../../data/surah-item';
import { DownloadDialog } from './DownloadDialog';
import { downloadBatch, type DownloadBatch } from './download-batch';
import { surahDownloadList, type SurahDownloadListProps } from './surah-download-list';

/** The modal dialog that downloads the recordings of a list of surahs, one after the other. */
export function SurahDownloadDialog(props: SurahDownloadListProps) {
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
    SurahDownloadListProps,
    'services' | 'audioBaseUrl' | 'onEnded' | 'onListenNow' | 'inPlay' | 'totalBytes' | 'bringsNew'
  > = {},
): Promise<unknown> {
  return navigator.showDialog(
    () => (
      <SurahDownloadDialog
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
