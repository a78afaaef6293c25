import { startTransition, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import '../ui/fonts.css';
import { localize } from '../i18n/localized';
import { hasStrings, stringsFor } from '../i18n/strings';
import { attachHistory, Navigator, NavigatorView, Route } from '../platform/navigator';
import { AppSettingsStore } from '../ui/app-settings';
import { emotionCacheFor } from '../ui/emotion-caches';
import { SplashScreen } from './screens';
import { AppSettingsContext } from '../ui/use-app-settings';
import { buildAppTheme } from './theme';
import { UpdateNotice } from './UpdateNotice';
import type { UpdateNoticeController } from './update-notice';

export interface AppRootProps {
  settings: AppSettingsStore;
  /** The first screen; the start-up screen unless a test passes its own. */
  home?: ReactNode;
  /** Called once with the navigator, for code outside the screens (tests, start-up). */
  onNavigator?: (navigator: Navigator) => void;
  /** The new-version notice, when a service worker can bring one. */
  updates?: UpdateNoticeController;
}

/**
 * The application shell: theme, style cache and document direction for the current language, and
 * the navigator that holds every screen. The navigator lives outside React, so a change of colour
 * or language redraws every screen without losing a route.
 */
export function AppRoot({ settings, home, onNavigator, updates }: AppRootProps) {
  const { color, locale } = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const direction = localize(locale).direction;
  // a language without texts still gets its root, whose dialogs are named in English
  const dialogLabel = stringsFor(hasStrings(locale) ? locale : 'en').material.dialogLabel;
  const [navigator] = useState(() => {
    const nav = new Navigator();
    nav.push(new Route(() => home ?? <SplashScreen />, { settings: { name: '/' } }));
    return nav;
  });
  useEffect(() => attachHistory(navigator), [navigator]);
  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);

  // the screens start below the update notice, which then covers none of their controls
  const [noticeHeight, setNoticeHeight] = useState(0);
  // the system's light or dark, followed while the app runs
  const scheme = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true }) ? 'dark' : 'light';
  const theme = useMemo(
    () => createTheme({ ...buildAppTheme(color, scheme), direction }),
    [color, scheme, direction],
  );
  const tag = locale.toLanguageTag();
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = tag;
  }, [direction, tag]);

  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppSettingsContext.Provider value={settings}>
          <div dir={direction} lang={tag}>
            <NavigatorView
              navigator={navigator}
              dialogLabel={dialogLabel}
              pageTop={updates ? noticeHeight : 0}
            />
            {updates && (
              <UpdateNotice controller={updates} navigator={navigator} onHeight={setNoticeHeight} />
            )}
          </div>
        </AppSettingsContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The app with its own settings store, as the page mounts it. */
function AppWithSettings({ updates }: { updates?: UpdateNoticeController }) {
  const [settings] = useState(() => new AppSettingsStore());
  return <AppRoot settings={settings} updates={updates} />;
}

/** Process entry: mounts the root into the page. */
export function main(
  container: HTMLElement = document.getElementById('root')!,
  updates?: UpdateNoticeController,
): void {
  const root = createRoot(container);
  // The page already shows the start-up screen, so the first render runs in slices that leave the
  // main thread free in between.
  startTransition(() => root.render(<AppWithSettings updates={updates} />));
}
