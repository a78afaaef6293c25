/** The parts of a window the launch address is read from. */
export interface LaunchWindow {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
}

const browserWindow = (): LaunchWindow | null =>
  typeof window === 'undefined' ? null : (window as unknown as LaunchWindow);

/**
 * The query of the address the app was opened at, holding only `names`; they are then taken off the
 * address, so a reload or a restart does not act on them again.
 */
export function takeLaunchQuery(names: readonly string[], win = browserWindow()): string {
  if (!win) return '';
  const url = new URL(win.location.href);
  const taken = new URLSearchParams();
  for (const [name, value] of url.searchParams) if (names.includes(name)) taken.append(name, value);
  if (![...taken.keys()].length) return '';
  for (const name of names) url.searchParams.delete(name);
  win.history.replaceState(win.history.state, '', url.href);
  return taken.toString();
}

/** The address the app starts at (its folder), for links that open it. */
export function appAddress(win = browserWindow()): string {
  return win ? new URL('./', win.location.href).href : '';
}
