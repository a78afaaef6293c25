import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import '../ui/fonts.css';
import { localize } from '../i18n/localized';
import { attachHistory, Navigator, NavigatorView, Route } from '../platform/navigator';
import { InheritedReact } from '../platform/toolkit/state';
import type { BuildContext, Inherited } from '../platform/toolkit/build_context';
import type { Locale } from '../i18n/locale';
import type { MaterialColor } from '../ui/color-helper';
import { SplashRoute } from '../features/startup/SplashRoute';
import { AppSettingsStore } from './app-settings';
import { emotionCacheFor } from './emotion-caches';
import { AppSettingsContext } from './hooks';
import { appRoutes } from './screens';
import { buildAppTheme } from './theme';

export interface AppRootProps {
  settings: AppSettingsStore;
  /** The first screen; the start-up screen unless a test passes its own. */
  home?: ReactNode;
  /** Called once with the navigator, for code outside the screens (tests, start-up). */
  onNavigator?: (navigator: Navigator) => void;
}

/**
 * The application shell: theme, style cache and document direction for the current language, and
 * the navigator that holds every screen. The navigator lives outside React, so a change of colour
 * or language redraws every screen without losing a route.
 */
export function AppRoot({ settings, home, onNavigator }: AppRootProps) {
  const { color, locale } = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const localized = localize(locale);
  const direction = localized.direction;
  const [navigator] = useState(() => {
    const nav = new Navigator(appRoutes);
    nav.push(new Route(() => home ?? <SplashRoute />, { settings: { name: '/' } }));
    return nav;
  });
  useEffect(() => attachHistory(navigator), [navigator]);
  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);

  const theme = useMemo(() => createTheme({ ...buildAppTheme(color), direction }), [color, direction]);
  const tag = locale.toLanguageTag();
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = tag;
  }, [direction, tag]);

  const inherited: Inherited = {
    locale,
    resources: {
      app: localized.strings ?? undefined,
      material: localized.labels,
      widgets: { textDirection: direction },
    },
    textDirection: direction,
    theme,
    navigator,
    appSettings: settings,
  };
  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppSettingsContext.Provider value={settings}>
          <InheritedReact.Provider value={inherited}>
            <div dir={direction} lang={tag}>
              <NavigatorView navigator={navigator} />
            </div>
          </InheritedReact.Provider>
        </AppSettingsContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

export function MyApp() {
  const [settings] = useState(() => new AppSettingsStore());
  return <AppRoot settings={settings} />;
}

/** Process entry: mounts the root into the page. */
export function main(container: HTMLElement = document.getElementById('root')!): void {
  createRoot(container).render(<MyApp />);
}

/** Bridge for screens not yet on controllers; goes once every screen reads the settings store. */
export interface AppBuilderState {
  rebuild(color: number | null | undefined): void;
  rebuildLocale(locale: Locale): void;
  readonly color: MaterialColor;
  readonly locale: Locale;
}

export const AppBuilder = {
  of(context: BuildContext): AppBuilderState | null {
    const store = context.inherited.appSettings as AppSettingsStore | undefined;
    return store ? appBuilderFor(store) : null;
  },
};

export function appBuilderFor(store: AppSettingsStore): AppBuilderState {
  {
    return {
      rebuild(color) {
        if (color === null || color === undefined)
          throw new TypeError('Null check operator used on a null value');
        store.setColor(color);
      },
      rebuildLocale: (locale) => store.setLocale(locale),
      get color() {
        return store.color;
      },
      get locale() {
        return store.locale;
      },
    };
  }
}
