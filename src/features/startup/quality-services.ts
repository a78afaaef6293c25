import { QuranDB } from '../../data/quran-db';
import { AudioPlayer } from '../../platform/audio';
import { browserStorage } from '../../platform/files/storage';
import { showDownloadDialog } from '../../ui/app-services';
import type { QualityScreenServices } from './quality-controller';
import { fetchSample } from './quality-samples';

/** The app's own player, storage, catalogue and download dialog for the quality page. */
export const appQualityServices = (): QualityScreenServices => ({
  createSamplePlayer: () => new AudioPlayer(),
  samplePath: fetchSample,
  storage: browserStorage,
  openDownloadDialog: (navigator, surahs, onClosed, onItemDownloaded, quality, callbacks) =>
    void showDownloadDialog(navigator, surahs, onClosed, onItemDownloaded, quality, {
      ...callbacks,
      bringsNew: true,
    }),
  createQuranDB: () => new QuranDB(),
  // Loaded only here, so a first visit's page does not carry the download manager.
  backgroundDownloads: async () => {
    const [{ backgroundWorkFor }, { RECORDINGS_DIR }] = await Promise.all([
      import('../../platform/downloader/background'),
      import('../../data/recording-check'),
    ]);
    return backgroundWorkFor(RECORDINGS_DIR);
  },
});
