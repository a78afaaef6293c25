import { whenPage } from './visibility';

/** Offered once for each new version that has installed and waits; `apply` reloads into it. */
export type UpdateListener = (apply: () => void) => void;

/** How often an open app asks the server whether a new version is deployed. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

function applyWith(registration: ServiceWorkerRegistration): () => void {
  return () => {
    const waiting = registration.waiting;
    if (!waiting) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage('skip-waiting');
  };
}

/**
 * Registers the service worker that keeps the application shell for offline starts. A version that
 * was already waiting when the page started is applied at once when `applyAtStart` allows it; one
 * that arrives while the app is open goes to `onUpdate`, and waits until the listener applies it.
 */
export async function registerServiceWorker(
  options: { onUpdate?: UpdateListener; applyAtStart?: () => Promise<boolean> } = {},
): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  const registration = await navigator.serviceWorker.register(new URL('./sw.js', document.baseURI), {
    scope: './',
    type: 'classic',
  });
  const apply = applyWith(registration);
  // Without a controller this is the first install, which activates by itself.
  if (registration.waiting && navigator.serviceWorker.controller && (await options.applyAtStart?.())) {
    apply();
    return registration;
  }
  let offered: ServiceWorker | null = null;
  const offer = () => {
    const waiting = registration.waiting;
    if (!waiting || waiting === offered || !navigator.serviceWorker.controller) return;
    offered = waiting;
    options.onUpdate?.(apply);
  };
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer();
    });
  });
  offer();
  const check = () => void registration.update().catch(() => undefined);
  setInterval(check, CHECK_EVERY_MS);
  whenPage('visible', check);
  return registration;
}
