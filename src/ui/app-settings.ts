import { Locale } from '../i18n/locale';
import { colorHelper, type MaterialColor } from './color-helper';

/** The first frame's colour, until the start-up screen restores the stored one. */
export const INITIAL_COLOR = 0xffe3be69;

export interface AppSettings {
  readonly color: MaterialColor;
  readonly locale: Locale;
}

/** The theme colour and the language of the whole app; either change redraws every screen. */
export class AppSettingsStore {
  #snapshot: AppSettings;
  readonly #listeners = new Set<() => void>();

  constructor(color = INITIAL_COLOR, locale = new Locale('en')) {
    this.#snapshot = { color: colorHelper.colorToMaterialColor(color), locale };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): AppSettings => this.#snapshot;

  get color(): MaterialColor {
    return this.#snapshot.color;
  }

  get locale(): Locale {
    return this.#snapshot.locale;
  }

  setColor(argb: number): void {
    this.#change({ color: colorHelper.colorToMaterialColor(argb) });
  }

  setLocale(locale: Locale): void {
    this.#change({ locale });
  }

  #change(change: Partial<AppSettings>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}
