// The precache list and version are written in at build time.
const VERSION = '__VERSION__';
const PRECACHE = __PRECACHE__;
const CACHE = `shell-${VERSION}`;

self.addEventListener('install', (event) => {
  const scoped = (p) => new URL(p, self.registration.scope);
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE.map(scoped))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        // only older shells: the settings' cache outlives versions
        if (name.startsWith('shell-') && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const scope = new URL(self.registration.scope);
  const path = url.pathname.slice(scope.pathname.length - 1);
  // Recordings, samples and announcements never go through the cache: they stream or change.
  if (path.startsWith('/audio/') || path.startsWith('/cloud/') || request.headers.has('range')) return;
  // answered by the settings' own handler (settings-cache.ts)
  if (path === '/config.json') return;
  if (request.mode === 'navigate') {
    event.respondWith(
      caches.match(new URL('index.html', self.registration.scope)).then((hit) => hit ?? fetch(request)),
    );
    return;
  }
  event.respondWith(caches.match(request, { ignoreSearch: false }).then((hit) => hit ?? fetch(request)));
});

// A new version waits beside the running one until the page says the listener has agreed.
self.addEventListener('message', (event) => {
  if (event.data === 'version') event.source?.postMessage({ version: VERSION });
  if (event.data === 'skip-waiting') void self.skipWaiting();
});

// A tapped notification opens the app, or brings an open one forward, with its additional data:
// a new window finds it in the launch address, an open one receives it as a message.
async function openApp(additionalData, tell) {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (open) {
    if (tell) open.postMessage({ type: 'notification-opened', additionalData });
    await open.focus().catch(() => undefined);
    return;
  }
  const url = new URL(scope);
  if (additionalData) url.searchParams.set('notification', JSON.stringify(additionalData));
  await self.clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const additionalData = data && typeof data === 'object' && !Array.isArray(data) ? data : null;
  event.waitUntil(openApp(additionalData, true));
});

// A tap on the browser's notification of a background download opens the app, where its dialog is.
self.addEventListener('backgroundfetchclick', (event) => event.waitUntil(openApp(null, false)));
