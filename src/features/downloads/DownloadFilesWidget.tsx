import type { ReactNode } from 'react';
import { config } from '../../platform/config';
import { Navigator } from '../../platform/navigator';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { useStatefulWidget } from '../../platform/toolkit/state';
import { audioFolderUrl } from '../../data/content-endpoints';
import { DownloadDialogState, appDownloadServices, type DownloadServices } from './DownloadDialog';
import type { ClosedCallback, ItemDownloadedCallback, SurahItem } from '../../data/surah-item';

export type { ClosedCallback, ItemDownloadedCallback };

export interface DownloadFilesWidgetProps {
  /** The surahs to download, in order. */
  readonly surahs: readonly SurahItem[];
  /** "192", "96" or "64". */
  readonly quality: string;
  readonly onItemDownloaded: ItemDownloadedCallback;
  readonly onClosed: ClosedCallback;
  /** The platform services; the app's own when absent. */
  readonly services?: DownloadServices;
  /** The audio base URL; the deployment setting when absent. */
  readonly audioBaseUrl?: string;
}

/** The modal dialog that downloads the recordings of a list of surahs, one after the other. */
export function DownloadFilesWidget(props: DownloadFilesWidgetProps): ReactNode {
  return useStatefulWidget(
    props,
    () => new DownloadFilesWidgetState(props.services ?? appDownloadServices()),
  );
}

/** Not dismissible by a tap outside nor by the back button; opens growing and fading in over 300 ms. */
DownloadFilesWidget.show = (
  context: BuildContext,
  surahs: readonly SurahItem[],
  onClosed: ClosedCallback,
  onItemDownloaded: ItemDownloadedCallback,
  quality: string,
  options: Pick<DownloadFilesWidgetProps, 'services' | 'audioBaseUrl'> = {},
): Promise<unknown> =>
  Navigator.of(context).showDialog(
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

export class DownloadFilesWidgetState extends DownloadDialogState<DownloadFilesWidgetProps, SurahItem> {
  /** The audio base URL followed by "/audio". */
  get audioFolderUrl(): string {
    return audioFolderUrl(this.widget.audioBaseUrl ?? config().audioBaseUrl);
  }

  protected get items(): readonly SurahItem[] {
    return this.widget.surahs;
  }

  protected urlFor(item: SurahItem): string {
    return `${this.audioFolderUrl}/${this.widget.quality}/${item.surat_mp3_file_name}`;
  }

  protected surahOf(item: SurahItem): SurahItem {
    return item;
  }

  protected itemDownloaded(item: SurahItem, path: string | null): boolean {
    this.widget.onItemDownloaded(item, path);
    return true;
  }

  protected closed(finished: boolean): void {
    this.widget.onClosed(finished);
  }
}
