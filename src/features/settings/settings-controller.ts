import type { ReactNode } from 'react';
import { brown } from '@mui/material/colors';
import type { SettingsPlayback } from '../../ui/app-services';
import type { AppSettingsStore } from '../../ui/app-settings';
import {
  DEFAULT_SHADE_COLOR,
  readAutoNext,
  readShadeColor,
  writeAutoNext,
  writeLanguage,
  writeShadeColor,
  type Language,
} from '../../data/preference-keys';
import { Locale } from '../../i18n/locale';
import { argbOf } from '../../platform/color-picker';
import { Route, type Navigator } from '../../platform/navigator';
import { canLaunchUrl, launchUrl } from '../../platform/url-launcher';
import { Controller } from '../../ui/controller';
import { contactMailto, deploymentSettings } from './settings-links';

/** Brown 300: the default theme colour and the colour of the picker's reset disc. */
export const BROWN_300 = argbOf(brown[300]);

export type { SettingsPlayback };

/** What the colour dialog shows and the four ways it reports back. */
export interface ColorDialogActions {
  /** The colour in force when the dialog opened; the picker marks it. */
  selectedColor: number;
  onColorChange(color: number): void;
  onClose(): void;
  onOk(): void;
  onDefault(): void;
}

/** How the screen draws what it pushes on the navigator. */
export interface SettingsViews {
  languageSheet(onChoose: (code: Language) => void): ReactNode;
  colorDialog(actions: ColorDialogActions): ReactNode;
}

export interface SettingsServices {
  navigator: Navigator;
  settings: AppSettingsStore;
  /**
   * Playback; only automatic advance is passed on to it. Null before playback has started: it then
   * reads the stored value when it starts.
   */
  playback: SettingsPlayback | null;
  /** The check runs its batch beside the player, which it is given. */
  checkForNewSurahs: (navigator: Navigator, playback: SettingsPlayback | null) => Promise<unknown>;
  views: SettingsViews;
}

export interface SettingsState {
  readonly autoNextEnabled: boolean;
  /** The colour being previewed; "Ok" keeps and stores it. */
  readonly pendingColor: number | null;
  /** The colour in force, marked when the picker opens. */
  readonly appliedColor: number;
}

function warn(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

export class SettingsController extends Controller<SettingsState> {
  constructor(private readonly services: SettingsServices) {
    super({ autoNextEnabled: true, pendingColor: null, appliedColor: DEFAULT_SHADE_COLOR });
  }

  override start(): void {
    this.getColor();
    this.getScreenSwitchValue();
  }

  /** Applies the stored colour to the whole app; a damaged value counts as none. */
  getColor(): void {
    // A damaged value reads as the default colour; the next pick replaces it.
    const stored = readShadeColor();
    this.setState({ pendingColor: stored, appliedColor: stored });
    this.services.settings.setColor(stored);
  }

  getScreenSwitchValue(): void {
    this.setState({ autoNextEnabled: readAutoNext() });
  }

  readonly onAutoNextChanged = (value: boolean): void => {
    this.setState({ autoNextEnabled: value });
    this.saveScreenSwitchValue();
  };

  saveScreenSwitchValue(): void {
    const value = this.state.autoNextEnabled;
    this.services.playback?.setAutoNext(value).catch(warn('Passing on automatic advance'));
    writeAutoNext(value).catch(warn('Storing ScreenStatus'));
  }

  /** Redraws the whole application in `code` at once and keeps it. */
  readonly chooseLanguage = (code: Language): void => {
    this.services.settings.setLocale(new Locale(code));
    this.saveLanguage(code);
  };

  saveLanguage(code: Language): void {
    writeLanguage(code).catch(warn('Storing localesetting'));
  }

  readonly settingModalBottomSheet = (): void => {
    const { navigator, views } = this.services;
    // A choice closes the sheet it was made on, and only that one: a second tap while it slides
    // away must not close the screen beneath.
    const route: Route = new Route(() => sheet, { kind: 'sheet' });
    const sheet = views.languageSheet((code) => {
      this.chooseLanguage(code);
      navigator.removeRoute(route);
    });
    void navigator.push(route);
  };

  /** The Update item: starts the new-surah check on this screen's navigator, not awaited. */
  readonly checkForNewSurah = (): void => {
    void this.services.checkForNewSurahs(this.services.navigator, this.services.playback);
  };

  readonly contactUs = (): Promise<void> => {
    const settings = deploymentSettings();
    return this.launch(contactMailto(settings.contactEmail, settings.version));
  };

  /** Opens a link outside the app, or says in a snack bar that it cannot be opened. */
  readonly launch = async (url: string): Promise<void> => {
    const opened = (await canLaunchUrl(url)) && (await launchUrl(url));
    if (opened) return;
    console.warn(`Could not launch ${url}`);
    this.services.navigator.showSnackBar(`Could not launch ${url}`);
  };

  // ---- theme colour ----

  /** Every colour the picker lands on is previewed in the whole app at once. */
  previewColor(color: number): void {
    this.setState({ pendingColor: color });
    this.services.settings.setColor(color);
  }

  readonly openFullMaterialColorPicker = (): Promise<unknown> => {
    const { navigator, settings, views } = this.services;
    // the colour the app shows, also a preview left in force by a tap outside the dialog
    const selectedColor = settings.color.value;
    const restore = this.state.pendingColor ?? this.state.appliedColor;
    // A dialog that is already leaving ignores further taps on its buttons.
    const close = (then: () => void) => () => {
      if (!route.isActive) return;
      navigator.removeRoute(route);
      then();
    };
    const actions: ColorDialogActions = {
      selectedColor,
      // The picker's back arrow only leads back to the swatches: the pick stays previewed, and it is
      // what "Ok" keeps, so the dialog reports nothing for it.
      onColorChange: (color) => this.previewColor(color),
      onClose: close(() => {
        settings.setColor(restore);
        this.setState({ pendingColor: restore });
      }),
      onOk: close(() => {
        this.setState({ appliedColor: this.state.pendingColor ?? this.state.appliedColor });
        this.saveColor();
      }),
      onDefault: close(() => {
        settings.setColor(BROWN_300);
        // brown 300 is now in force and stored, so the picker marks it next time
        this.setState({ pendingColor: BROWN_300, appliedColor: BROWN_300 });
        this.saveColor();
      }),
    };
    // Leaving by the barrier only closes the dialog: the preview stays, unstored.
    const dialog = views.colorDialog(actions);
    const route: Route = new Route(() => dialog, { kind: 'dialog' });
    return navigator.push(route);
  };

  saveColor(): void {
    const color = this.state.pendingColor;
    if (color === null) return;
    writeShadeColor(color).catch(warn('Storing _tempShadeColor'));
  }
}
