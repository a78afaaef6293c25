import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../app/App';
import { AppSettingsStore } from '../ui/app-settings';
import type { Navigator } from '../platform/navigator';
import { dropHistoryGuard } from './history';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedApp {
  readonly container: HTMLElement;
  readonly navigator: Navigator;
  readonly settings: AppSettingsStore;
  /** Unmounts the root, removes the page and drops the history guard a test left behind. */
  unmount(): Promise<void>;
}

/** The real root in the page with `home` as its first screen, as browser tests of screens need it. */
export async function mountApp(home: ReactNode): Promise<MountedApp> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  let navigator: Navigator | undefined;
  const settings = new AppSettingsStore();
  await act(async () => {
    root.render(<AppRoot settings={settings} home={home} onNavigator={(n) => (navigator = n)} />);
  });
  return {
    container,
    get navigator() {
      return navigator!;
    },
    settings,
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
      await dropHistoryGuard();
    },
  };
}
