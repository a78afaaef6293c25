/*
 * Drives the settings screen in a real browser through the mounted application and checks texts,
 * computed styles, stored preferences and calls to the playback handler. Before each test the
 * storage is emptied, the deployment settings and a recording link opener are installed, and only
 * then is the application mounted with a placeholder home page. Tests then push the settings
 * screen as a route, so anything it should read at the start has to be stored before openSettings.
 * The helpers wrap clicks and waits in act and let transitions finish, and each one looks elements
 * up afresh because redraws may replace them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { mountApp, type MountedApp } from '../../testing/mount-app';
import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import { SettingsScreen } from './SettingsScreen';
import { PlaybackStore } from '../player/playback/playback-store';
import { writeTone } from '../../platform/audio/test-fixtures';
import type { MediaItem } from '../player/playback/playback-state';
import { defaultConfig, setConfig, type AppConfig } from '../../platform/config';
import { Navigator, Route } from '../../platform/navigator';
import { preferences, setPreferencesStorage } from '../../platform/preferences';
import { Locale } from '../../i18n/locale';
import { installUrlOpener } from '../../platform/url-launcher';
import { installManualClock } from '../../testing/manual-clock';
import { transitionsDone } from '../../testing/transitions';

/**
 * Contact and service addresses are filled in so that every link has something distinct to open;
 * the rest, including the version, comes from the defaults.
 */
const SETTINGS: AppConfig = {
  ...defaultConfig,
  contactEmail: 'listen@example.org',
  youtubeUrl: 'https://video.example/reciter',
  facebookUrl: 'https://social.example/reciter',
  instagramUrl: 'https://photos.example/reciter',
};

/**
 * Colours are compared as ARGB integers, the form in which they are stored: this one is 4288776319
 * in decimal.
 */
const BROWN_300 = 0xffa1887f;
/**
 * The same number as 4292030255, which the picker cases below expect in storage.
 */
const RED_700 = 0xffd32f2f;

/**
 * Set anew before each test; the query helpers read `container` when called, so they follow the
 * current mount.
 */
let mounted: MountedApp;
let container: HTMLElement;
let nav: Navigator;
let launched: string[];
/**
 * Looked up at each call of the opener, so a test can replace it after the opener has been
 * installed.
 */
let launchable: (url: string) => boolean;
let restoreOpener: () => void;
/**
 * One array for the whole run, because fakeHandler closes over it; it is emptied in place between
 * tests and must not be replaced.
 */
const handlerCalls: [string, unknown][] = [];
const fakeHandler = {
  setAutoNext: async (value: boolean) => void handlerCalls.push(['autoNext', { value }]),
};

function Home() {
  return <p>player</p>;
}

/**
 * Waits real milliseconds inside act, so React applies the updates that timers and promises cause
 * meanwhile.
 */
const settle = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Limited to the application's container; whatever is rendered elsewhere in the body is not found
 * by these two.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => container.querySelector<T>(selector);
const qa = (selector: string) => [...container.querySelectorAll<HTMLElement>(selector)];
/**
 * Fails on a missing element before clicking, which turns a wrong selector into a clear failure.
 * `wait` is raised for clicks that open or close a sheet or dialog.
 */
const click = async (el: HTMLElement | null, wait = 20) => {
  expect(el).not.toBeNull();
  await act(async () => el!.click());
  await settle(wait);
  // a dialog may still be growing on a busy machine
  await transitionsDone();
};
/**
 * Returns null instead of undefined when nothing matches, as click expects.
 */
const buttonWithText = (text: string) =>
  qa('[data-testid="color-picker-dialog"] button').find((b) => b.textContent === text) ?? null;
const storedColor = () => preferences().getInt('_tempShadeColor');

/** The theme colour in force, as the screen shows it in its sample. */
function shownColor(): string {
  // The computed colour reads like rgb(211, 47, 47); its three numbers become d3, 2f and 2f, hence
  // #d32f2f. Padding keeps two digits for parts below 16.
  const rgb = getComputedStyle(q('[data-testid="theme-color-dot"]')!)
    .backgroundColor.match(/\d+/g)!
    .map(Number);
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}
/**
 * Masks off the alpha byte: 0xffd32f2f becomes 0xd32f2f and then #d32f2f. Padding restores leading
 * zeros, so the text can be compared with shownColor.
 */
const css = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

async function openSettings(handler: SettingsRouteHandler = fakeHandler) {
  // The result of push is dropped, so act does not wait for it.
  await act(async () => void nav.push(new Route(() => <SettingsScreen playback={handler} />)));
  await settle();
}
/**
 * Derived from the screen's own props, so the tests accept exactly what the screen accepts, null
 * included.
 */
type SettingsRouteHandler = Parameters<typeof SettingsScreen>[0]['playback'];

async function setLocale(code: string) {
  // Goes straight to the application's settings instead of through the sheet, so a test can start
  // in a given language.
  await act(async () => mounted.settings.setLocale(new Locale(code)));
  await settle();
}

beforeEach(async () => {
  localStorage.clear();
  // Installed before mounting, so the application already starts on the emptied storage.
  setPreferencesStorage(localStorage);
  setConfig(SETTINGS);
  handlerCalls.length = 0;
  launched = [];
  launchable = () => true;
  restoreOpener = installUrlOpener({
    canLaunch: async (url) => launchable(url),
    // The comma expression records the address and then reports success.
    launch: async (url) => (launched.push(url), true),
  });
  mounted = await mountApp(<Home />);
  container = mounted.container;
  nav = mounted.navigator;
  await settle();
});

afterEach(async () => {
  // Puts the opener back that was in place before this test, so the recording one does not outlive
  // it.
  restoreOpener();
  await mounted.unmount();
  await new Promise((r) => setTimeout(r, 30));
});

describe('settings screen', () => {
  // One pass over the fresh screen: row order and wording, the icon circles, the default colour,
  // the switch, and the footer.
  it('shows the nine items, the version and the three service buttons, in the theme colour', async () => {
    await openSettings();
    const title = q('[data-testid="settings-route"] h1')!;
    expect([title.textContent, getComputedStyle(title).fontSize, getComputedStyle(title).color]).toEqual([
      'Settings',
      '20px',
      'rgb(97, 97, 97)',
    ]);
    // Leaves out the icon circles, whose test id also starts with item-.
    const items = qa('[data-testid^="item-"]:not([data-testid="item-icon"])').map((item) => {
      // A row that is itself a div also matches with its icon and its text wrapper, so the title
      // and the description are taken as the last two matches.
      const [titleText, description] = [...item.querySelectorAll('div > div')].slice(-2);
      return [item.dataset.testid, titleText.textContent, description.textContent];
    });
    expect(items).toEqual([
      ['item-themeColor', 'Theme Color', 'Changing the appearance color'],
      ['item-language', 'Language', 'English'],
      ['item-autoNext', 'Auto Next', 'Automatically play next surah'],
      ['item-update', 'Update', 'Update or add new surahs'],
      ['item-contactUs', 'Contact us', 'For any feedback or suggestions, please contact us'],
      ['item-storage', 'Storage', 'Quality, space and the recordings on this device'],
      ['item-listening', 'Listening', 'Time heard, streaks and the revision plan'],
      [
        'item-backUp',
        'Back up',
        'Favourites, memorised marks and settings in one file. Recordings are not in it.',
      ],
      [
        'item-restore',
        'Restore a backup',
        'Adds the favourites and marks of a backup file to those on this phone',
      ],
    ]);
    for (const circle of qa('[data-testid="item-icon"]')) {
      const box = circle.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([36, 36]);
      expect(getComputedStyle(circle.querySelector('svg')!).color).toBe('rgb(255, 255, 255)');
      expect(circle.querySelector('svg')!.getBoundingClientRect().width).toBe(24);
    }
    // with nothing stored the screen applies brown 300 to the whole application
    expect(shownColor()).toBe('#a1887f');
    expect(q('[data-testid="theme-color-dot"]')!.getBoundingClientRect().width).toBe(24);
    expect(q<HTMLInputElement>('[data-testid="item-autoNext"] input')!.checked).toBe(true);

    expect(q('[data-testid="version"]')!.textContent).toBe('Version: 1.0.0');
    // Each entry lists the disc colour, the disc width, the image path and the image width.
    const services = qa('[data-testid^="service-"]').map((b) => [
      getComputedStyle(b).backgroundColor,
      b.getBoundingClientRect().width,
      b.querySelector('img')!.getAttribute('src'),
      b.querySelector('img')!.getBoundingClientRect().width,
    ]);
    expect(services).toEqual([
      ['rgb(211, 47, 47)', 50, 'assets/icons/youtube.png', 20],
      ['rgb(21, 101, 192)', 50, 'assets/icons/facebook.png', 20],
      ['rgb(233, 30, 99)', 50, 'assets/icons/instagram.png', 20],
    ]);
  });

  it('applies the stored colour at start, and the default for a damaged value', async () => {
    const cases: [unknown, string][] = [
      [RED_700, '#d32f2f'],
      ['not a number', '#a1887f'],
    ];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const [stored, expected] of cases) {
      // Written past the preferences layer, with its key prefix and JSON form, because a value of
      // the wrong type is needed here.
      localStorage.setItem('tilvar._tempShadeColor', JSON.stringify(stored));
      await openSettings();
      expect(shownColor()).toBe(expected);
      // The message has to name the key, and a warning may appear only for the damaged value: true
      // is expected for the text, false for the number.
      expect(warn.mock.calls.some(([m]) => String(m).includes('"_tempShadeColor"'))).toBe(
        typeof stored !== 'number',
      );
      // Each round must see only its own warnings.
      warn.mockClear();
      await act(async () => nav.pop());
      await settle();
      // Paints the application black before the next round, so the expected colour there can only
      // come from opening the screen again.
      await act(async () => mounted.settings.setColor(0xff000000));
    }
    warn.mockRestore();
  });
});

describe('automatic advance switch', () => {
  // Columns are the stored value and the switch position; undefined means the key is absent, and
  // the switch is then on.
  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])('with ScreenStatus %s it shows %s', async (stored, shown) => {
    if (stored !== undefined) localStorage.setItem('tilvar.ScreenStatus', JSON.stringify(stored));
    await openSettings();
    expect(q<HTMLInputElement>('[data-testid="item-autoNext"] input')!.checked).toBe(shown);
  });

  it('passes each change to the handler, stores it, and shows it on the next opening', async () => {
    await openSettings();
    // Looked up on every use, since the screen is closed and opened again within this test.
    const input = () => q<HTMLInputElement>('[data-testid="item-autoNext"] input')!;
    await click(input());
    expect(input().checked).toBe(false);
    await click(input());
    await click(input());
    expect(handlerCalls).toEqual([
      ['autoNext', { value: false }],
      ['autoNext', { value: true }],
      ['autoNext', { value: false }],
    ]);
    // Three clicks from on end at off, so the last change is the stored one.
    expect(preferences().getBool('ScreenStatus')).toBe(false);
    // a tap on the row beside the switch does nothing
    await click(q('[data-testid="item-autoNext"]'));
    expect(handlerCalls).toHaveLength(3);

    await act(async () => nav.pop());
    // A new screen has to take its position from storage; the old one has been popped.
    await openSettings();
    expect(input().checked).toBe(false);
  });

  it('before playback has started, stores the change for the handler to read when it starts', async () => {
    // The spy still lets the messages through; it only counts them, so an error React logs because
    // of the null handler would fail the test.
    const errors = vi.spyOn(console, 'error');
    await openSettings(null);
    await click(q('[data-testid="item-autoNext"] input'));
    expect(q<HTMLInputElement>('[data-testid="item-autoNext"] input')!.checked).toBe(false);
    expect(preferences().getBool('ScreenStatus')).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // Uses the real playback store with written audio instead of the fake handler, to show that the
  // switch changes how playback behaves.
  it('turned off, makes the running handler pause a surah 300 ms after skipping to it', async () => {
    const items: MediaItem[] = [1, 2, 3].map((n) => ({
      id: `/documents/settings-test/surah${n}.mp3`,
      title: `Surah ${n}`,
      album: 'Quran',
      duration: 3000,
      playable: true,
      extras: { index: n },
    }));
    // Gives each item a tone of its own, at 300, 400 and 500. The files have to exist before the
    // queue is loaded.
    await Promise.all(items.map((item, i) => writeTone(item.id, 3, { frequency: 300 + 100 * i })));
    // Installed before the store is created, so that timers the store sets are under the test's
    // control.
    const time = installManualClock();
    const handler = new PlaybackStore();
    handler.load(items);
    try {
      await handler.loaded;
      // Resolves with the first matching state and rejects if none arrives within 5000 ms, so a
      // state that never comes fails with a timeout error.
      const until = <T,>(source: Observable<T>, ok: (v: T) => boolean) =>
        firstValueFrom(source.pipe(filter(ok), timeout({ first: 5000 })));
      await until(handler.state$, (s) => s.processingState === 'ready');
      await openSettings(handler);
      await click(q('[data-testid="item-autoNext"] input'));
      expect(handler.getSnapshot().autoNext).toBe(false);

      await handler.play();
      await until(handler.state$, (s) => s.playing);
      // Subscribed before the skip, so the state checked is the first one at the second item
      // (index 1) and no quick change is missed.
      const arriving = until(handler.state$, (s) => s.queueIndex === 1);
      await handler.skipToNext();
      expect((await arriving).playing).toBe(true);
      // Pins the limit from both sides: at 299 ms the surah still plays, and one more millisecond,
      // 300 in all, brings the pause.
      await time.advance(299);
      expect(handler.getSnapshot()).toMatchObject({ queueIndex: 1, playing: true });
      await time.advance(1);
      await until(handler.state$, (s) => s.queueIndex === 1 && !s.playing);
    } finally {
      // In finally, so a failed expectation leaves neither a running store nor the manual clock
      // behind for later tests.
      handler.unload();
      time.restore();
    }
  });
});

it.each([
  ['en', 'Version: 1.0.0', 'ltr'],
  ['ckb', 'وەشان: 1.0.0', 'rtl'],
  ['ar', 'الإصدار: 1.0.0', 'rtl'],
])('in %s the version line reads %s, in its own direction, at the left edge', async (code, text, dir) => {
  await setLocale(code);
  await openSettings();
  // The inner span carries the direction, while the outer box fixes the position.
  const line = q('[data-testid="version"] span')!;
  expect([line.textContent, line.getAttribute('dir')]).toEqual([text, dir]);
  const box = q('[data-testid="version"]')!.getBoundingClientRect();
  // 16px is the distance from the box's left edge, expected for the right-to-left languages as
  // well.
  expect(line.getBoundingClientRect().left - box.left).toBe(16);
});

describe('language sheet', () => {
  // One triple per row: the label, the language code and whether a check mark is drawn.
  const rows = () =>
    qa('[data-testid="language-sheet"] button').map((b) => [
      b.textContent,
      b.dataset.code,
      b.querySelector('svg') !== null,
    ]);

  it('marks the current language; a choice redraws everything at once, stores it and closes the sheet', async () => {
    await setLocale('ckb');
    await openSettings();
    expect(q('[data-testid="item-language"]')!.textContent).toContain('کوردی');
    await click(q('[data-testid="item-language"]'), 300);
    expect(rows()).toEqual([
      ['کوردی', 'ckb', true],
      ['عربي', 'ar', false],
      ['English', 'en', false],
    ]);

    // Columns are code, label, direction, screen title and the description on the language row.
    // The test starts in ckb and each step picks another language than the current one, so every
    // pass is a real change.
    const steps: [string, string, 'ltr' | 'rtl', string, string][] = [
      ['en', 'English', 'ltr', 'Settings', 'English'],
      ['ar', 'عربي', 'rtl', 'ضبط', 'عربي'],
      ['ckb', 'کوردی', 'rtl', 'ڕێکخستنەکان', 'کوردی'],
    ];
    for (const [code, label, dir, title, description] of steps) {
      // Needs an open sheet: the first was opened above, and each pass opens the next one at its
      // end.
      await click(q(`[data-testid="language-sheet"] [data-code="${code}"]`));
      expect(document.documentElement.lang).toBe(code);
      expect(document.documentElement.dir).toBe(dir);
      expect(q('[data-testid="settings-route"] h1')!.textContent).toBe(title);
      expect(q('[data-testid="item-language"]')!.textContent).toContain(description);
      expect(preferences().getString('localesetting')).toBe(code);
      // With the sheet closed, the topmost route is the settings page again.
      expect(nav.routes.at(-1)!.kind).toBe('page');
      // Serves two ends: it shows that exactly one row, the new language, is marked, and it leaves
      // the sheet open for the next pass.
      await click(q('[data-testid="item-language"]'), 300);
      expect(rows().filter((r) => r[2])).toEqual([[label, code, true]]);
      // the Latin version text stays at the left edge in every direction
      const text = document.createRange();
      // A range measures the text itself, whereas the element's own box spans the whole line and
      // would be at the left edge in either direction.
      text.selectNodeContents(q('[data-testid="version"]')!);
      expect(text.getBoundingClientRect().left - container.getBoundingClientRect().left).toBeCloseTo(16, 0);
    }
  });
});

/**
 * The ways to leave the picker. The first two are the English button labels, which finish looks up
 * by text.
 */
type End = 'Close' | 'OK' | 'disc' | 'barrier';
/**
 * A number is the colour of the circle to tap; "back" is the arrow above the shades.
 */
type Step = number | 'back';

describe('theme colour picker', () => {
  const picker = () => q('[data-testid="material-color-picker"]');
  const circles = () => qa('[data-testid="material-color-picker"] [data-color]');
  // Reads the pressed circles back as numbers, so a test also notices when more than one is
  // marked.
  const marked = () =>
    circles()
      .filter((c) => c.getAttribute('aria-pressed') === 'true')
      .map((c) => Number(c.dataset.color));
  const tap = async (step: Step) => {
    if (step === 'back') return click(picker()!.querySelector<HTMLElement>('button[aria-label="Back"]'));
    // data-color holds the decimal form, and the template prints the number the same way:
    // 0xff2196f3 looks for 4280391411.
    await click(q(`[data-testid="material-color-picker"] [data-color="${step}"]`));
  };
  const finish = async (end: End) => {
    if (end === 'disc') return click(q('[data-testid="default-color"]'), 350);
    // The last barrier in the document belongs to the topmost route, here the dialog.
    if (end === 'barrier') return click(qa('[data-testid="modal-barrier"]').at(-1)!, 350);
    await click(buttonWithText(end), 350);
  };

  // the picker opened again marks the colour then in force, drawn in that very colour
  it.each<{
    name: string;
    /**
     * The preference before the screen opens; null leaves it unset, so brown 300 is in force.
     */
    stored: number | null;
    steps: Step[];
    /**
     * Matches `steps` by index, so both lists need the same length; after "back" the colour is
     * expected unchanged.
     */
    previews: number[];
    end: End;
    /**
     * The colour on screen after leaving, which can differ from `kept`: by the barrier red stays
     * visible while nothing is stored.
     */
    shown: number;
    kept: number | null;
  }>([
    {
      name: 'blue previews its 500 shade at once; Close restores the colour in force and stores nothing',
      stored: RED_700,
      steps: [0xff2196f3],
      previews: [0xff2196f3],
      end: 'Close',
      shown: RED_700,
      kept: RED_700,
    },
    {
      name: 'red, then its 700, then OK stores 4292030255',
      stored: null,
      steps: [0xfff44336, RED_700],
      previews: [0xfff44336, RED_700],
      end: 'OK',
      shown: RED_700,
      kept: 4292030255,
    },
    {
      name: 'red accent, which has no 500, reports its 400',
      stored: null,
      steps: [0xffff5252],
      previews: [0xffff1744],
      end: 'OK',
      shown: 0xffff1744,
      kept: 0xffff1744,
    },
    {
      name: 'the disc stores 4288776319 and applies brown 300 whatever was previewed',
      stored: RED_700,
      steps: [0xff2196f3, 0xff0d47a1],
      previews: [0xff2196f3, 0xff0d47a1],
      end: 'disc',
      shown: BROWN_300,
      kept: 4288776319,
    },
    {
      name: 'leaving by the barrier keeps the preview and stores nothing',
      stored: null,
      steps: [0xfff44336],
      previews: [0xfff44336],
      end: 'barrier',
      shown: 0xfff44336,
      kept: null,
    },
    {
      name: 'the back arrow leads back to the swatches and keeps the pick for OK',
      stored: null,
      steps: [0xff4caf50, 'back'],
      previews: [0xff4caf50, 0xff4caf50],
      end: 'OK',
      shown: 0xff4caf50,
      kept: 0xff4caf50,
    },
  ])('$name', async ({ stored, steps, previews, end, shown, kept }) => {
    // Comes before openSettings, because the screen applies the stored colour when it opens.
    if (stored !== null) await preferences().setInt('_tempShadeColor', stored);
    await openSettings();
    await click(q('[data-testid="item-themeColor"]'), 350);
    expect(circles()).toHaveLength(37);
    // the swatch that holds the colour in force is marked, drawn in that shade
    expect(marked()).toEqual([stored ?? BROWN_300]);

    for (const [i, step] of steps.entries()) {
      await tap(step);
      // Checked after every step, as a preview has to reach the whole application at once and not
      // only at the end.
      expect(shownColor()).toBe(css(previews[i]));
    }
    await finish(end);
    expect(picker()).toBeNull();
    expect(shownColor()).toBe(css(shown));
    expect(storedColor()).toBe(kept);
    // Opened a second time to check the mark. After the barrier the marked red exists nowhere in
    // storage, so the mark follows the colour in force and not the stored one.
    await click(q('[data-testid="item-themeColor"]'), 350);
    expect(marked()).toEqual([shown]);
  });

  it('opens the swatch of the colour in force on that shade', async () => {
    await preferences().setInt('_tempShadeColor', RED_700);
    await openSettings();
    await click(q('[data-testid="item-themeColor"]'), 350);
    // The red swatch carries the shade in force as its data-color, so it is found by the 700
    // value. Opening it must keep that shade and not jump to the swatch's usual 500.
    await tap(RED_700);
    expect(marked()).toEqual([RED_700]);
    expect(shownColor()).toBe('#d32f2f');
  });

  it('opens a swatch onto its shades behind a back arrow, white onto its single shade', async () => {
    await openSettings();
    await click(q('[data-testid="item-themeColor"]'), 350);
    // Seven circles are measured, of which the first two are compared: 45px wide, with a 9px gap
    // between them.
    const layout = circles()
      .slice(0, 7)
      .map((c) => c.getBoundingClientRect());
    expect([layout[0].width, layout[0].height]).toEqual([45, 45]);
    expect(layout[1].left - layout[0].right).toBeCloseTo(9, 0);
    const selectedMark = circles().find((c) => c.getAttribute('aria-pressed') === 'true')!;
    expect(selectedMark.querySelector('svg[data-testid="CheckIcon"]')).not.toBeNull();

    // White has no range of shades, so opening it shows one circle, which is marked at once.
    await tap(0xffffffff);
    expect(circles().map((c) => Number(c.dataset.color))).toEqual([0xffffffff]);
    expect(marked()).toEqual([0xffffffff]);
    await tap('back');
    // Measured on the swatches and compared after opening red, so the dialog does not change its
    // height between the two views.
    const swatchesHeight = picker()!.getBoundingClientRect().height;
    await tap(0xfff44336);
    expect(picker()!.getBoundingClientRect().height).toBe(swatchesHeight);
    expect(circles().map((c) => Number(c.dataset.color))).toEqual([
      0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f,
      0xffc62828, 0xffb71c1c,
    ]);
    // Entering a swatch picks its 500 shade, the sixth of the ten listed.
    expect(marked()).toEqual([0xfff44336]);
  });

  // Run in Arabic, so labels left in English would not be found; the expected sizes and colours
  // are computed styles.
  it('has Close, OK and the labelled default in the current language over a very light bar', async () => {
    await setLocale('ar');
    await openSettings();
    await click(q('[data-testid="item-themeColor"]'), 350);
    const close = buttonWithText('إغلاق')!;
    const ok = buttonWithText('موافق')!;
    const reset = q('[data-testid="default-color"]')!;
    expect(reset.textContent).toBe('الافتراضي');
    for (const b of [close, ok, reset]) {
      const style = getComputedStyle(b);
      expect([style.fontSize, style.fontWeight, style.color]).toEqual(['18px', '700', 'rgb(97, 97, 97)']);
    }
    expect(getComputedStyle(close.parentElement!).backgroundColor).toBe('rgb(250, 250, 250)');
    // The coloured disc is a span inside the reset button, next to the label text.
    const disc = reset.querySelector('span')!;
    expect([disc.getBoundingClientRect().width, getComputedStyle(disc).backgroundColor]).toEqual([
      32,
      'rgb(161, 136, 127)',
    ]);
  });
});

describe('links', () => {
  it('opens the contact mail and each service page with the configured addresses', async () => {
    await openSettings();
    await click(q('[data-testid="item-contactUs"]'));
    // Clicked one after the other, each awaited, so the order of the recorded addresses is fixed.
    for (const id of ['video', 'social', 'photos']) await click(q(`[data-testid="service-${id}"]`));
    expect(launched).toEqual([
      'mailto:listen@example.org?subject=Tilvar%20Beron%20Pavro%20&body=Tilvar%20Beron%20Pavro%20:%20Version%201.0.0%20',
      'https://video.example/reciter',
      'https://social.example/reciter',
      'https://photos.example/reciter',
    ]);
  });

  // Columns are the case name, the element to tap and the start of the address that the message
  // must contain.
  it.each([
    ['the contact mail without a mail application', 'item-contactUs', 'mailto:listen@example.org?subject='],
    ['a service page without a browser', 'service-photos', 'https://photos.example/reciter'],
  ])('says so in a snack bar when %s cannot be opened', async (_name, testId, start) => {
    // The opener now answers no to the check, so launch must never be reached and the recorded
    // list stays empty.
    launchable = () => false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openSettings();
    await click(q(`[data-testid="${testId}"]`), 100);
    expect(launched).toEqual([]);
    // Searched from the body, so it is found even if the snack bar is rendered outside the
    // application's container.
    const snack = document.body.querySelector('.MuiSnackbarContent-message')!;
    // Question marks and dots in the address are escaped to match literally. The pattern is
    // anchored only at the start, because the mail link goes on after subject=.
    expect(snack.textContent).toMatch(new RegExp(`^Could not launch ${start.replace(/[?.]/g, '\\$&')}`));
    expect(q('[data-testid="settings-route"]')).not.toBeNull();
    warn.mockRestore();
  });
});
