// Decodes a long announcement list and chooses from it, away from the page's thread.
import { chooseFromList, toMessage, type AnnouncementList } from './announcement-choice';
import type { ChoiceReply } from './announcement-list';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<AnnouncementList>) => {
  let reply: ChoiceReply;
  try {
    reply = { ok: true, choice: toMessage(await chooseFromList(event.data)) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
