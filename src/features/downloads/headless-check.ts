import { AnnouncedUrlRule } from '../../data/announced-url';
import type { Strings } from '../../i18n/strings';
import type { ContentService } from '../../platform/cloud';
import { Navigator, Route } from '../../platform/navigator';
import { PLAYER_ROUTE } from '../../ui/app-services';
import { NewSurahCheckController, type NewSurahCheckServices } from './new-surah-check-controller';

export interface HeadlessCheckOptions {
  readonly content: ContentService;
  readonly catalogue: NewSurahCheckServices['createQuranDB'];
  readonly strings: Strings;
  /** The deployment's bases and the page's address, which decide the URLs that may be fetched. */
  readonly audioBaseUrl: string;
  readonly contentBaseUrl: string;
  readonly pageUrl: string;
}

/**
 * The Update check with no screen, as a listener on the player meets it: it reads the store and
 * chooses what to offer, and downloads, deletes and measures nothing. Tools and benchmarks run it
 * so that what they judge is the app's own answer.
 */
export function headlessCheck(options: HeadlessCheckOptions): NewSurahCheckController {
  const navigator = new Navigator();
  navigator.push(new Route(() => 'player', { settings: { name: PLAYER_ROUTE } }));
  const { content, catalogue, strings, audioBaseUrl, contentBaseUrl, pageUrl } = options;
  return new NewSurahCheckController({
    navigator,
    strings: () => strings,
    services: {
      content: () => content,
      createQuranDB: catalogue,
      deleteFile: async () => undefined,
      recordingsDir: '/documents/mp3',
      announcedUrls: new AnnouncedUrlRule({ audioBaseUrl, contentBaseUrl, pageUrl }),
      measureRecording: async () => null,
      openDownloadDialog: () => undefined,
    },
  });
}
