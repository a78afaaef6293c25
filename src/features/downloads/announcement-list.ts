import type { AnnouncedUrlRule } from '../../data/announced-url';
import type { SurahRow } from '../../data/surah-item';
import { StaticContentService, type ContentService, type Timestamp } from '../../platform/cloud';
import {
  catalogueDates,
  chooseAnnouncements,
  chooseFromList,
  fromMessage,
  type AnnouncementChoice,
  type AnnouncementList,
  type ChoiceMessage,
} from './announcement-choice';
import { FirestoreSurah } from './firestore-surah';

/** What the announcement query answered: a static store's list still undecoded, or the documents. */
export type AnnouncementAnswer =
  | { readonly kind: 'list'; readonly list: Omit<AnnouncementList, 'catalogue' | 'places'> }
  | { readonly kind: 'surahs'; readonly surahs: readonly FirestoreSurah[] };

export type ChoiceReply = { ok: true; choice: ChoiceMessage } | { ok: false; message: string };

/** Asks for every announcement dated after `after`; a static store's list is left for the worker to read. */
export async function queryAnnouncements(
  content: ContentService,
  after: Timestamp,
): Promise<AnnouncementAnswer> {
  if (!(content instanceof StaticContentService)) {
    return { kind: 'surahs', surahs: await content.announcementsAfter(after, FirestoreSurah.converter) };
  }
  const body = await content.announcementsBody();
  return {
    kind: 'list',
    list: {
      body,
      url: content.announcementsUrl,
      after: after.millisecondsSinceEpoch,
      audioBaseUrl: content.audioBaseUrl,
    },
  };
}

/**
 * The announcements to offer. A list of 200,000 takes most of a second to decode and check, so it is
 * read in a worker, where the page has one; where it has none (Node), here.
 */
export async function chooseOffered(
  answer: AnnouncementAnswer,
  rows: readonly SurahRow[],
  urls: AnnouncedUrlRule,
): Promise<AnnouncementChoice> {
  const catalogue = catalogueDates(rows);
  if (answer.kind === 'surahs') return chooseAnnouncements(answer.surahs, catalogue, urls);
  const list: AnnouncementList = { ...answer.list, catalogue, places: urls.recordingPlaces };
  if (typeof Worker === 'undefined') return chooseFromList(list);
  return fromMessage(await inWorker(list));
}

function inWorker(list: AnnouncementList): Promise<ChoiceMessage> {
  const worker = new Worker(new URL('./announcement-worker.ts', import.meta.url), {
    type: 'module',
    name: 'announcements',
  });
  return new Promise<ChoiceMessage>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ChoiceReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.choice);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`the announcement worker failed: ${event.message || 'it could not start'}`));
    };
    // the worker reads the body itself: the page never holds the list, nor gathers it
    worker.postMessage(list, [list.body]);
  }).finally(() => worker.terminate());
}
