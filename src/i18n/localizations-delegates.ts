import { arWidgetLocalizationsDelegate } from './ar-widget-localizations';
import { ckbMaterialLocalizationsDelegate } from './ckb-material-localizations';
import { ckbWidgetLocalizationsDelegate } from './ckb-widget-localizations';
import { appLocalizationsDelegate } from './app-localizations';
import { globalCupertinoLocalizations, globalMaterialLocalizations } from './material-localizations';
import type { LocalizationsDelegate } from './localizations';

/** Consulted in this order; for each kind of resource the first that supports the locale wins. */
export const localizationsDelegates: readonly LocalizationsDelegate[] = [
  globalMaterialLocalizations,
  globalCupertinoLocalizations,
  ckbMaterialLocalizationsDelegate,
  ckbWidgetLocalizationsDelegate,
  arWidgetLocalizationsDelegate,
  appLocalizationsDelegate,
];
