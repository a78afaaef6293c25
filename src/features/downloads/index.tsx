import type { Navigator } from '../../platform/navigator';
import { NewSurahCheckDialog } from './NewSurahCheckDialog';
import type { NewSurahCheckServices } from './new-surah-check-controller';
import type { UpdatePlayer } from './player-link';

export { showBatchDialog, showDownloadDialog } from './SurahDownloadDialog';
export { resumeFirstRun } from './resume-first-run';

/** The Update item's check for announced surahs, in its own dialog; the player plays on through it. */
export function checkForNewSurahs(
  navigator: Navigator,
  player: UpdatePlayer | null = null,
  services?: NewSurahCheckServices,
): Promise<unknown> {
  return navigator.showDialog(() => <NewSurahCheckDialog player={player} services={services} />);
}
