// Asks a static store for its announcement list and chooses from it, away from the page's thread:
// decoding and checking 200,000 of them holds a thread for most of a second.
import { AnnouncedUrlRule } from '../../data/announced-url';
import { StaticContentService, Timestamp } from '../../platform/cloud';
import { chooseAnnouncements, toMessage } from './announcement-choice';
import type { ToListWorker, FromListWorker } from './announcement-list';
import { Announcement } from './announcement';

declare const self: DedicatedWorkerGlobalScope;

let listed: Announcement[] = [];
const post = (message: FromListWorker) => self.postMessage(message);
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

self.onmessage = async (event: MessageEvent<ToListWorker>) => {
  const message = event.data;
  try {
    if (message.kind === 'query') {
      const content = new StaticContentService(message.places);
      const after = Timestamp.fromMillisecondsSinceEpoch(message.after);
      listed = await content.announcementsAfter(after, Announcement.converter);
      post({ kind: 'listed', count: listed.length });
      return;
    }
    const rule = new AnnouncedUrlRule(message.places);
    post({ kind: 'chosen', choice: toMessage(chooseAnnouncements(listed, message.catalogue, rule)) });
  } catch (error) {
    post({ kind: 'failed', message: reasonOf(error) });
  }
  self.close();
};
