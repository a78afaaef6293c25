/*
 * Gets the announcements dated after a given moment and picks the ones to offer, in two steps that
 * may both run in a worker. The query either returns the documents themselves or leaves them in
 * the worker and returns a function that asks it to choose, so the long list never crosses to the
 * page. The choice then follows the kind of answer, and both ways end in the same
 * AnnouncementChoice.
 */
import type { AnnouncedUrlRule, RecordingPlaces } from '../../data/announced-url';
import type { SurahRow } from '../../data/surah-item';
import {
  StaticContentService,
  type ContentService,
  type StaticBackendOptions,
  type Timestamp,
} from '../../platform/cloud';
import {
  catalogueDates,
  chooseAnnouncements,
  fromMessage,
  type AnnouncementChoice,
  type CatalogueDate,
  type ChoiceMessage,
} from './announcement-choice';
import { Announcement } from './announcement';

/**
 * Messages are cloned on their way to the worker, and a function such as `fetch` cannot be, so it
 * is left out of the places.
 */
export type ToListWorker =
  | { kind: 'query'; places: Omit<StaticBackendOptions, 'fetch'>; after: number }
  | { kind: 'choose'; catalogue: readonly CatalogueDate[]; places: RecordingPlaces };

export type FromListWorker =
  | { kind: 'listed'; count: number }
  | { kind: 'chosen'; choice: ChoiceMessage }
  | { kind: 'failed'; message: string };

/** What the announcement query answered: the documents, or a worker that holds them. */
export type AnnouncementAnswer =
  | { readonly kind: 'surahs'; readonly surahs: readonly Announcement[] }
  | { readonly kind: 'worker'; readonly choose: (ask: ToListWorker) => Promise<ChoiceMessage> };

/**
 * Asks for every announcement dated after `after`. A static store's list is fetched, decoded and
 * held by a worker where the page can start one: 200,000 of them hold a thread for most of a second.
 */
export async function queryAnnouncements(
  content: ContentService,
  after: Timestamp,
): Promise<AnnouncementAnswer> {
  if (content instanceof StaticContentService && typeof Worker !== 'undefined') {
    return listInWorker({ kind: 'query', places: content.places, after: after.millisecondsSinceEpoch });
  }
  return { kind: 'surahs', surahs: await content.announcementsAfter(after, Announcement.converter) };
}

/** The announcements to offer, chosen where the query left them. */
export async function chooseOffered(
  answer: AnnouncementAnswer,
  rows: readonly SurahRow[],
  urls: AnnouncedUrlRule,
): Promise<AnnouncementChoice> {
  // Plain ids and milliseconds, which can be posted as they are.
  const catalogue = catalogueDates(rows);
  if (answer.kind === 'surahs') return chooseAnnouncements(answer.surahs, catalogue, urls);
  // The rule would lose its methods in cloning, so the places it was made from are sent instead.
  return fromMessage(await answer.choose({ kind: 'choose', catalogue, places: urls.recordingPlaces }));
}

function listInWorker(query: ToListWorker): Promise<AnnouncementAnswer> {
  const worker = new Worker(new URL('./announcement-worker.ts', import.meta.url), {
    type: 'module',
    name: 'announcements',
  });
  // Holds the resolver of the one reply being waited for, so requests must go one at a time: a
  // second would take over the slot of the first.
  let answer: (message: FromListWorker) => void = () => undefined;
  const next = () => new Promise<FromListWorker>((resolve) => (answer = resolve));
  worker.onmessage = (event: MessageEvent<FromListWorker>) => answer(event.data);
  // A worker that cannot load or throws sends no message; answering in its place makes the waiting
  // request reject instead of hanging.
  worker.onerror = (event) => {
    event.preventDefault();
    answer({
      kind: 'failed',
      message: `the announcement worker failed: ${event.message || 'it could not start'}`,
    });
  };
  const reply = async (ask: ToListWorker): Promise<FromListWorker> => {
    // The resolver is in place before the request is posted, so the reply has somewhere to go.
    const replied = next();
    worker.postMessage(ask);
    const message = await replied;
    if (message.kind === 'failed') {
      // After a failed query no choice follows that would end the worker, so it ends here.
      worker.terminate();
      throw new Error(message.message);
    }
    return message;
  };
  return reply(query).then(() => ({
    kind: 'worker',
    // Good for one call: the worker, kept alive since the query because it holds the list, is
    // ended whether the choice succeeds or fails.
    choose: async (ask) => {
      try {
        const message = await reply(ask);
        if (message.kind !== 'chosen') throw new Error(`the announcement worker answered ${message.kind}`);
        return message.choice;
      } finally {
        worker.terminate();
      }
    },
  }));
}
