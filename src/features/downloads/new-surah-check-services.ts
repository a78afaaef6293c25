/*
 * Wires the update check to the running app. The cloud, catalogue, file and audio functions are
 * handed over as callbacks that the check calls when it needs them, while the URL rule is built as
 * soon as the factory runs. A null `player` still gives a link, one that reports nothing playing.
 */
import { announcedUrlRule } from '../../data/announced-url';
import { QuranDB } from '../../data/quran-db';
import { RECORDINGS_DIR } from '../../data/recording-check';
import { measuredSeconds } from '../../platform/audio';
import { contentService } from '../../platform/cloud';
import { deleteFile, getFile } from '../../platform/files';
import { showAnnouncedDownloadDialog } from './AnnouncedDownloadDialog';
import type { NewSurahCheckServices } from './new-surah-check-controller';
import { playerLink, type UpdatePlayer } from './player-link';
import { appRepairs } from './recording-repairs';

/** The check's services in the app: the cloud, the catalogue, the recordings and the running player. */
export const appNewSurahCheckServices = (player: UpdatePlayer | null): NewSurahCheckServices => ({
  content: contentService,
  // Each controller calls this once in its constructor and opens the catalogue later with
  // `init()`, before any read.
  createQuranDB: () => new QuranDB(),
  deleteFile,
  recordingsDir: RECORDINGS_DIR,
  announcedUrls: announcedUrlRule(),
  // A rejection from either step is caught by the controller, which then goes on as if the length
  // were unknown.
  measureRecording: async (path) => measuredSeconds(await getFile(path)),
  openDownloadDialog: (navigator, surahs, rows, onClosed, onItemDownloaded, quality, onItemFailed, options) =>
    void showAnnouncedDownloadDialog(navigator, surahs, rows, onClosed, onItemDownloaded, quality, {
      onItemFailed,
      ...options,
    }),
  repairs: appRepairs,
  player: playerLink(player),
});
