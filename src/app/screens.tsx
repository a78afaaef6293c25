import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { hasLanguage } from '../data/preference-keys';
import { downloadBatch } from '../features/downloads/download-batch';
import { SplashScreen } from '../features/startup/SplashScreen';
import { Route, type Navigator } from '../platform/navigator';
import {
  PLAYER_ROUTE,
  provideAppServices,
  type PlayerScreenProps,
  type QualityScreenProps,
} from '../ui/app-services';

/**
 * The screen table: every screen one feature opens in another goes through here, and each but the
 * start-up screen loads on demand, so the start-up screen paints before the code of the others
 * arrives. Features never import each other nor the app: the table provides them its openers
 * through `ui/app-services`.
 */

function lazyModule<M>(load: () => Promise<M>) {
  let pending: Promise<M> | null = null;
  return () => (pending ??= load());
}

/**
 * A screen whose code loads on first use. `preload` fetches it early (during the start-up wait) so
 * opening it does not wait.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  const fetch = lazyModule(() =>
    load().then((component) => {
      loaded = component;
      return { default: component };
    }),
  );
  const Lazy = lazy(fetch);
  // A screen already fetched renders at once: suspending, even briefly, would hold its reveal back.
  // The choice is made once per mount, so a screen never changes its tree (and loses its state).
  const Screen = (props: P): ReactNode => {
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  Screen.preload = fetch;
  return Screen;
}

export const PlayerScreen = lazyScreen<PlayerScreenProps>(() =>
  import('../features/player/PlayerScreen').then((m) => m.PlayerScreen),
);

/** The first screen, loaded with the app. */
export { SplashScreen };

export const QualityScreen = lazyScreen<QualityScreenProps>(() =>
  import('../features/startup/QualityScreen').then((m) => m.QualityScreen),
);

/**
 * Starts fetching the screens the start-up screen may open. Without a language it always opens the
 * quality page, so a first visit does not spend its network on the player. With one, the player
 * is likely next, and its first read waits for the catalogue: the engine starts and opens it during
 * the start-up wait (the player's own open then shares that connection; its failure is reported by
 * the player's open, not here).
 */
function preloadScreens(): void {
  if (hasLanguage()) {
    void PlayerScreen.preload().catch(() => undefined);
    void import('../data/quran-db').then(({ QuranDB }) => new QuranDB().init()).catch(() => undefined);
  }
  void QualityScreen.preload().catch(() => undefined);
}

const browse = lazyModule(() => import('../features/browse'));
const settings = lazyModule(() => import('../features/settings'));
const downloads = lazyModule(() => import('../features/downloads'));
const storage = lazyModule(() => import('../features/settings/open-storage'));
const listening = lazyModule(() => import('../features/listening'));
// the record alone, without its screen: it follows playback from the player's start
const listeningRecord = lazyModule(() => import('../features/listening/app-listening'));

function preloadPlayerScreens(): void {
  for (const load of [browse, settings]) void load().catch(() => undefined);
}

function openPlayerInstead(navigator: Navigator, props: PlayerScreenProps = {}): Promise<unknown> {
  return navigator.pushReplacement(
    new Route(() => <PlayerScreen {...props} />, { settings: { name: PLAYER_ROUTE } }),
  );
}

function restartApp(navigator: Navigator): Promise<unknown> {
  return navigator.pushAndRemoveAll(
    new Route(() => <SplashScreen />, { settings: { name: '/SplashRoute' } }),
  );
}

// What features reach through ui/app-services. The batch loads the download manager only with its
// first list.
provideAppServices({
  PlayerScreen,
  QualityScreen,
  preloadScreens,
  preloadPlayerScreens,
  openBrowsing: async (...args) => (await browse()).openBrowsing(...args),
  openSettings: async (...args) => (await settings()).openSettings(...args),
  offerLanguage: async (...args) => (await settings()).offerLanguage(...args),
  openStorage: async (...args) => (await storage()).openStorage(...args),
  openListening: async (...args) => (await listening()).openListening(...args),
  recordListening: (...args) =>
    void listeningRecord()
      .then((m) => m.recordListening(...args))
      .catch((e: unknown) => console.error('The listening record could not start', e)),
  listeningRows: async () => (await listeningRecord()).listeningRecord().rows(),
  adoptListening: async (rows) => (await listeningRecord()).listeningRecord().adopt(rows),
  showDownloadDialog: async (...args) => (await downloads()).showDownloadDialog(...args),
  showBatchDialog: async (...args) => (await downloads()).showBatchDialog(...args),
  resumeFirstRun: async (...args) => (await downloads()).resumeFirstRun(...args),
  checkForNewSurahs: async (...args) => (await downloads()).checkForNewSurahs(...args),
  openPlayerInstead,
  restartApp,
  batch: downloadBatch,
});
