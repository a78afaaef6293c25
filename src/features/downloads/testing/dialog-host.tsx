import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../../app/App';
import { AppSettingsStore } from '../../../ui/app-settings';
import type { Downloader } from '../../../platform/downloader';
import { holdServer, setFaults, startDownloader, until } from '../../../platform/downloader/testing/browser';
import type { Navigator } from '../../../platform/navigator';
import { SurahItem } from '../../../data/surah-item';
import { downloadBatch } from '../download-batch';
import { dropHistoryGuard } from '../../../testing/history';

/** The real root under a plain home screen, where the download dialogs open in browser tests. */
export interface DialogHost {
  readonly container: HTMLElement;
  /** The root's navigator, to open a dialog from. */
  readonly navigator: Navigator;
  /** A download manager on a task pool of its own, shut down with the host. */
  startDownloader(): Promise<Downloader>;
  /** The text of the element with this test id, or null when there is none. */
  text(testId: string): string | null;
  dialogOpen(): boolean;
  /** Presses the dialog's Stop or Close button. */
  press(): void;
  /** Clears the server's faults, unmounts, stops the managers and lets the test server go. */
  close(): Promise<void>;
}

/**
 * Mounts the root outside act: a dialog redraws on the download worker's events, which no act
 * can wrap. Holds the fault server until `close`, so tests that set faults do not overlap.
 */
export async function openDialogHost(): Promise<DialogHost> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const releaseServer = await holdServer();
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  let navigator: Navigator | undefined;
  const downloaders: Downloader[] = [];
  root.render(
    <AppRoot
      settings={new AppSettingsStore()}
      home={<span data-testid="home">home</span>}
      onNavigator={(n) => (navigator = n)}
    />,
  );
  await until(() => !!navigator && !!container.querySelector('[data-testid="home"]'), 'the home screen');
  const find = (testId: string) => container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  return {
    container,
    get navigator() {
      return navigator!;
    },
    async startDownloader() {
      const { downloader } = await startDownloader();
      downloaders.push(downloader);
      return downloader;
    },
    text: (testId) => find(testId)?.textContent ?? null,
    dialogOpen: () => !!find('download-dialog'),
    press: () => find('download-button')!.click(),
    async close() {
      // the batch outlives its dialog: the next test starts from none running
      await downloadBatch.stop();
      await setFaults([]);
      root.unmount();
      container.remove();
      await dropHistoryGuard();
      for (const d of downloaders) await d.shutdown().catch(() => d.terminate());
      await new Promise((r) => setTimeout(r, 30));
      await releaseServer();
    },
  };
}

/** A surah of the list, named after its id. */
export const testSurah = (id: number, file: string) =>
  SurahItem.fromJson({
    _id: id,
    surat_name_En: `Surah ${id}`,
    surat_name_harakat: `سورة ${id}`,
    surat_mp3_file_name: file,
  });
