/// <reference lib="webworker" />
import { parseConfigText } from '../config/rules.mjs';
import { REFUSED_HEADER } from '../config';

/**
 * The service worker's side of config.json: the settings follow the server when it answers with a
 * file the app accepts; otherwise the last good copy stands in, so a broken deployment never
 * replaces the settings an installed app runs on. One entry only, whatever the query string.
 */
declare const self: ServiceWorkerGlobalScope;

const SETTINGS_CACHE = 'runtime-settings';

const settingsUrl = () => new URL('config.json', self.registration.scope).href;

/** Why the answer cannot be the settings, or null when it can. */
async function refusal(response: Response): Promise<string | null> {
  if (!response.ok) return `config.json could not be read (HTTP ${response.status})`;
  try {
    parseConfigText(await response.clone().text());
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

async function lastGood(): Promise<Response | undefined> {
  const cache = await caches.open(SETTINGS_CACHE);
  return cache.match(settingsUrl(), { ignoreVary: true });
}

/** Keeps the answer when it holds good settings; says why not otherwise. */
async function keepIfGood(response: Response): Promise<string | null> {
  const why = await refusal(response);
  if (why === null) await (await caches.open(SETTINGS_CACHE)).put(settingsUrl(), response.clone());
  return why;
}

async function answer(request: Request): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(request);
  } catch (error) {
    const kept = await lastGood();
    if (kept) return kept;
    throw error;
  }
  const bare = new URL(request.url).search === '';
  const why = bare ? await keepIfGood(response) : await refusal(response);
  if (why === null) return response;
  const kept = await lastGood();
  if (!kept) return response;
  console.warn('config.json refused, the last good copy answers:', why);
  const headers = new Headers(kept.headers);
  headers.set(REFUSED_HEADER, encodeURIComponent(why));
  return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers });
}

self.addEventListener('install', (event) => {
  // A refused file is left out rather than failing the install: the page says what is wrong.
  event.waitUntil(
    fetch(settingsUrl(), { cache: 'no-cache' }).then(async (response) => {
      if (!response.ok) throw new Error(`config.json could not be read (HTTP ${response.status})`);
      const why = await keepIfGood(response);
      if (why) console.warn('config.json refused, not kept:', why);
    }),
  );
});

// Earlier versions kept any answer that was OK, under every query string it was asked with.
async function dropRefused(): Promise<void> {
  const cache = await caches.open(SETTINGS_CACHE);
  for (const request of await cache.keys()) {
    const response = await cache.match(request, { ignoreVary: true });
    if (request.url !== settingsUrl() || !response || (await refusal(response)) !== null) {
      await cache.delete(request, { ignoreVary: true });
    }
  }
}

self.addEventListener('activate', (event) => event.waitUntil(dropRefused()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname !== new URL(settingsUrl()).pathname) return;
  event.respondWith(answer(request));
});
