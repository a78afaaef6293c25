import type { ClosedCallback, SurahItem } from '../../data/surah-item';
import type { Navigator } from '../../platform/navigator';
import { DownloadFilesWidget } from './DownloadFilesWidget';

/**
 * The batch dialog for recordings fetched again. The download manager writes each under a temporary
 * name and moves it over the damaged one only once it is whole.
 */
export function showRepairDialog(
  navigator: Navigator,
  surahs: readonly SurahItem[],
  quality: string,
  onClosed: ClosedCallback,
): Promise<unknown> {
  return navigator.showDialog(
    () => (
      <DownloadFilesWidget
        surahs={Object.freeze([...surahs])}
        quality={quality}
        onClosed={onClosed}
        onItemDownloaded={() => undefined}
      />
    ),
    { barrierDismissible: false, transition: 'scaleFade', transitionDuration: 300 },
  );
}
