import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import '../ui/fonts.css';
import { buildAppTheme } from './theme';
import { colorHelper, type MaterialColor } from '../ui/color-helper';
import { localizationsDelegates } from '../i18n/localizations-delegates';
import { AudioPlayerRoute, DownloadRoute } from './screens';
import { SplashRoute } from '../features/startup/SplashRoute';
import type { BuildContext } from '../platform/toolkit/build_context';
import { Locale } from '../i18n/locale';
import { MaterialApp } from '../platform/toolkit/MaterialApp';
import { State, useStatefulWidget } from '../platform/toolkit/state';
import type { NamedRoutes, Navigator } from '../platform/navigator';

/** The first frame's colour, until the start-up screen restores the stored one. */
export const INITIAL_COLOR = 0xffe3be69;

export const supportedLocales = [new Locale('ar'), new Locale('ckb'), new Locale('en')] as const;

export interface AppBuilderProps {
  builder: (context: BuildContext, color: MaterialColor, locale: Locale) => ReactNode;
}

/** Holds the theme colour and the language; either change rebuilds the whole application. */
export class AppBuilderState extends State<AppBuilderProps> {
  color: MaterialColor = colorHelper.colorToMaterialColor(INITIAL_COLOR);
  locale: Locale = new Locale('en');

  rebuild(color: number | null | undefined): void {
    if (color === null || color === undefined)
      throw new TypeError('Null check operator used on a null value');
    this.setState(() => {
      this.color = colorHelper.colorToMaterialColor(color);
    });
  }

  rebuildLocale(locale: Locale): void {
    this.setState(() => {
      this.locale = locale;
    });
  }

  build(context: BuildContext): ReactNode {
    return this.widget.builder(context, this.color, this.locale);
  }
}

export function AppBuilder(props: AppBuilderProps) {
  return useStatefulWidget(props, () => new AppBuilderState());
}

/** The nearest root above `context`. */
AppBuilder.of = (context: BuildContext): AppBuilderState | null =>
  context.findAncestorStateOfType(AppBuilderState);

export const appRoutes: NamedRoutes = {
  '/': () => () => <SplashRoute />,
  '/AudioPlayerRoute': () => () => <AudioPlayerRoute />,
  '/DownloadRoute': () => () => <DownloadRoute />,
  '/SplashRoute': () => () => <SplashRoute />,
};

/** What the root builds for a colour and a locale; tests pass their own home screen. */
export function appShell(
  color: MaterialColor,
  locale: Locale,
  options: { home?: ReactNode; onNavigator?: (navigator: Navigator) => void } = {},
): ReactNode {
  return (
    <MaterialApp
      theme={buildAppTheme(color)}
      locale={locale}
      supportedLocales={supportedLocales}
      localizationsDelegates={localizationsDelegates}
      // The requested locale is used as it is, never matched against the supported list.
      localeResolutionCallback={(requested) => requested}
      home={options.home ?? <SplashRoute />}
      initialRoute="/"
      routes={appRoutes}
      onNavigator={options.onNavigator}
    />
  );
}

export function MyApp() {
  return <AppBuilder builder={(_context, color, locale) => appShell(color, locale)} />;
}

/** Process entry: mounts the root into the page. */
export function main(container: HTMLElement = document.getElementById('root')!): void {
  createRoot(container).render(<MyApp />);
}
