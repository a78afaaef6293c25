import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../i18n/app-localizations';
import type { ControlLabels } from '../i18n/control-labels';
import { localize, type Localized, type TextDirection } from '../i18n/localized';
import type { MaterialLocalizations } from '../i18n/material-localizations';
import type { AppSettings, AppSettingsStore } from './app-settings';

export const AppSettingsContext = createContext<AppSettingsStore | null>(null);

/** The app's colour and language store, for screens that change them. */
export function useAppSettingsStore(): AppSettingsStore {
  const store = useContext(AppSettingsContext);
  if (!store) throw new Error('useAppSettingsStore called outside the app root');
  return store;
}

/** The current colour and language; the caller redraws when either changes. */
export function useAppSettings(): AppSettings {
  const store = useAppSettingsStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

export function useLocalized(): Localized {
  return localize(useAppSettings().locale);
}

/** The strings of the current language. */
export function useStrings(): AppLocalizations {
  const { locale } = useAppSettings();
  const strings = localize(locale).strings;
  if (!strings) throw new Error(`No strings for the language "${locale.toString()}"`);
  return strings;
}

export function useControlLabels(): ControlLabels {
  return useLocalized().controls;
}

export function useMaterialLabels(): MaterialLocalizations {
  return useLocalized().labels;
}

export function useTextDirection(): TextDirection {
  return useLocalized().direction;
}
