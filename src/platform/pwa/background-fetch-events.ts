/// <reference lib="webworker" />
import {
  BATCH_PREFIX,
  deleteBatch,
  readBatch,
  removeTemps,
  storeDelivered,
} from '../downloader/background-files';

/**
 * The service worker's side of a background batch: once the browser has fetched the whole list
 * (or stopped at a failure), each file it delivered whole is moved into place and recorded; a
 * stopped batch leaves nothing half written. The page turns the records into tasks when it opens.
 */
declare const self: ServiceWorkerGlobalScope;

const ours = (event: BackgroundFetchEvent) => event.registration.id.startsWith(BATCH_PREFIX);

async function tellPages(message: object): Promise<void> {
  for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    client.postMessage({ type: 'background-batch', ...message });
  }
}

function settle(event: BackgroundFetchEvent): void {
  if (!ours(event)) return;
  const { id, result } = event.registration;
  event.waitUntil(storeDelivered(event.registration).then((stored) => tellPages({ id, result, stored })));
}

self.addEventListener('backgroundfetchsuccess', settle as unknown as EventListener);
self.addEventListener('backgroundfetchfail', settle as unknown as EventListener);

self.addEventListener('backgroundfetchabort', ((event: BackgroundFetchEvent) => {
  if (!ours(event)) return;
  const id = event.registration.id;
  event.waitUntil(
    (async () => {
      const batch = await readBatch(id);
      if (batch) await removeTemps(batch);
      await deleteBatch(id);
      await tellPages({ id, result: 'aborted', stored: 0 });
    })(),
  );
}) as unknown as EventListener);
