import type { Navigator } from './navigator';

const GUARD = { navigatorGuard: true };

/**
 * Ties the system back button to the navigator. While more than one route is open the history
 * holds one guard entry above the app's own; a back press consumes it and becomes a `maybePop`,
 * and the guard is put back while routes remain. A refused pop leaves the route where it was.
 */
export function attachHistory(navigator: Navigator, win: Window = window): () => void {
  let guarded = win.history.state?.navigatorGuard === true;
  let ignoreNextPop = false;
  let handling = false;

  const sync = () => {
    if (handling) return;
    const wantGuard = navigator.routes.length > 1;
    if (wantGuard && !guarded) {
      win.history.pushState(GUARD, '');
      guarded = true;
    } else if (!wantGuard && guarded) {
      guarded = false;
      ignoreNextPop = true;
      win.history.back();
    }
  };

  const onPopState = async (event: PopStateEvent) => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      // The forward button can bring the guard back while we drop it.
      guarded = event.state?.navigatorGuard === true;
      sync();
      return;
    }
    if (event.state?.navigatorGuard === true) {
      // Forward onto a stale guard: nothing to reopen, so keep it only if routes need it.
      guarded = true;
      sync();
      return;
    }
    guarded = false;
    handling = true;
    try {
      await navigator.maybePop();
    } finally {
      handling = false;
      sync();
    }
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
