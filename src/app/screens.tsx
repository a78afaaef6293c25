import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { AudioPlayerRouteProps } from '../features/player/AudioPlayerRoute';

/**
 * Screens after the first load on demand, so the start-up screen paints before their code arrives.
 * `preload` fetches them early (during the start-up wait) so opening one does not wait.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetch = () =>
    (pending ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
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

export const DownloadRoute = lazyScreen<object>(() =>
  import('../features/startup/DownloadRoute').then((m) => m.DownloadRoute),
);

/** Starts fetching both screens the start-up screen may open. */
export function preloadScreens(): void {
  void AudioPlayerRoute.preload().catch(() => undefined);
  void DownloadRoute.preload().catch(() => undefined);
}
