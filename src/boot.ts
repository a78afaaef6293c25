import { main } from './main';
import { loadConfig } from './platform/config';
import { registerServiceWorker } from './platform/pwa/register';

// Settings load beside the first frame rather than before it.
void loadConfig().catch((error: unknown) => console.error(error));
main();
if (import.meta.env.PROD) {
  void registerServiceWorker().catch((error: unknown) => console.error('service worker:', error));
}
