/**
 * Opens links outside the app: web pages in a new browsing context, mailto links through the page's
 * location so the system hands them to the mail application.
 */
export interface UrlOpener {
  /** Whether `url` is a link this platform knows how to hand on. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands `url` on; false when the platform refused it (a blocked pop-up, for example). */
  launch(url: string): Promise<boolean>;
}

/** The parts of a window the web opener uses. */
export interface WindowLike {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

/** A page needs a host; a mail link needs an address before any query. */
export function isLaunchable(url: string): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.hostname !== '';
    case 'mailto:':
      return /^[^@\s/]+@[^@\s/]+$/.test(safeDecode(parsed.pathname));
    default:
      return false;
  }
}

export function webUrlOpener(win: WindowLike): UrlOpener {
  return {
    canLaunch: async (url) => isLaunchable(url),
    launch: async (url) => {
      if (!isLaunchable(url)) return false;
      if (url.startsWith('mailto:')) {
        win.location.assign(url);
        return true;
      }
      const opened = win.open(url, '_blank');
      if (!opened) return false;
      // the outside page gets no handle back on this one
      opened.opener = null;
      return true;
    },
  };
}

let current: UrlOpener | null = null;

function opener(): UrlOpener {
  current ??= webUrlOpener(window as unknown as WindowLike);
  return current;
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return opener().canLaunch(url);
}

export function launchUrl(url: string): Promise<boolean> {
  return opener().launch(url);
}

/**
 * Replaces the opener; returns a function that restores the previous one.
 * @internal tests record what would be opened
 */
export function installUrlOpener(replacement: UrlOpener): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
