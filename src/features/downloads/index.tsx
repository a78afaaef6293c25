import type { Navigator } from '../../platform/navigator';
import type { ClosedCallback, ItemDownloadedCallback, SurahItem } from '../../data/surah-item';
import { DownloadFilesWidget, type DownloadFilesWidgetProps } from './DownloadFilesWidget';
import { CheckForNewSurahDialogContentWidget } from './CheckForNewSurahDialogContentWidget';
import type { UpdateSurahServices } from './update-surah-helper';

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
  options: Pick<DownloadFilesWidgetProps, 'services' | 'audioBaseUrl'> = {},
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

/** The Update item's check for announced surahs, in its own dialog. */
export function checkForNewSurahs(navigator: Navigator, services?: UpdateSurahServices): Promise<unknown> {
  return navigator.showDialog(() => <CheckForNewSurahDialogContentWidget services={services} />);
}
