/*
 * Renders the application's shell around one navigator, which is created on the first render and
 * kept. The resolved locale is passed to `loadLocalizations`, which answers at once or with a
 * promise, and the latest finished result is what gets shown. The text direction comes from that
 * result and feeds the theme, the style cache and the document, so they change together. Nothing
 * is rendered until the first localizations are ready.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, type ThemeOptions } from '@mui/material/styles';
import { attachHistory, Navigator, NavigatorView, Route, type NamedRoutes } from '../navigator';
import type { Inherited } from './build_context';
import { emotionCacheFor } from '../../app/emotion-caches';
import type { Locale } from '../../i18n/locale';
import {
  loadLocalizations,
  type LoadedResources,
  type LocalizationsDelegate,
} from '../../i18n/localizations';
import { InheritedReact } from './state';
import { defaultWidgetsLocalizations, type WidgetsLocalizations } from '../../i18n/widgets-localizations';

export interface MaterialAppProps {
  theme: ThemeOptions;
  locale: Locale;
  supportedLocales: readonly Locale[];
  localizationsDelegates: readonly LocalizationsDelegate[];
  /** Picks the locale to use; without it the first supported locale with the same language. */
  localeResolutionCallback?: (locale: Locale, supported: readonly Locale[]) => Locale;
  home: ReactNode;
  initialRoute?: string;
  routes: NamedRoutes;
  /** Called once with the navigator, for code outside the screens (tests, start-up). */
  onNavigator?: (navigator: Navigator) => void;
}

function resolveLocale(props: MaterialAppProps): Locale {
  if (props.localeResolutionCallback)
    return props.localeResolutionCallback(props.locale, props.supportedLocales);
  // Only the language is compared, and the first match in list order wins. With no match the first
  // supported locale is used, so the list must not be empty.
  return (
    props.supportedLocales.find((l) => l.languageCode === props.locale.languageCode) ??
    props.supportedLocales[0]
  );
}

/**
 * The application shell: theme, localizations resolved per kind, text direction (document, style
 * cache and theme together) and the navigator that holds every screen.
 */
export function MaterialApp(props: MaterialAppProps) {
  // The navigator outlives the render that made it, so it reads routes and home through refs that
  // hold the newest props.
  const routesRef = useRef(props.routes);
  routesRef.current = props.routes;
  const homeRef = useRef(props.home);
  homeRef.current = props.home;
  const [navigator] = useState(() => {
    // The lookup happens on each access, so routes passed in a later render are found without a
    // new navigator.
    const proxy: NamedRoutes = new Proxy({}, { get: (_t, name: string) => routesRef.current[name] });
    const nav = new Navigator(proxy);
    nav.push(new Route(() => homeRef.current, { settings: { name: props.initialRoute ?? '/' } }));
    return nav;
  });
  useEffect(() => attachHistory(navigator), [navigator]);
  const onNavigator = props.onNavigator;
  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);

  const locale = resolveLocale(props);
  const localeKey = locale.toString();
  const delegates = props.localizationsDelegates;
  // Keyed by the locale's text, since a callback may return a new object each time. The delegates
  // are compared by identity, so a new array on every render would load again.
  const pending = useMemo(() => loadLocalizations(locale, delegates), [localeKey, delegates]); // eslint-disable-line react-hooks/exhaustive-deps
  const [settled, setSettled] = useState<{ key: string; resources: LoadedResources; locale: Locale } | null>(
    null,
  );
  useEffect(() => {
    if (!(pending instanceof Promise)) return;
    // Cleared when another load replaces this one, so a slow earlier language cannot overwrite a
    // newer one.
    let live = true;
    pending.then((resources) => live && setSettled({ key: localeKey, resources, locale }));
    return () => {
      live = false;
    };
  }, [pending]); // eslint-disable-line react-hooks/exhaustive-deps

  // Until an asynchronous load finishes, the previous language stays whole: strings, labels and direction.
  const ready =
    pending instanceof Promise
      ? settled?.key === localeKey
        ? settled
        : null
      : { key: localeKey, resources: pending, locale };
  // Keeps the last finished result through renders where `ready` is null; it is null itself only
  // before the first load ends.
  const lastReady = useRef(ready);
  if (ready) lastReady.current = ready;
  const shown = lastReady.current;

  const textDirection = (
    (shown?.resources.widgets as WidgetsLocalizations | undefined) ?? defaultWidgetsLocalizations
  ).textDirection;
  const theme = useMemo(
    () => createTheme({ ...props.theme, direction: textDirection }),
    [props.theme, textDirection],
  );

  useEffect(() => {
    if (!shown) return;
    document.documentElement.dir = textDirection;
    document.documentElement.lang = shown.locale.toLanguageTag();
  }, [shown, textDirection]);

  // This return stays below every hook, because React needs the same hooks to run on each render.
  if (!shown) return null;
  const inherited: Inherited = {
    locale: shown.locale,
    resources: shown.resources,
    textDirection,
    theme,
    navigator,
  };
  return (
    <CacheProvider value={emotionCacheFor(textDirection)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <InheritedReact.Provider value={inherited}>
          <div dir={textDirection} lang={shown.locale.toLanguageTag()}>
            <NavigatorView navigator={navigator} />
          </div>
        </InheritedReact.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
