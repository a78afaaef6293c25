/*
 * Drives the real settings controller against an in-memory preference store, with no view
 * rendered. The view factories only collect the callbacks the controller hands them, so a test
 * plays the listener by calling those callbacks and then reads the settings store, the preferences
 * and the navigator's routes. The controller loads the stored values as it starts, so a test that
 * needs one must store it before calling setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsStore } from '../../ui/app-settings';
import type { Language } from '../../data/preference-keys';
import { defaultConfig, setConfig } from '../../platform/config';
import { Navigator, Route } from '../../platform/navigator';
import { memoryStorage, preferences, setPreferencesStorage } from '../../platform/preferences';
import { installUrlOpener } from '../../platform/url-launcher';
import {
  BROWN_300,
  SettingsController,
  type ColorDialogActions,
  type SettingsPlayback,
} from './settings-controller';

const RED_700 = 0xffd32f2f;
const BLUE = 0xff2196f3;

function setup(playback: SettingsPlayback | null = null) {
  const navigator = new Navigator();
  // The base route stands for the screen beneath; a route count of one later means the dialog
  // closed and nothing else went with it.
  void navigator.push(new Route(() => null));
  const settings = new AppSettingsStore();
  const dialogs: ColorDialogActions[] = [];
  const sheets: ((code: Language) => void)[] = [];
  const checkForNewSurahs = vi.fn(async () => undefined);
  const controller = new SettingsController({
    navigator,
    settings,
    playback,
    checkForNewSurahs,
    views: {
      // The comma keeps the callback and still returns null, a valid node for a route that nobody
      // draws.
      languageSheet: (choose) => (sheets.push(choose), null),
      colorDialog: (actions) => (dialogs.push(actions), null),
    },
  });
  controller.start();
  const openPicker = () => {
    // Not awaited: the controller builds the dialog before it pushes the route, so its actions are
    // already collected when this call returns.
    void controller.openFullMaterialColorPicker();
    return dialogs.at(-1)!;
  };
  return { navigator, settings, controller, sheets, checkForNewSurahs, openPicker };
}

const storedColor = () => preferences().getInt('_tempShadeColor');

beforeEach(() => void setPreferencesStorage(memoryStorage()));

describe('theme colour dialog', () => {
  type End = 'onClose' | 'onOk' | 'onDefault' | 'barrier';
  // the dialog opened next marks the colour then in force: the one shown
  it.each<[End, number | null, number, number | null]>([
    ['onClose', RED_700, RED_700, RED_700],
    ['onOk', null, BLUE, BLUE],
    ['onDefault', RED_700, BROWN_300, BROWN_300],
    ['barrier', null, BLUE, null],
  ])(
    '%s after a preview of blue (stored %s) shows %s, stores %s and marks what it shows next',
    async (end, stored, shown, kept) => {
      // Stored ahead of setup, whose start reads it; with nothing stored the picker marks the
      // default, brown 300.
      if (stored !== null) await preferences().setInt('_tempShadeColor', stored);
      const { navigator, settings, openPicker } = setup();
      const dialog = openPicker();
      expect(dialog.selectedColor).toBe(stored ?? BROWN_300);
      dialog.onColorChange(BLUE);
      expect(settings.color.value).toBe(BLUE);
      // Popping runs none of the dialog's closing actions: blue stays in force but is not stored,
      // hence the null in that row.
      if (end === 'barrier') navigator.pop();
      else dialog[end]();
      expect(navigator.routes).toHaveLength(1);
      expect(settings.color.value).toBe(shown);
      expect(storedColor()).toBe(kept);
      // Reopening marks the colour in force, not the stored one: after the barrier that is blue
      // although nothing was stored.
      expect(openPicker().selectedColor).toBe(shown);
    },
  );

  it('ignores taps on a dialog that is already leaving', async () => {
    const { navigator, settings, openPicker } = setup();
    const dialog = openPicker();
    dialog.onColorChange(BLUE);
    dialog.onOk();
    // Ok has removed the route, so the isActive check turns these two taps away; otherwise Default
    // would store brown 300 over blue and Close would bring back the colour from before the
    // preview.
    dialog.onDefault();
    dialog.onClose();
    expect(navigator.routes).toHaveLength(1);
    expect(settings.color.value).toBe(BLUE);
    expect(storedColor()).toBe(BLUE);
  });
});

describe('items', () => {
  it('passes automatic advance to the running handler and stores it', async () => {
    // Must return a promise, since the controller chains catch onto the result.
    const handler = { setAutoNext: vi.fn(async () => undefined) };
    const { controller } = setup(handler);
    controller.onAutoNextChanged(false);
    expect(controller.getSnapshot().autoNextEnabled).toBe(false);
    expect(handler.setAutoNext).toHaveBeenCalledWith(false);
    expect(preferences().getBool('ScreenStatus')).toBe(false);
  });

  it('applies and stores a language chosen on the sheet, and closes that sheet alone', () => {
    const { navigator, settings, controller, sheets } = setup();
    const screen = navigator.routes[0];
    controller.settingModalBottomSheet();
    expect(navigator.routes.at(-1)!.kind).toBe('sheet');
    sheets.at(-1)!('ar');
    expect([settings.locale.toString(), preferences().getString('localesetting')]).toEqual(['ar', 'ar']);
    expect(navigator.routes).toEqual([screen]);
    // a second tap while the sheet slides away changes the language, not the screens
    sheets.at(-1)!('en');
    expect([settings.locale.toString(), preferences().getString('localesetting')]).toEqual(['en', 'en']);
    expect(navigator.routes).toEqual([screen]);
  });

  it('starts the new-surah check on the screen navigator, beside the running player', () => {
    const handler: SettingsPlayback = { setAutoNext: async () => undefined };
    const { navigator, controller, checkForNewSurahs } = setup(handler);
    controller.checkForNewSurah();
    expect(checkForNewSurahs).toHaveBeenCalledWith(navigator, handler);
  });
});

describe('links', () => {
  let restore: () => void;
  afterEach(() => restore());

  it('says in a snack bar that a link cannot be opened', async () => {
    setConfig({ ...defaultConfig, contactEmail: 'listen@example.org' });
    // The refusal alone decides: launch would report success, but it is not reached once canLaunch
    // answers false.
    restore = installUrlOpener({ canLaunch: async () => false, launch: async () => true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigator, controller } = setup();
    await controller.contactUs();
    expect(navigator.snackBars.map((s) => s.content)).toEqual([
      expect.stringMatching(/^Could not launch mailto:listen@example\.org\?subject=/),
    ]);
    warn.mockRestore();
  });
});
