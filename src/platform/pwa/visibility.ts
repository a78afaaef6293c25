/**
 * Calls `listener` each time the page becomes `state`: hidden when another app is in front, the
 * screen is off or the app is closing; visible when the listener is back. Returns the unsubscribe.
 */
export function whenPage(state: DocumentVisibilityState, listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
