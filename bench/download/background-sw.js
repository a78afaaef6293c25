// The Background Fetch path as the benchmark times it: the browser fetches one file per background
// fetch, and once it is whole this worker streams it into OPFS under a temporary name, checks its
// length and moves it to its name, then tells the page. A stream, never the whole body in memory.

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function tell(message) {
  for (const client of await self.clients.matchAll({ includeUncontrolled: true, type: 'window' }))
    client.postMessage({ backgroundBench: true, ...message });
}

async function store(registration) {
  const [record] = await registration.matchAll();
  const response = await record.responseReady;
  const url = new URL(record.request.url);
  const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const dirName = url.searchParams.get('dir');
  const root = await navigator.storage.getDirectory();
  const docs = await root.getDirectoryHandle('documents', { create: true });
  const dir = await docs.getDirectoryHandle(dirName, { create: true });
  const temp = await dir.getFileHandle(`${name}.download`, { create: true });
  const writable = await temp.createWritable({ keepExistingData: false });
  await response.body.pipeTo(writable);
  const bytes = (await temp.getFile()).size;
  const announced = Number(response.headers.get('Content-Length') ?? registration.downloaded);
  if (bytes !== announced) {
    await dir.removeEntry(`${name}.download`);
    throw new Error(`${name}: ${bytes} of ${announced} bytes`);
  }
  await temp.move(dir, name);
  return bytes;
}

self.addEventListener('backgroundfetchsuccess', (event) => {
  event.waitUntil(
    store(event.registration).then(
      (bytes) => tell({ id: event.registration.id, bytes }),
      (error) => tell({ id: event.registration.id, error: String(error) }),
    ),
  );
});

for (const type of ['backgroundfetchfail', 'backgroundfetchabort']) {
  self.addEventListener(type, (event) =>
    event.waitUntil(tell({ id: event.registration.id, error: event.registration.failureReason || type })),
  );
}
