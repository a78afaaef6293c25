/** Registers the service worker that keeps the application shell for offline starts. */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker.register(new URL('./sw.js', document.baseURI), {
    scope: './',
    type: 'classic',
  });
}
