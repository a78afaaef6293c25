import { createTheme } from '@mui/material/styles';
import { buildAppTheme } from '../../app/theme';
import { colorHelper } from '../../ui/color-helper';
import { localizationsDelegates } from '../../i18n/localizations-delegates';
import { Navigator, Route } from '../../platform/navigator';
import { BuildContext, type Inherited } from '../../platform/toolkit/build_context';
import { Locale } from '../../i18n/locale';
import { loadLocalizations } from '../../i18n/localizations';
import type { WidgetsLocalizations } from '../../i18n/widgets-localizations';
import type { State } from '../../platform/toolkit/state';
import type { SurahRowMap } from './SurahTile';

/** For Node tests of the list states: a player route with the browsing page pushed over it. */
export async function browsingPage(language = 'en') {
  const locale = new Locale(language);
  const resources = await loadLocalizations(locale, localizationsDelegates);
  const navigator = new Navigator({});
  navigator.push(new Route(() => 'player'));
  const route = new Route<SurahRowMap>(() => 'browsing', { opaque: false });
  const result = navigator.push(route);
  const inherited: Inherited = {
    locale,
    resources,
    textDirection: (resources.widgets as WidgetsLocalizations | undefined)?.textDirection ?? 'ltr',
    theme: createTheme(buildAppTheme(colorHelper.colorToMaterialColor(0xffa1887f))),
    navigator,
  };
  const routeContext = new BuildContext(new BuildContext(null, null, inherited), route, null);
  let redraws = 0;
  return {
    navigator,
    route,
    result,
    get redraws() {
      return redraws;
    },
    /** Binds `state` below the page, as the host would, and sets it up. */
    mount<W, S extends State<W>>(state: S, widget: W): S {
      state.attach(widget, new BuildContext(routeContext, state, null), () => redraws++);
      state.mounted = true;
      state.initState();
      return state;
    },
  };
}

/**
 * Lets pending catalogue work finish: it runs on promises and file reads, never on timers, so this
 * works with fake timers and moves no clock.
 */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Lets every pending catalogue step run to its end. */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

export const ids = (rows: readonly { _id: number }[] | null) => rows?.map((r) => r._id) ?? null;
