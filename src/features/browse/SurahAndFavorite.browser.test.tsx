/*
 * Runs the browsing page inside the app root in a browser, over a catalogue database in a worker,
 * and checks what is drawn, what is stored and what the page resolves with. Each test calls
 * open(), which needs the root and settings made in beforeEach and leaves the page's answer in
 * result. The app's timers go through an installed clock, so the jump to the playing surah comes
 * when a test lets it. The database lives as long as the file, so favourites are cleared before
 * each test and other changed rows are put back by the test that changed them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { alpha } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { buildAppTheme } from '../../app/theme';
import { colorHelper } from '../../ui/color-helper';
import { QuranDB } from '../../data/quran-db';
import { AppRoot } from '../../app/App';
import { AppSettingsStore, INITIAL_COLOR } from '../../ui/app-settings';
import { installClock } from '../../platform/clock';
import { Navigator, Route } from '../../platform/navigator';
import { setSqlite } from '../../platform/sqlite';
import { createWorkerSqlite } from '../../platform/sqlite/worker-transport';
import { Locale } from '../../i18n/locale';
import { SurahAndFavorite } from './SurahAndFavorite';
import type { SurahRowMap } from './browsing-context';
import { dropHistoryGuard } from '../../testing/history';
import { installManualClock } from '../../testing/manual-clock';

// The catalogue answers from its worker whenever it likes: the tests wait for what the screen shows
// rather than wrapping each step in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// The screens' own catalogue, on a pool of this file's, so other test files never share its file.
const worker = createWorkerSqlite({ pool: `browsing-test-${Date.now()}` });
/**
 * Makes the worker the app's database as well, so the page and the tests' own catalogue read and
 * write the same rows.
 */
const sqlite = setSqlite(worker);

let root: Root;
let container: HTMLElement;
/**
 * Set by the app root's callback once it has rendered, so it may still be undefined when a test
 * starts.
 */
let nav: Navigator;
let settings: AppSettingsStore;
let catalogue: QuranDB;
/**
 * What the pushed page resolves with: the chosen surah's row, or undefined when it closes without
 * a choice.
 */
let result: Promise<SurahRowMap | undefined>;
/**
 * The callbacks of the app's one-second timers, collected and run by hand.
 */
let jumps: (() => void)[];
/**
 * Kept in a variable because the tests of the jump swap the clock again and replace this with
 * their own restore.
 */
let restoreClock: () => void;

/**
 * The tint is written to an element's style and read back, so it has the browser's own spelling of
 * the colour. Rows are compared with it as plain strings, and the raw result of alpha() might be
 * spelt differently.
 */
const PRIMARY_TINT = (() => {
  const probe = document.createElement('i');
  const theme = buildAppTheme(colorHelper.colorToMaterialColor(INITIAL_COLOR));
  probe.style.background = alpha((theme.palette as { primary: { main: string } }).primary.main, 0.1);
  return probe.style.background;
})();
/**
 * Turns a CSS colour into its computed form, '#000' into 'rgb(0, 0, 0)', to compare with
 * getComputedStyle. The probe has to be in the document while it is read, as a detached element
 * has no computed colour.
 */
const rgb = (css: string) => {
  const probe = document.createElement('i');
  probe.style.color = css;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
};
const GREY = rgb(grey[700]);
const BLACK = rgb('#000');

/**
 * The default container is looked up at each call, so these helpers follow the one made for the
 * current test.
 */
const q = <T extends Element = HTMLElement>(selector: string, from: ParentNode = container) =>
  from.querySelector<T>(selector);
const all = (selector: string, from: ParentNode = container) => [
  ...from.querySelectorAll<HTMLElement>(selector),
];
/**
 * Searches the page anew at each call. Tests call it again after a change, so they do not hold on
 * to an element that React may have replaced.
 */
const surahRow = (id: number) => q(`[data-testid="surah-rows"] [data-id="${id}"]`)!;
const favouriteRows = () => all('[data-testid="favorite-rows"] [data-id]');
/**
 * The heart is the button that carries aria-pressed. The first button in a row is the one that
 * chooses the surah, which tests reach with a plain 'button' selector.
 */
const heart = (row: Element) => row.querySelector<HTMLButtonElement>('button[aria-pressed]')!;
const pager = () => q('[data-testid="tab-pages"]')!;
const tabs = () => all('[role="tab"]');
/**
 * The click itself is synchronous; awaiting it lets pending microtasks run before the next step.
 */
const click = async (el: HTMLElement) => el.click();

/**
 * Polls until the condition holds and fails with the given words after four seconds. It stands in
 * for act(), since answers arrive from the worker at no fixed moment.
 */
async function until(condition: () => boolean, what: string, timeout = 4000) {
  await expect.poll(condition, { timeout, message: what }).toBe(true);
}

/** Opens the browsing page over a stand-in player, as the player screen does. */
async function open(playingIndex: number, language = 'en') {
  // root.render does not draw at once, so the navigator has to be waited for.
  await until(() => !!settings && !!nav, 'the root');
  // The language is applied before the page is pushed, so its first render is already in that
  // language.
  flushSync(() => settings.setLocale(new Locale(language)));
  // The route is not opaque, so the player stays drawn underneath; one test looks for it there.
  result = nav.push(new Route(() => <SurahAndFavorite playingIndex={playingIndex} />, { opaque: false }));
  // All 114 rows must be there before a test picks one by id.
  await until(() => all('[data-testid="surah-rows"] [data-id]').length === 114, 'every surah listed');
}

/** Moves the tab pages as a finger would; right to left the pages run the other way. */
async function swipeTo(index: number) {
  const el = pager();
  const rtl = getComputedStyle(el).direction === 'rtl';
  // In a right-to-left page scroll offsets run negative. With pages 400 px wide, tab 1 lies at 400
  // from left to right and at -400 from right to left. The instant move skips the smooth scroll.
  el.scrollTo({ left: (rtl ? -1 : 1) * index * el.clientWidth, behavior: 'instant' });
  await until(() => tabs()[index].getAttribute('aria-selected') === 'true', `tab ${index + 1} selected`);
}

// Opened once for the whole file, as the worker and its database are shared by all the tests.
beforeAll(async () => {
  catalogue = new QuranDB({ sqlite });
  await catalogue.init();
});

afterAll(() => worker.terminate());

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Clears what an earlier test marked, before the page is rendered and can read it.
  await catalogue.database!.rawUpdate('UPDATE Quran SET fav=0');
  jumps = [];
  restoreClock = installClock({
    now: () => Date.now(),
    monotonic: () => performance.now(),
    // A promise that stays pending, so code that waits on the clock's delay does not go on during
    // these tests.
    delay: () => new Promise(() => undefined),
    setTimeout: (fn, ms) => {
      // The jump's second is the one timer expected here; a timer of another length fails the
      // test.
      expect(ms).toBe(1000);
      jumps.push(fn);
      // Cancelling does nothing, so a callback stays in jumps even after the app has given it up.
      // The counts checked below are therefore timers started, not timers still waiting.
      return () => undefined;
    },
  });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  settings = new AppSettingsStore(INITIAL_COLOR);
  root.render(
    <AppRoot
      settings={settings}
      home={<div data-testid="player">player</div>}
      onNavigator={(n) => (nav = n)}
    />,
  );
});

afterEach(async () => {
  restoreClock();
  root.unmount();
  container.remove();
  // A page closed by a tap takes its history entry back on its own; only a page still open leaves one.
  await dropHistoryGuard();
  vi.restoreAllMocks();
  // Both are emptied so that the next open() waits for the new root and does not go on with the
  // navigator of the one just unmounted.
  settings = undefined as unknown as AppSettingsStore;
  nav = undefined as unknown as Navigator;
});

describe('opening the browsing page', () => {
  // playingIndex counts from 0 and surah ids from 1, so 35 stands for surah 36. Index 0 covers the
  // case where the row is already at the top.
  it.each([0, 35])(
    'while playingIndex is %i: surah tab first, the playing row tinted, at the top after the jump',
    async (playingIndex) => {
      await open(playingIndex);
      const list = q('[data-testid="surah-rows"]')!;
      const playing = surahRow(playingIndex + 1);
      expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
      expect(q('[data-testid="favorite-list"]')).toBeNull();
      expect(q('[data-testid="player"]')).not.toBeNull();
      const tinted = all('[data-testid="surah-rows"] [data-id]').filter(
        (row) => row.style.background === PRIMARY_TINT,
      );
      // Compares the whole set of tinted rows, so a second tinted row would fail as well as a
      // missing one.
      expect(tinted).toEqual([playing]);
      expect(list.scrollTop).toBe(0);

      // One timer is waiting and the list has not moved yet; running the callback by hand makes
      // the second pass.
      expect(jumps).toHaveLength(1);
      flushSync(() => jumps[0]());
      // Rows drawn for the first time after the jump must not push it off its place.
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      // The distance between the row's top and the list's top, which is nearly 0 when the row has
      // landed.
      const offset = playing.getBoundingClientRect().top - list.getBoundingClientRect().top;
      expect(Math.abs(offset)).toBeLessThan(1);
      // Surah 1 needs no scrolling, so the list stays at 0 there; for surah 36 it must have moved.
      expect(list.scrollTop > 0).toBe(playingIndex > 0);
    },
  );

  it('closes with no result on the back arrow', async () => {
    await open(0);
    await click(q<HTMLButtonElement>('[data-testid="surat-list"] header button')!);
    // Awaiting the result also waits for the page to close, so the check that it is gone can
    // follow directly.
    expect(await result).toBeUndefined();
    expect(q('[data-testid="swrat-and-favorite"]')).toBeNull();
  });
});

describe('the jump to the playing surah', () => {
  let manual: ReturnType<typeof installManualClock>;
  beforeEach(() => {
    // the app's timers in the test's hand: the jump comes when the clock passes its second
    restoreClock();
    // This runs after the outer beforeEach, whose clock is taken off first. Its place is then
    // taken by the manual one, and afterEach restores through the same variable.
    manual = installManualClock();
    restoreClock = manual.restore;
  });

  const rows = () => q('[data-testid="surah-rows"]')!;
  const offsetOf = (id: number) =>
    surahRow(id).getBoundingClientRect().top - rows().getBoundingClientRect().top;
  const press = (target: Element, event: Event) => void target.dispatchEvent(event);

  // The ways a listener can touch the list. Each event bubbles, so it is noticed whether it starts
  // on the list or on a row inside it.
  it.each([
    ['a finger down', () => press(rows(), new PointerEvent('pointerdown', { bubbles: true }))],
    ['a finger on a row', () => press(surahRow(3), new PointerEvent('pointerdown', { bubbles: true }))],
    ['a touch', () => press(rows(), new TouchEvent('touchstart', { bubbles: true }))],
    ['a wheel turn', () => press(rows(), new WheelEvent('wheel', { deltaY: 40, bubbles: true }))],
    [
      'a scroll',
      () => {
        // The browser sends its own scroll event for this change later, with a frame, so one is
        // also sent by hand to make it count at once.
        rows().scrollTop = 300;
        press(rows(), new Event('scroll'));
      },
    ],
  ])('gives way to %s within its second', async (_name, touch) => {
    await open(79);
    // Half of the second passes before the touch and 1000 ms after it, so the clock ends at 1500
    // ms, well past the time of the jump.
    await manual.advance(500);
    touch();
    // Taken after the touch, because the scroll case has itself moved the list to 300.
    const before = rows().scrollTop;
    await manual.advance(1000);
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    expect(rows().scrollTop).toBe(before);
    // Makes sure surah 80 is not at the top, so an unmoved list cannot be mistaken for one that
    // has jumped.
    expect(Math.abs(offsetOf(80))).toBeGreaterThan(1);
  });

  it('comes when nobody touches the list, and a touch after it moves nothing', async () => {
    await open(79);
    // 999 ms leave the list where it is and one more completes the second, which pins the moment
    // of the jump.
    await manual.advance(999);
    expect(rows().scrollTop).toBe(0);
    await manual.advance(1);
    await until(() => Math.abs(offsetOf(80)) < 1, 'the playing row at the top');
    const landed = rows().scrollTop;
    press(rows(), new PointerEvent('pointerdown', { bubbles: true }));
    // Five more seconds show that no later timer moves the list again once it has landed.
    await manual.advance(5000);
    expect(rows().scrollTop).toBe(landed);
  });
});

describe('the surah list', () => {
  // Surah 37 keeps the placeholder file name but is marked available, 58 has a file but is not:
  // English greys its title by the file name, every other line follows the availability.
  const FIXTURE = [
    "UPDATE Quran SET isAvailable=1 WHERE _id=37 AND surat_mp3_file_name='oooooooooo'",
    "UPDATE Quran SET surat_mp3_file_name='alMujadila.mp3' WHERE _id=58",
  ];
  // Puts both rows back, as the database outlives the test. It runs in a finally block, so a
  // failed check does not spoil the tests that follow.
  const UNDO = [
    'UPDATE Quran SET isAvailable=0 WHERE _id=37',
    "UPDATE Quran SET surat_mp3_file_name='oooooooooo' WHERE _id=58",
  ];

  // Each surah is given as title, title colour and subtitle colour. For surah 37 English expects a
  // grey title over a black subtitle, while Kurdish and Arabic expect both black; for 58 English
  // has them the other way round and the other two expect both grey.
  it.each([
    ['en', 'left', ['As-Saffat', GREY, BLACK], ['Al-Mujadila', BLACK, GREY]],
    ['ckb', 'right', ['الصَّافَّات', BLACK, BLACK], ['الْمُجَادِلَة', GREY, GREY]],
    ['ar', 'right', ['الصَّافَّات', BLACK, BLACK], ['الْمُجَادِلَة', GREY, GREY]],
  ])(
    'in %s, badge at the %s: names and greys the lines as the language says',
    async (language, side, s37, s58) => {
      // Changed before the page opens, so that the rows it loads already hold the new values.
      for (const sql of FIXTURE) await catalogue.database!.rawUpdate(sql);
      try {
        await open(0, language);
        for (const [id, [title, titleColor, subtitleColor]] of [
          [37, s37],
          [58, s58],
        ] as const) {
          const row = surahRow(id);
          const [t, s] = [q('[data-testid="title"]', row)!, q('[data-testid="subtitle"]', row)!];
          expect([t.textContent, getComputedStyle(t).color, getComputedStyle(s).color]).toEqual([
            title,
            titleColor,
            subtitleColor,
          ]);
          expect(getComputedStyle(t).fontFamily).toContain('amiri_regular');
        }
        const row = surahRow(36).getBoundingClientRect();
        const badge = q('[data-testid="badge"]', surahRow(36))!;
        expect(badge.textContent).toBe('36');
        // The badge is 40 px wide, so 20 from its left edge is its centre; the side follows from
        // which half of the row that centre falls in.
        const middle = badge.getBoundingClientRect().left + 20;
        expect(middle < row.left + row.width / 2).toBe(side === 'left');
      } finally {
        for (const sql of UNDO) await catalogue.database!.rawUpdate(sql);
      }
    },
  );

  it('an unavailable surah shows the snack bar and keeps the page; its heart does not react', async () => {
    await open(0);
    // Without the fixture above, surah 37 is unavailable.
    const missing = surahRow(37);
    await click(missing.querySelector('button')!);
    await until(() => document.body.textContent!.includes("This surah isn't available now"), 'the snack bar');
    await click(heart(surahRow(37)));
    expect(heart(surahRow(37)).getAttribute('aria-pressed')).toBe('false');
    expect(q('[data-testid="swrat-and-favorite"]')).not.toBeNull();
    // The database is checked too, so a favourite stored without showing on the page would also
    // fail.
    expect(await catalogue.getFavorites()).toEqual([]);
  });

  it('a tap on an available surah closes the whole page with a copy of its row', async () => {
    await open(0);
    // The heart is marked first, so the row handed back must carry the new favourite and not the
    // value it was loaded with.
    await click(heart(surahRow(112)));
    await click(surahRow(112).querySelector('button')!);
    const row = (await result)!;
    expect(row).toEqual({ ...(await catalogue.getSurahMapById(112)), fav: 1 });
    // Whoever receives the row can change it, which a frozen object would refuse.
    expect(Object.isFrozen(row)).toBe(false);
    expect(q('[data-testid="swrat-and-favorite"]')).toBeNull();
  });

  it('shows the badge numbers of a search in Kurdish letters, and the clear button only with text', async () => {
    await open(17, 'ckb');
    const field = q<HTMLInputElement>('[data-testid="surat-list"] input')!;
    const clearButton = () => q('[data-testid="surat-list"] .MuiInputBase-root button');
    expect(clearButton()).toBeNull();
    // React remembers the value last set on the input itself, and would take the event for no
    // change if field.value were assigned directly. The prototype's setter goes round that memory,
    // so the input event counts as typing.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(field, 'الک');
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await until(() => all('[data-testid="badge"]').length === 3, 'three rows');
    // A search keeps each surah's own number and does not count the results from 1.
    expect(all('[data-testid="badge"]').map((b) => b.textContent)).toEqual(['18', '108', '109']);
    // The playing row stays tinted in the results: playingIndex 17 is surah 18.
    expect(surahRow(18).style.background).toBe(PRIMARY_TINT);
    await click(clearButton() as HTMLElement);
    await until(() => all('[data-testid="badge"]').length === 114, 'every surah');
    expect([field.value, clearButton()]).toEqual(['', null]);
  });
  it.each([
    ['en', 'No surah matches', ['Surahs', 'Favourites', 'Revision lists']],
    ['ckb', 'هیچ سورەتێک نەدۆزرایەوە', ['سورەتەکان', 'دڵخوازەکان', 'لیستەکانی پێداچوونەوە']],
    ['ar', 'لا توجد سورة مطابقة', ['السور', 'المفضلة', 'قوائم المراجعة']],
  ])('in %s, says so when a search finds nothing, and names the tabs', async (language, message, names) => {
    await open(0, language);
    expect(tabs().map((t) => t.getAttribute('aria-label'))).toEqual(names);
    const field = q<HTMLInputElement>('[data-testid="surat-list"] input')!;
    const type = (text: string) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    // Null when the message is not drawn, so its text and its absence can be checked through one
    // helper.
    const said = () => q('[data-testid="no-surah-matches"]')?.textContent ?? null;
    type('qqq');
    await until(() => said() === message, 'the message');
    expect(q('[data-testid="no-surah-matches"]')!.getAttribute('role')).toBe('status');
    // Digits find a surah by its number, and one match is enough to take the message away.
    type('36');
    await until(() => all('[data-testid="badge"]').length === 1, 'surah 36');
    expect(said()).toBeNull();
  });

  it('draws a search answer before any task queued as it lands, so the next frame shows it', async () => {
    await open(0);
    const drawn: number[] = [];
    const search = QuranDB.prototype.getSurahNameBySearch;
    vi.spyOn(QuranDB.prototype, 'getSurahNameBySearch').mockImplementation(async function (
      this: QuranDB,
      text: string,
    ) {
      const rows = await search.call(this, text);
      // This is the browser's own setTimeout, not the installed clock's. The task is queued before
      // the rows are returned to the page, so the page must have drawn them by the time it runs; a
      // page that waited for a later task would be counted with its old rows.
      setTimeout(() => drawn.push(all('[data-testid="surah-rows"] [data-id]').length));
      return rows;
    });
    const field = q<HTMLInputElement>('[data-testid="surat-list"] input')!;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, 'fat');
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await until(() => drawn.length === 1, 'the answer');
    // 'fat' has four matches; the full list would give 114.
    expect(drawn).toEqual([4]);
  });
});

describe('a long press on a surah', () => {
  type Time = ReturnType<typeof installManualClock>;
  // Sends a touch pointer event 40 px in from the element's left edge and 20 px down, moved
  // sideways by dx.
  const at = (el: HTMLElement, type: string, dx = 0) => {
    const box = el.getBoundingClientRect();
    const init = { bubbles: true, pointerType: 'touch', clientX: box.left + 40 + dx, clientY: box.top + 20 };
    el.dispatchEvent(new PointerEvent(type, init));
  };
  // Looked up in the whole document, not just in the test's container.
  const sheet = () => document.querySelector<HTMLElement>('[data-testid="surah-options-sheet"]');

  // For each gesture, opens says whether the options sheet appears and stays whether the browsing
  // page is still there afterwards.
  it.each([
    {
      name: 'a finger resting half a second opens its options, and the tap that ends it chooses nothing',
      press: async (b: HTMLElement, time: Time) => {
        // Held for exactly 500 ms. The pointerup and click that follow are what a lifted finger
        // produces, and this click must not choose the surah.
        at(b, 'pointerdown');
        await time.advance(500);
        at(b, 'pointerup');
        b.click();
      },
      opens: true,
      stays: true,
    },
    {
      name: 'the context menu opens its options',
      press: async (b: HTMLElement) => void b.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true })),
      opens: true,
      stays: true,
    },
    {
      name: 'a finger lifted sooner is a tap',
      press: async (b: HTMLElement, time: Time) => {
        at(b, 'pointerdown');
        // One millisecond short of a long press. The last advance then reaches 500 ms, to show
        // that lifting the finger called the timer off.
        await time.advance(499);
        at(b, 'pointerup');
        b.click();
        await time.advance(1);
      },
      opens: false,
      stays: false,
    },
    {
      name: 'a finger that moves is scrolling',
      press: async (b: HTMLElement, time: Time) => {
        at(b, 'pointerdown');
        // Moving 20 px ends the press, so the full half second afterwards opens nothing. No click
        // follows, so the page stays.
        at(b, 'pointermove', 20);
        await time.advance(500);
      },
      opens: false,
      stays: true,
    },
  ])('$name', async ({ press, opens, stays }) => {
    await open(0);
    // Installed after the page has opened, so the timer of the jump stays with the earlier clock
    // and does not run while time is advanced here.
    const time = installManualClock();
    try {
      await press(surahRow(36).querySelector('button')!, time);
      // An appearing sheet can be waited for, but its absence cannot, so that case gives it 50 ms
      // of real time to show up wrongly.
      if (opens) await until(() => sheet() !== null, 'the options sheet');
      else await new Promise((r) => setTimeout(r, 50));
      expect(sheet() !== null).toBe(opens);
      // a tap closes the page with the row; a long press leaves it under the sheet
      expect(q('[data-testid="swrat-and-favorite"]') !== null).toBe(stays);
    } finally {
      // Gives back the clock from beforeEach, which afterEach then removes in its turn.
      time.restore();
    }
  });

  it('shares a link to the surah, copied where there is no share sheet', async () => {
    await open(0, 'ar');
    // Nothing is written to the real clipboard; the spy records the link instead.
    const copied = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    surahRow(36)
      .querySelector('button')!
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    await until(() => sheet() !== null, 'the options sheet');
    expect(sheet()!.textContent).toContain('مشاركة هذه السورة');
    sheet()!.querySelector<HTMLElement>('[data-testid="share-surah"]')!.click();
    await until(() => document.body.textContent!.includes('تم نسخ الرابط'), 'the snack bar');
    const link = new URL(copied.mock.calls[0][0]);
    // Just the path and the query are compared, so the test does not depend on the address it is
    // served from.
    expect([link.pathname, link.search]).toEqual(['/', '?surah=36']);
    await until(() => sheet() === null, 'the sheet closed');
  });
});

describe('the two tabs', () => {
  const indicatorUnder = (index: number) => {
    const line = q('[data-testid="tab-indicator"] > *')!.getBoundingClientRect();
    const tab = tabs()[index].getBoundingClientRect();
    return [line.height, Math.round(line.left - tab.left), Math.round(tab.right - line.right)];
  };

  // The same round trip by swiping in both reading directions, and by tapping the tabs.
  it.each([
    ['en', 'by swiping', swipeTo],
    ['ckb', 'by swiping', swipeTo],
    ['ckb', 'by tapping the tabs', (index: number) => click(tabs()[index])],
  ])('in %s, %s: a favourite marked in one tab shows in the other, and back', async (language, _how, go) => {
    await open(0, language);
    expect(q('[role="tablist"]')!.getBoundingClientRect().height).toBe(50);
    expect(indicatorUnder(0)).toEqual([1.5, 16, 16]);
    await click(heart(surahRow(18)));
    expect(heart(surahRow(18)).getAttribute('aria-pressed')).toBe('true');

    await go(1);
    await until(() => favouriteRows().length === 1, 'the favourite listed');
    // The tab left behind is taken out of the page, so its list has to be loaded again on the way
    // back.
    await until(() => q('[data-testid="surat-list"]') === null, 'the surah tab dropped');
    expect(indicatorUnder(1)).toEqual([1.5, 16, 16]);
    // Favourites are numbered by their place in the list: surah 18 is alone there and shows 1.
    expect(q('[data-testid="badge"]', favouriteRows()[0])!.textContent).toBe('1');
    expect(favouriteRows()[0].dataset.id).toBe('18');
    await click(heart(favouriteRows()[0]));
    expect(q('[data-testid="no-favorites"]')!.textContent).toBe(
      language === 'en' ? "You don't have any favorite surahs" : 'هیچ سورەتێکی دڵخوازکراوت نییە',
    );

    await go(0);
    await until(() => q('[data-testid="surah-rows"]') !== null, 'the surah list again');
    // The list has been read again, so the heart below shows what the other tab stored.
    await until(() => all('[data-testid="surah-rows"] [data-id]').length === 114, 'reloaded');
    expect(heart(surahRow(18)).getAttribute('aria-pressed')).toBe('false');
    await until(() => q('[data-testid="favorite-list"]') === null, 'the favourites tab dropped');
    // Each time the surah list is opened it starts its own jump timer: one at the start and one on
    // coming back.
    expect(jumps).toHaveLength(2);
  });

  it('numbers the favourites 1, 2, 3 and renumbers after removing the middle one', async () => {
    // Marked before the page opens, so they are there when the favourites are first read.
    for (const id of [2, 18, 36]) await catalogue.updateFav(id, 1);
    await open(0);
    await swipeTo(1);
    await until(() => favouriteRows().length === 3, 'three favourites');
    const shown = () =>
      favouriteRows().map((row) => [row.dataset.id, q('[data-testid="badge"]', row)!.textContent]);
    expect(shown()).toEqual([
      ['2', '1'],
      ['18', '2'],
      ['36', '3'],
    ]);
    // Removing surah 18 leaves 2 and 36, and the badge of 36 goes from 3 to 2 at once, without a
    // wait.
    await click(heart(favouriteRows()[1]));
    expect(shown()).toEqual([
      ['2', '1'],
      ['36', '2'],
    ]);
    // The stored favourites must agree with the rows on the screen.
    expect((await catalogue.getFavorites()).map((r) => r._id)).toEqual([2, 36]);
    await click(favouriteRows()[1].querySelector('button')!);
    // The chosen row is surah 36, although its badge shows 2: the badge is a place in the list,
    // not an id.
    expect((await result)!._id).toBe(36);
    expect(q('[data-testid="swrat-and-favorite"]')).toBeNull();
  });
});
