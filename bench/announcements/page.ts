// The new-surah check in Chromium over the list the server holds at /cloud/surahs.json, with how
// long the page was held meanwhile. The catalogue is 114 rows in memory: the subject is the list.
import type { SurahRow } from '../../src/data/quran-db';
import { headlessCheck } from '../../src/features/downloads/headless-check';
import { stringsFor } from '../../src/i18n/strings';
import { StaticContentService } from '../../src/platform/cloud';
import { memoryStorage, setPreferencesStorage } from '../../src/platform/preferences';

const ROWS: SurahRow[] = Array.from({ length: 114 }, (_, i) => ({
  _id: i + 1,
  surat_name_Ar: '',
  surat_name_harakat: '',
  surat_name_En: `Surah ${i + 1}`,
  fav: 0,
  fav_date: null,
  surat_mp3_file_name: `surah${i + 1}.mp3`,
  duration: '0:09',
  isAvailable: 1,
  overwriteDate: null,
}));

/**
 * How long the page was held while `work` ran, three ways: the longest gap between two turns of a
 * message loop (a task that long kept everything else waiting), the longest animation frame, and the
 * longest task the Long Tasks API names (it misses some, such as one that continues a fetch).
 */
async function held<T>(work: () => Promise<T>) {
  // what an earlier run left behind is collected now, not in the middle of this one
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((r) => setTimeout(r, 50));
  const tasks: number[] = [];
  const frames: number[] = [];
  const observers = [
    ['longtask', tasks],
    ['long-animation-frame', frames],
  ].map(([type, into]) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) (into as number[]).push(entry.duration);
    });
    observer.observe({ type: type as string });
    return { observer, into: into as number[] };
  });
  let longestGap = 0;
  let last = performance.now();
  let beating = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (beating) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  const started = performance.now();
  const value = await work();
  const ms = performance.now() - started;
  // the last long task or frame is told of once it has ended
  await new Promise((r) => setTimeout(r, 100));
  beating = false;
  for (const { observer, into } of observers) {
    observer.takeRecords().forEach((entry) => into.push(entry.duration));
    observer.disconnect();
  }
  channel.port1.close();
  const longest = (list: number[]) => Math.max(0, ...list);
  return { value, ms, gapMs: longestGap, frameMs: longest(frames), taskMs: longest(tasks) };
}

/** The check as the app runs it; `onThePage` takes the worker away, as the check ran before. */
async function runCheck(onThePage: boolean): Promise<number> {
  await setPreferencesStorage(memoryStorage()).setString('localesetting', 'en');
  const origin = location.origin;
  const content = new StaticContentService({ contentBaseUrl: origin, audioBaseUrl: origin });
  const controller = headlessCheck({
    content,
    catalogue: () => ({
      init: async () => undefined,
      allMp3s: async () => ROWS,
      getSurahMapById: async (id: number) => ROWS[id - 1],
      overWrite: async () => undefined,
    }),
    strings: stringsFor('en'),
    audioBaseUrl: origin,
    contentBaseUrl: origin,
    pageUrl: location.href,
  });
  const worker = globalThis.Worker;
  if (onThePage) delete (globalThis as { Worker?: unknown }).Worker;
  try {
    await controller.load();
  } finally {
    globalThis.Worker = worker;
  }
  return controller.getSnapshot().newSurahs.length;
}

/** The least the same answer takes on the page: fetch, parse and keep the latest of each surah. */
async function baseline(): Promise<number> {
  const text = await (await fetch('/cloud/surahs.json', { cache: 'no-store' })).text();
  const latest = new Map<number, { overwriteDate: number }>();
  for (const doc of JSON.parse(text) as { _id: number; overwriteDate: number }[]) {
    const earlier = latest.get(doc._id);
    if (!earlier || doc.overwriteDate > earlier.overwriteDate) latest.set(doc._id, doc);
  }
  return latest.size;
}

const warn = console.warn;
Object.assign(window, {
  bench: {
    run: (variant: 'worker' | 'page' | 'baseline') =>
      held(() => {
        // the skipped entries' notes are not what is measured
        console.warn = () => undefined;
        const work = variant === 'baseline' ? baseline() : runCheck(variant === 'page');
        return work.finally(() => (console.warn = warn));
      }),
  },
});
