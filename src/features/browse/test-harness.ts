import { Locale } from '../../i18n/locale';
import { Navigator, Route } from '../../platform/navigator';
import type { Controller } from '../../ui/controller';
import { stringsFor } from '../../i18n/strings';
import type { BrowsingContext, SurahRowMap } from './browsing-context';

/** For Node tests of the list controllers: a player route with the browsing page pushed over it. */
export function browsingPage(language = 'en') {
  const navigator = new Navigator();
  navigator.push(new Route(() => 'player'));
  const route = new Route<SurahRowMap>(() => 'browsing', { opaque: false });
  const result = navigator.push(route);
  const locale = new Locale(language);
  const page: BrowsingContext = { navigator, route, strings: () => stringsFor(locale) };
  let redraws = 0;
  return {
    navigator,
    route,
    result,
    /** What a list on this page is built with. */
    page,
    /** How many times a mounted controller has changed its snapshot. */
    get redraws() {
      return redraws;
    },
    /** Starts `controller` as the page would once its list is drawn, counting its changes. */
    mount<C extends Controller<object>>(controller: C): C {
      controller.subscribe(() => redraws++);
      controller.start();
      return controller;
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
