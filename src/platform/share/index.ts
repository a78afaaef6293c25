/** What became of a link handed to `shareLink`. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareData {
  readonly title: string;
  readonly url: string;
}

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

const browserNavigator = (): ShareNavigator =>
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

/** What became of a file handed to `shareFile`. */
export type FileShareOutcome = 'shared' | 'saved' | 'cancelled';

/** Saves a file through the browser's download, as a link with a download name would. */
export function saveFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken its copy once the click's task is over
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Offers the file through the system's share sheet where the browser shares files, else saves it
 * as a download. A sheet that cannot open saves it too; a sheet the listener closes saves nothing.
 */
export async function shareFile(
  file: File,
  title: string,
  nav = browserNavigator(),
  save: (file: File) => void = saveFile,
): Promise<FileShareOutcome> {
  const data: FileShareData = { title, files: [file] };
  if (nav.share && nav.canShare?.(data)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
    }
  }
  save(file);
  return 'saved';
}
