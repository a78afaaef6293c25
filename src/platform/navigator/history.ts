import type { Navigator } from './navigator';

const GUARD = { navigatorGuard: true };

let outstandingBacks = 0;
let backsLanded: Promise<void> = Promise.resolve();

/**
 * A back traversal lands asynchronously; until its `popstate` arrives, `history.state` still shows
 * the entry being left, and a second back from a reader of that state would go one entry too far.
 */
function goBack(win: Window): void {
  if (outstandingBacks++ === 0) {
    backsLanded = new Promise((resolve) => {
      const onPopState = () => {
        if (--outstandingBacks > 0) return;
        win.removeEventListener('popstate', onPopState);
        resolve();
      };
      win.addEventListener('popstate', onPopState);
    });
  }
  win.history.back();
}

/**
 * Resolves once every back traversal the navigator started has landed.
 * @internal tests wait on it
 */
export function historySettled(): Promise<void> {
  return backsLanded;
}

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
      goBack(win);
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
