import { main } from './app/App';
import { showOpenElsewhere } from './app/open-elsewhere';
import { loadConfig } from './platform/config';
import { acquireOwnership } from './platform/ownership';
import { registerServiceWorker } from './platform/pwa/register';

const container = document.getElementById('root')!;

// Settings load beside the first frame rather than before it.
void loadConfig().catch((error: unknown) => console.error(error));
if (import.meta.env.PROD) {
  void registerServiceWorker().catch((error: unknown) => console.error('service worker:', error));
}

// Only one tab opens the database and the downloads; another waits and takes over when it closes.
const ownership = await acquireOwnership();
if (ownership.owner) {
  main(container);
} else {
  const hide = showOpenElsewhere(container);
  void ownership.waitForOwnership.then(() => {
    hide();
    main(container);
  });
}
