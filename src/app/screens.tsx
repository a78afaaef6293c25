import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { AudioPlayerRouteProps } from '../features/player/AudioPlayerRoute';
import type { DownloadRouteProps } from '../features/startup/DownloadRoute';
import { hasLanguage } from '../data/preference-keys';
import { Route, type Navigator } from '../platform/navigator';

/**
 * The screen table: every screen one feature opens in another goes through here, and each loads on
 * demand, so the start-up screen paints before the code of the others arrives. Features never
 * import each other.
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

export const AudioPlayerRoute = lazyScreen<AudioPlayerRouteProps>(() =>
  import('../features/player/AudioPlayerRoute').then((m) => m.AudioPlayerRoute),
);

// Already loaded with the app; lazy here only so the table imports no screen of its own.
const SplashRoute = lazyScreen<object>(() =>
  import('../features/startup/SplashRoute').then((m) => m.SplashRoute),
);

export const DownloadRoute = lazyScreen<DownloadRouteProps>(() =>
  import('../features/startup/DownloadRoute').then((m) => m.DownloadRoute),
);

/**
 * Starts fetching the screens the start-up screen may open. Without a language it always opens the
 * quality page, so a first visit does not spend its network on the player. With one, the player
 * is likely next, and its first read waits for the catalogue: the engine starts and opens it during
 * the start-up wait (the player's own open then shares that connection; its failure is reported by
 * the player's open, not here).
 */
export function preloadScreens(): void {
  void SplashRoute.preload().catch(() => undefined);
  if (hasLanguage()) {
    void AudioPlayerRoute.preload().catch(() => undefined);
    void import('../data/quran-db').then(({ QuranDB }) => new QuranDB().init()).catch(() => undefined);
  }
  void DownloadRoute.preload().catch(() => undefined);
}

/**
 * The running download batch, which outlives every screen: the player and the lists follow it. It
 * loads the download manager only with its first list.
 */
export { downloadBatch, type BatchState } from '../features/downloads/download-batch';
export { batchSelectors, useBatch } from '../features/downloads/use-batch';

const browse = lazyModule(() => import('../features/browse'));
const settings = lazyModule(() => import('../features/settings'));
const downloads = lazyModule(() => import('../features/downloads'));
const storage = lazyModule(() => import('../features/settings/open-storage'));

type Browse = typeof import('../features/browse');
type Settings = typeof import('../features/settings');
type Downloads = typeof import('../features/downloads');
type Storage = typeof import('../features/settings/open-storage');

/** Fetches the code of the screens the player opens, so a tap on them does not wait. */
export function preloadPlayerScreens(): void {
  for (const load of [browse, settings]) void load().catch(() => undefined);
}

export const openBrowsing = async (...args: Parameters<Browse['openBrowsing']>) =>
  (await browse()).openBrowsing(...args);

export const openSettings = async (...args: Parameters<Settings['openSettings']>) =>
  (await settings()).openSettings(...args);

export const offerLanguage = async (...args: Parameters<Settings['offerLanguage']>) =>
  (await settings()).offerLanguage(...args);

export const openStorage = async (...args: Parameters<Storage['openStorage']>) =>
  (await storage()).openStorage(...args);

export const showDownloadDialog = async (...args: Parameters<Downloads['showDownloadDialog']>) =>
  (await downloads()).showDownloadDialog(...args);

export const showBatchDialog = async (...args: Parameters<Downloads['showBatchDialog']>) =>
  (await downloads()).showBatchDialog(...args);

export const resumeFirstRun = async (...args: Parameters<Downloads['resumeFirstRun']>) =>
  (await downloads()).resumeFirstRun(...args);

export const checkForNewSurahs = async (...args: Parameters<Downloads['checkForNewSurahs']>) =>
  (await downloads()).checkForNewSurahs(...args);

/** The player's route name, which notifications open and screens above it return to. */
export const PLAYER_ROUTE = '/AudioPlayerRoute';

/** Replaces the current screen with the player, starting where `props` say. */
export function openPlayerInstead(navigator: Navigator, props: AudioPlayerRouteProps = {}): Promise<unknown> {
  return navigator.pushReplacement(
    new Route(() => <AudioPlayerRoute {...props} />, { settings: { name: PLAYER_ROUTE } }),
  );
}

/** Closes every screen and starts again from the start-up screen, as after new recordings. */
export function restartApp(navigator: Navigator): Promise<unknown> {
  return navigator.pushAndRemoveAll(new Route(() => <SplashRoute />, { settings: { name: '/SplashRoute' } }));
}
