import { arWidgetLocalizationsDelegate } from './ckb/ar_widget_localizations';
import { ckbMaterialLocalizationsDelegate } from './ckb/ckb_material_localizations';
import { ckbWidgetLocalizationsDelegate } from './ckb/ckb_widget_localizations';
import { appLocalizationsDelegate } from './gen_l10n/app_localizations';
import {
  globalCupertinoLocalizations,
  globalMaterialLocalizations,
} from './platform/toolkit/material_localizations';
import type { LocalizationsDelegate } from './platform/toolkit/localizations';

/** Consulted in this order; for each kind of resource the first that supports the locale wins. */
export const localizationsDelegates: readonly LocalizationsDelegate[] = [
  globalMaterialLocalizations,
  globalCupertinoLocalizations,
  ckbMaterialLocalizationsDelegate,
  ckbWidgetLocalizationsDelegate,
  arWidgetLocalizationsDelegate,
  appLocalizationsDelegate,
];
