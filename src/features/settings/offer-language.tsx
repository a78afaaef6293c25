import type { AppSettingsStore } from '../../ui/app-settings';
import { useStrings } from '../../ui/use-app-settings';
import { writeLanguage, type Language } from '../../data/preference-keys';
import { stringsFor } from '../../i18n/strings';
import { Locale } from '../../i18n/locale';
import { Route, type Navigator } from '../../platform/navigator';
import { SheetTitle } from '../../ui/SheetTitle';
import { LanguageSheet } from './LanguageSheet';

/**
 * The language sheet over the screen in view, for a start that had to guess the language: the
 * guess is stored at once, so the sheet comes this one time, and a choice replaces it.
 */
export function offerLanguage(navigator: Navigator, settings: AppSettingsStore): Promise<unknown> {
  const store = (code: Language) =>
    writeLanguage(code).catch((error: unknown) => console.warn('localesetting not stored', error));
  void store(stringsFor(settings.locale).localeName as Language);
  const route: Route = new Route(
    () => (
      <OfferedLanguage
        onChoose={(code) => {
          settings.setLocale(new Locale(code));
          void store(code);
          navigator.removeRoute(route);
        }}
      />
    ),
    { kind: 'sheet', label: stringsFor(settings.locale).language },
  );
  return navigator.push(route);
}

function OfferedLanguage({ onChoose }: { onChoose: (code: Language) => void }) {
  return (
    <>
      <SheetTitle>{useStrings().language}</SheetTitle>
      <LanguageSheet onChoose={onChoose} />
    </>
  );
}
