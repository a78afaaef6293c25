import { showOpenElsewhere } from './app/open-elsewhere';
import { loadConfig } from './platform/config';
import { acquireOwnership } from './platform/ownership';
import { registerServiceWorker } from './platform/pwa/register';
import { UpdateNoticeController } from './app/update-notice';
import { main } from './app/App';

const container = document.getElementById('root')!;
// The page draws its first frame from the HTML alone, before this code has arrived.

// Settings load beside the first frame rather than before it.
void loadConfig().catch((error: unknown) => console.error(error));
const updates = new UpdateNoticeController();
const ownershipAcquired = acquireOwnership();
if (import.meta.env.PROD) {
  // After the page's load, so the shell's precache does not compete with the first screen; a version
  // that waited since the last session is taken then, before anything plays, and only by the tab
  // that owns playback and downloads, since every open tab changes version with it.
  const register = () =>
    void registerServiceWorker({
      onUpdate: updates.offer,
      applyAtStart: async () => (await ownershipAcquired).owner,
    }).catch((error: unknown) => console.error('service worker:', error));
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}

// Only one tab opens the database and the downloads; another waits and takes over when it closes.
const ownership = await ownershipAcquired;
if (ownership.owner) {
  main(container, updates);
} else {
  container.replaceChildren();
  const hide = showOpenElsewhere(container);
  void ownership.waitForOwnership.then(() => {
    hide();
    main(container, updates);
  });
}
