// The subject and the baseline of the announcement benchmark, loaded in Node by run.mjs.
// not a React hook, whatever its name says
import { useMemoryCatalogue as memoryCatalogue } from '../../src/data/node-catalogue';
import { QuranDB } from '../../src/data/quran-db';
import { headlessCheck } from '../../src/features/downloads/headless-check';
import { stringsFor } from '../../src/i18n/strings';
import { StaticContentService } from '../../src/platform/cloud';
import { memoryStorage, setPreferencesStorage } from '../../src/platform/preferences';

const MARCH = Date.UTC(2025, 2, 1);
const ALERT = { en: { title: 'New surahs', content: 'Ready to download' } };

/** `count` announcements as a static store's surahs.json holds them, each surah many times over. */
export function announcementsText(count: number): string {
  const docs = Array.from({ length: count }, (_, i) => ({
    _id: (i % 114) + 1,
    duration: '0:09',
    overwriteDate: MARCH + i * 1000,
    urls: ['64', '96', '192'].map((q) => `/audio/${q}/s${i}.mp3`),
  }));
  return JSON.stringify(docs);
}

/** The whole check as the app runs it: the static backend reads the text, the check picks what to offer. */
export async function runCheck(text: string): Promise<number> {
  const sqlite = memoryCatalogue();
  // the announcement is read in the interface language
  await setPreferencesStorage(memoryStorage()).setString('localesetting', 'en');
  const respond = (body: string) =>
    Promise.resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
  const content = new StaticContentService({
    contentBaseUrl: 'https://cdn.example',
    audioBaseUrl: 'https://cdn.example',
    fetch: (url) =>
      respond(
        String(url).endsWith('surahs.json')
          ? text
          : JSON.stringify({ dialog_alert_text: JSON.stringify(ALERT) }),
      ),
  });
  const controller = headlessCheck({
    content,
    catalogue: () => new QuranDB({ sqlite }),
    strings: stringsFor('en'),
    // every URL of the list is checked, as the app checks each
    audioBaseUrl: 'https://cdn.example',
    contentBaseUrl: 'https://cdn.example',
    pageUrl: 'https://app.example/',
  });
  await controller.load();
  const { newSurahs, titleText } = controller.getSnapshot();
  if (titleText !== ALERT.en.title) throw new Error(`the check ended with "${titleText}"`);
  return newSurahs.length;
}

/** The least the same answer takes: parse the text and keep the latest announcement of each surah. */
export function baseline(text: string): number {
  const latest = new Map<number, { overwriteDate: number }>();
  for (const doc of JSON.parse(text) as { _id: number; overwriteDate: number }[]) {
    const earlier = latest.get(doc._id);
    if (!earlier || doc.overwriteDate > earlier.overwriteDate) latest.set(doc._id, doc);
  }
  return latest.size;
}
