import { browserNavigator, type FileShareData } from '.';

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
