/** What became of a link handed to `shareLink`. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareData {
  readonly title: string;
  readonly url: string;
}

/** A file for the share sheet (see ./file.ts). */
export interface FileShareData {
  readonly title: string;
  readonly files: readonly File[];
}

/** The parts of the browser's navigator sharing uses. */
export interface ShareNavigator {
  share?: (data: ShareData | FileShareData) => Promise<void>;
  canShare?: (data: ShareData | FileShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export const browserNavigator = (): ShareNavigator =>
  typeof navigator === 'undefined' ? {} : (navigator as unknown as ShareNavigator);

/**
 * Offers the link through the system's share sheet where there is one, else copies it to the
 * clipboard. Both need the tap that asked for it to be recent.
 */
export async function shareLink(data: ShareData, nav = browserNavigator()): Promise<ShareOutcome> {
  if (nav.share && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // a sheet that cannot open (no target, or the tap is too old) leaves the clipboard
    }
  }
  if (!nav.clipboard) return 'failed';
  try {
    await nav.clipboard.writeText(data.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
