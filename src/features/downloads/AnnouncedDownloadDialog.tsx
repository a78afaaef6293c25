import { useState } from 'react';
import type { Navigator } from '../../platform/navigator';
import type { ClosedCallback, SurahItem } from '../../data/surah-item';
import { DownloadDialog } from './DownloadDialog';
import type { Announcement } from './announcement';
import {
  announcedDownloadList,
  type AnnouncedDownloadListProps,
  type AnnouncedItemDownloadedCallback,
} from './announced-download-list';

/** The modal dialog that downloads announced recordings one after the other; the batch dialog's twin. */
export function AnnouncedDownloadDialog(props: AnnouncedDownloadListProps) {
  const [list] = useState(() => announcedDownloadList(props));
  return <DownloadDialog list={list} services={props.services} />;
}

/** Not dismissible by a tap outside nor by the back button; opens growing and fading in over 300 ms. */
export function showAnnouncedDownloadDialog(
  navigator: Navigator,
  surahs: readonly Announcement[],
  rows: readonly SurahItem[],
  onClosed: ClosedCallback,
  onItemDownloaded: AnnouncedItemDownloadedCallback,
  quality: string,
  options: Pick<
    AnnouncedDownloadListProps,
    'services' | 'onItemFailed' | 'repairs' | 'onEnded' | 'onListenNow' | 'inPlay' | 'audioBaseUrl'
  > = {},
): Promise<unknown> {
  if (surahs.length !== rows.length) {
    throw new Error(`${surahs.length} announcements were given with ${rows.length} catalogue rows`);
  }
  return navigator.showDialog(
    () => (
      <AnnouncedDownloadDialog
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
