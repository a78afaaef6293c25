// The app's own Update check, run in Node over a store's two documents: what it offers is what
// listeners will be offered, and what it logs as skipped is what they will never get.
// not a React hook, whatever its name says
import { useMemoryCatalogue as memoryCatalogue } from '../../src/data/node-catalogue';
import { durationToStore } from '../../src/data/announced-duration';
import { QuranDB } from '../../src/data/quran-db';
import { headlessCheck } from '../../src/features/downloads/headless-check';
import { stringsFor } from '../../src/i18n/strings';
import { StaticContentService } from '../../src/platform/cloud';
import { memoryStorage, setPreferencesStorage } from '../../src/platform/preferences';

export interface StoreDocuments {
  /** The text of cloud/surahs.json. */
  readonly surahs: string;
  /** The text of cloud/remote_config.json; null when the store has none. */
  readonly remoteConfig: string | null;
  /** The deployment's audio base (absolute). */
  readonly audioBaseUrl: string;
  /** The deployment's content base; empty means the audio base. */
  readonly contentBaseUrl: string;
  /** Where the app is served from. */
  readonly appOrigin: string;
}

export interface OfferedSurah {
  readonly id: number;
  readonly duration: string | undefined;
  readonly overwriteDate: number;
  readonly urls: readonly string[];
}

export interface CheckVerdict {
  /** What a listener with the shipped catalogue is offered. */
  readonly offered: readonly OfferedSurah[];
  /** The check's own warnings: skipped announcements, an unreadable announcement text. */
  readonly warnings: readonly string[];
  /** Per language, the announcement's title shown, or null when the check could not show it. */
  readonly titles: Readonly<Record<string, string | null>>;
}

const LANGUAGES = ['ckb', 'ar', 'en'] as const;
// The check falls back to the "Update" string when it cannot show the announcement: a title no
// announcement can have tells that case apart.
const FALLBACK_TITLE = '\u0000update';

async function runOnce(docs: StoreDocuments, language: string, warnings: string[]) {
  const sqlite = memoryCatalogue();
  await setPreferencesStorage(memoryStorage()).setString('localesetting', language);
  const fetchDocument = async (url: string) => {
    const text = url.endsWith('/cloud/surahs.json') ? docs.surahs : docs.remoteConfig;
    return text === null
      ? new Response('not found', { status: 404 })
      : new Response(text, { headers: { 'content-type': 'application/json' } });
  };
  const content = new StaticContentService({
    contentBaseUrl: docs.contentBaseUrl || docs.audioBaseUrl,
    audioBaseUrl: docs.audioBaseUrl,
    fetch: (url) => fetchDocument(String(url)),
  });
  const controller = headlessCheck({
    content,
    catalogue: () => new QuranDB({ sqlite }),
    strings: Object.assign(stringsFor('en'), { update: FALLBACK_TITLE }),
    audioBaseUrl: docs.audioBaseUrl,
    contentBaseUrl: docs.contentBaseUrl,
    pageUrl: `${docs.appOrigin}/`,
  });
  const warn = console.warn;
  console.warn = (...args: unknown[]) => void warnings.push(args.map(String).join(' '));
  try {
    await controller.load();
  } finally {
    console.warn = warn;
  }
  return controller.getSnapshot();
}

/** Runs the check once per interface language, as listeners of each will meet it. */
export async function checkDocuments(docs: StoreDocuments): Promise<CheckVerdict> {
  const warnings: string[] = [];
  const titles: Record<string, string | null> = {};
  let offered: OfferedSurah[] = [];
  for (const language of LANGUAGES) {
    const seen: string[] = [];
    const state = await runOnce(docs, language, seen);
    if (language === LANGUAGES[0]) warnings.push(...seen);
    else warnings.push(...seen.filter((w) => !warnings.includes(w)));
    titles[language] = state.titleText === FALLBACK_TITLE ? null : state.titleText;
    offered = state.newSurahs.map((s) => ({
      id: s._id!,
      duration: s.duration,
      overwriteDate: s.overwriteDate!.millisecondsSinceEpoch,
      urls: s.urls,
    }));
  }
  return { offered, warnings, titles };
}

/** True when the app keeps `duration` for a file of `seconds`, rather than storing the length measured. */
export function durationAgrees(duration: string, seconds: number): boolean {
  return durationToStore(duration, seconds) === duration;
}
