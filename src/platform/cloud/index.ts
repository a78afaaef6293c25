import { config, type AppConfig, type FirebaseWebOptions } from '../config';
import type { ContentService } from './content-service';
import { StaticContentService } from './static';

export {
  announcementConverter,
  DIALOG_ALERT_TEXT,
  type ContentService,
  type DocumentConverter,
  type DocumentData,
} from './content-service';
export { StaticContentService, type StaticBackendOptions } from './static';
export { Timestamp } from './timestamp';

/** The settings of the announcement check: a 10 s fetch timeout, a 2 s minimum interval. */
export const ANNOUNCEMENT_CONFIG_SETTINGS = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 2_000 };

let service: ContentService | null = null;

/**
 * Sets up the content backend the settings choose. The Firebase SDK is loaded only for the Firebase
 * backend, so the first screen never carries it.
 */
export async function initializeCloud(
  settings: Pick<AppConfig, 'contentBackend' | 'contentBaseUrl' | 'audioBaseUrl'> = config(),
  firebaseOptions?: FirebaseWebOptions,
): Promise<ContentService> {
  if (settings.contentBackend === 'firebase') {
    const options = firebaseOptions ?? config().firebase?.web;
    if (!options) throw new Error('The Firebase backend is configured without its web options');
    const { createFirebaseContentService } = await import('./firebase');
    service = await createFirebaseContentService(options);
  } else {
    service = new StaticContentService({
      contentBaseUrl: settings.contentBaseUrl || settings.audioBaseUrl,
      audioBaseUrl: settings.audioBaseUrl,
    });
  }
  return service;
}

/** The backend set up at start; a programming error before `initializeCloud`. */
export function contentService(): ContentService {
  if (!service) throw new Error('contentService() called before initializeCloud()');
  return service;
}
