import { createContext, useContext, useSyncExternalStore } from 'react';
import { chapterFor, type Chapter } from '../i18n/chapter';
import { stringsFor, type Strings } from '../i18n/strings';
import { localize, type TextDirection } from '../i18n/localized';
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

/** The texts of the current language; the caller redraws when it changes. */
export function useStrings(): Strings {
  return stringsFor(useAppSettings().locale);
}

/** A chapter's texts in the current language; the caller redraws when it changes. */
export function useChapter<T>(chapter: Chapter<T>): T {
  return chapterFor(chapter, useAppSettings().locale);
}

export function useTextDirection(): TextDirection {
  return localize(useAppSettings().locale).direction;
}
