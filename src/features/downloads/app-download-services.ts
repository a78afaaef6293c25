/*
 * Binds a batch to the running app's platform and fills in whenHidden and network, which a batch
 * may go without; each call wraps the same registry and network in a new object.
 */
import { RECORDINGS_DIR } from '../../data/recording-check';
import { downloader } from '../../platform/downloader';
import { portRegistry } from '../../platform/ports';
import { network } from '../../platform/device';
import { whenPage } from '../../platform/pwa/visibility';
import type { DownloadServices } from './batch-services';

/** The app's own download manager, port registry and recordings folder. */
export const appDownloadServices = (): DownloadServices => ({
  downloader: downloader(),
  ports: portRegistry,
  recordingsDir: RECORDINGS_DIR,
  whenHidden: (listener) => whenPage('hidden', listener),
  network,
});
