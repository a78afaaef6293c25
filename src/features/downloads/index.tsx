import type { Navigator } from '../../platform/navigator';
import { CheckForNewSurahDialogContentWidget } from './CheckForNewSurahDialogContentWidget';
import type { UpdatePlayer, UpdateSurahServices } from './update-surah-helper';

export { showBatchDialog, showDownloadDialog } from './DownloadFilesWidget';
export { resumeFirstRun } from './resume-first-run';

/** The Update item's check for announced surahs, in its own dialog; the player plays on through it. */
export function checkForNewSurahs(
  navigator: Navigator,
  player: UpdatePlayer | null = null,
  services?: UpdateSurahServices,
): Promise<unknown> {
  return navigator.showDialog(() => (
    <CheckForNewSurahDialogContentWidget player={player} services={services} />
  ));
}
