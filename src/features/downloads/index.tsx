import type { Navigator } from '../../platform/navigator';
import { CheckForNewSurahDialogContentWidget } from './CheckForNewSurahDialogContentWidget';
import type { UpdateSurahServices } from './update-surah-helper';

export { showBatchDialog, showDownloadDialog } from './DownloadFilesWidget';
export { resumeFirstRun } from './resume-first-run';

/** The Update item's check for announced surahs, in its own dialog. */
export function checkForNewSurahs(navigator: Navigator, services?: UpdateSurahServices): Promise<unknown> {
  return navigator.showDialog(() => <CheckForNewSurahDialogContentWidget services={services} />);
}
