/*
 * Walks the app's screens in light and dark, with several theme colours and three languages, and
 * fails when text or an icon stands out too little from its background. On each screen, check
 * waits for transitions, then adds what axe finds in the text and what a measurement inside the
 * page finds in the icons to one list per test. That list is asserted empty only at the end, so
 * one run reports every faint spot it met. A last test changes the system scheme while the app is
 * open.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { completeDownloadWithOneRecording } from './first-run.helpers';

type Scheme = 'light' | 'dark';

interface Case {
  color: string;
  /**
   * Alpha is in the highest byte, then red, green and blue: 0xffffeb3b is an opaque rgb(255, 235,
   * 59).
   */
  argb: number;
  scheme: Scheme;
  language: 'en' | 'ckb' | 'ar';
  /** Whether this case draws the pictures of its screens. */
  shots?: boolean;
}

const COLORS = [
  { color: 'white', argb: 0xffffffff },
  { color: 'yellow', argb: 0xffffeb3b },
  { color: 'black', argb: 0xff000000 },
  { color: 'the default', argb: 0xffa1887f },
  { color: 'mid grey', argb: 0xff808080 },
];

/**
 * Taken by position, so a colour inserted above it in the list would silently change which one
 * counts as the default.
 */
const DEFAULT = COLORS[3];

/**
 * Four other colours in two schemes, English only, give 8 cases; the default in two schemes and
 * three languages gives 6 more, and only those draw pictures. The filter compares by identity, so
 * the default must be the very object from the list.
 */
const CASES: Case[] = [
  ...(['light', 'dark'] as const).flatMap((scheme) =>
    COLORS.filter((c) => c !== DEFAULT).map((c) => ({ ...c, scheme, language: 'en' as const })),
  ),
  ...(['light', 'dark'] as const).flatMap((scheme) =>
    (['en', 'ckb', 'ar'] as const).map((language) => ({
      ...DEFAULT,
      scheme,
      language,
      shots: true,
    })),
  ),
];

/** Text below the ratio axe requires of it, on what is on screen. */
async function lowContrastText(page: Page, screen: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${screen}: ${n.any[0]?.message ?? v.id} ${n.html.slice(0, 120)}`),
  );
}

/**
 * Every icon of a control, and the position bar's thumb, against what is drawn behind its centre
 * (translucent layers composed over what they cover, down to the page's white): below 3:1 is
 * reported. Axe leaves these out, as it measures only text.
 */
function lowContrastIcons(page: Page, screen: string): Promise<string[]> {
  // Playwright sends this function to the browser as source text, so every helper has to be
  // defined inside it and the screen's name passed in as an argument.
  return page.evaluate((screen) => {
    // "rgba(30, 30, 30, 0.8)" becomes [30, 30, 30, 0.8], and a colour without alpha counts as
    // opaque. Anything not written as rgb, such as "none", comes back fully transparent.
    const parse = (css: string): [number, number, number, number] => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    // Composes one translucent colour over another. White at 0.8 over opaque black gives alpha 0.8
    // + 1 × 0.2 = 1 and channels of 255 × 0.8 = 204. Two fully transparent layers return early, as
    // the division by alpha would otherwise be by zero.
    const over = (top: number[], bottom: number[]) => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      return [0, 1, 2].map((i) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a).concat(a);
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white; the channels must be
    // made linear before they are weighted.
    const luminance = (c: number[]) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    };
    const ratio = (a: number[], b: number[]) => {
      // Sorted so that the lighter one is divided by the darker, whichever is passed first: white
      // and black give 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const behind = (shape: Element, owner: Element) => {
      const box = shape.getBoundingClientRect();
      const stack = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // front to back: a layer's own colour over everything under it
      let front = [0, 0, 0, 0];
      for (const el of stack) {
        // The mark must not be measured against itself. For an icon the owner is only its svg, so
        // the background of the button around it still counts.
        if (owner.contains(el)) continue;
        front = over(front, parse(getComputedStyle(el).backgroundColor));
        // Nothing shows through an opaque layer, so the rest of the stack is skipped; the margin
        // allows for rounding in the composed alpha.
        if (front[3] >= 0.999) break;
      }
      return over(front, [255, 255, 255, 1]);
    };
    const found: string[] = [];
    const icons = [
      ...document.querySelectorAll(
        'button svg, [role="button"] svg, [role="tab"] svg, a svg, label svg, [data-testid="playAndPause"] svg',
      ),
    ];
    // the thumb's own disc, against what lies behind the bar (its track and rail are the bar itself)
    const thumb = document.querySelector('[data-testid="position-slider"] .MuiSlider-thumb');
    const marks: { shape: Element; owner: Element; ink: () => string | undefined }[] = [
      ...[...new Set(icons)].map((svg) => ({
        shape: svg,
        owner: svg.closest('svg')!,
        // The first shape with a visible fill stands for the whole icon, passing over shapes
        // filled with none or with a transparent colour. If no shape has one, the icon is not
        // measured.
        ink: () =>
          (svg instanceof SVGSVGElement ? [...svg.querySelectorAll('path, circle, rect')] : [svg])
            .map((s) => getComputedStyle(s).fill)
            .find((fill) => fill !== 'none' && parse(fill)[3] > 0),
      })),
      ...(thumb
        ? [
            {
              shape: thumb,
              owner: thumb.closest('.MuiSlider-root')!,
              ink: () => getComputedStyle(thumb).backgroundColor,
            },
          ]
        : []),
    ];
    for (const { shape, owner, ink: inkOf } of marks) {
      // an inactive control need not stand out, and shows that it is inactive by not doing so
      if (owner.closest(':disabled, [aria-disabled="true"]')) continue;
      const box = shape.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(owner).visibility === 'hidden') continue;
      // Gives null for a point outside the viewport, so marks scrolled out of sight are skipped
      // too. Otherwise the mark counts as visible if the topmost element is part of it, encloses
      // it, or belongs to the same control, such as a layer drawn over a button's icon.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // covered by a dialog or a sheet: not what the listener sees now
      if (
        !top ||
        !(owner.contains(top) || top.contains(owner) || top.closest('button, [role]')?.contains(owner))
      )
        continue;
      const ink = inkOf();
      if (!ink) continue;
      const ground = behind(shape, owner);
      const r = ratio(parse(ink), ground);
      if (r < 3) {
        const name =
          shape.closest('[aria-label]')?.getAttribute('aria-label') ??
          shape.closest('[data-testid]')?.getAttribute('data-testid') ??
          shape.getAttribute('data-testid') ??
          'icon';
        found.push(
          `${screen}: ${name} ${ink} on rgb(${ground.slice(0, 3).map(Math.round)}) ${r.toFixed(2)}:1`,
        );
      }
    }
    return found;
  }, screen);
}

/** A search and the one surah it finds, per language. */
const SEARCHES: Record<string, [string, number]> = {
  en: ['yasin', 36],
  ckb: ['کەهف', 18],
  ar: ['الكهف', 18],
};

/** The screens the README shows, in English and Kurdish. */
const README_PICTURES = new Set([
  'player',
  'surahs',
  'search',
  'settings',
  'theme-color',
  'storage',
  'firstrun-quality',
  'player-dark',
  'surahs-dark',
  'settings-dark',
]);

/** Beside the test's results; with UPDATE_DOCS, the README's own in the docs. */
function picture(c: Case, screen: string): string | null {
  if (!c.shots) return null;
  const name = `${screen}${c.scheme === 'dark' ? '-dark' : ''}`;
  // The docs are written only for listed names: the dark player in Kurdish goes to
  // docs/player-dark-ckb.png, while search-dark is not listed and stays with the test's results.
  const readme = process.env.UPDATE_DOCS && c.language !== 'ar' && README_PICTURES.has(name);
  return readme ? `docs/${name}-${c.language}.png` : test.info().outputPath(`${name}-${c.language}.png`);
}

/**
 * Adds to the caller's list and asserts nothing itself. With drawn false the screen is measured
 * but no picture is taken.
 */
async function check(page: Page, c: Case, screen: string, found: string[], drawn = true) {
  // no step of a transition is measured
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  found.push(...(await lowContrastText(page, screen)), ...(await lowContrastIcons(page, screen)));
  const path = drawn && picture(c, screen);
  if (path) await page.screenshot({ path });
}

for (const c of CASES) {
  test(`${c.scheme}, ${c.color} (${c.language}): every control of the player, the list and the settings can be seen`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme: c.scheme });
    await page.goto('./');
    await completeDownloadWithOneRecording(page, c.language);
    // Storage belongs to an origin, so the page has to be open before this is written; the reload
    // then starts the app with the recording and the colour in place.
    await page.evaluate((argb) => localStorage.setItem('tilvar._tempShadeColor', String(argb)), c.argb);
    await page.reload();
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
    const found: string[] = [];
    await check(page, c, 'player', found);

    // repeat on: its symbol stands on the filled circle
    await page.getByTestId('repeat').click();
    await expect(page.getByTestId('repeat')).toHaveAttribute('aria-pressed', 'true');
    await check(page, c, 'player, repeat on', found, false);
    // Switched off again, so the later screens are measured with the player as it was at first.
    await page.getByTestId('repeat').click();

    await page.getByTestId('suratAndbutton').click();
    await expect(page.getByTestId('swrat-and-favorite')).toBeVisible();
    // Marks one favourite, so the list is measured with both states of that button on screen.
    await page.locator('li[data-id="1"] [aria-pressed]').first().click();
    // a finger leaves no hover behind
    await page.mouse.move(0, 0);
    await check(page, c, 'surahs', found);
    // what a listener types: a name without its punctuation, or a Kurdish spelling with its vowels
    const [query, found1] = SEARCHES[c.language];
    await page.getByTestId('swrat-and-favorite').getByRole('textbox').fill(query);
    // Waiting for a single row shows that the filter has run; the next line shows that it kept the
    // right surah.
    await expect(page.locator('#browsing-page-0 li[data-id]')).toHaveCount(1);
    await expect(page.locator(`#browsing-page-0 li[data-id="${found1}"]`)).toBeVisible();
    await check(page, c, 'search', found);
    await page.goBack();
    await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);

    await page.getByTestId('setting').click();
    await expect(page.getByTestId('settings-route')).toBeVisible();
    await check(page, c, 'settings', found);
    await page.getByTestId('item-themeColor').click();
    await expect(page.getByTestId('color-picker-dialog')).toBeVisible();
    await check(page, c, 'theme-color', found);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next click, and icons beneath it would be skipped as
    // covered.
    await expect(page.getByTestId('color-picker-dialog')).toHaveCount(0);
    await page.getByTestId('item-storage').click();
    await expect(page.getByTestId('storage-route')).toHaveAttribute('aria-busy', 'false');
    await check(page, c, 'storage', found);

    expect(found).toEqual([]);
  });
}

// No colour is stored in this test, so only the six cases of the default colour apply.
for (const c of CASES.filter((c) => c.shots)) {
  test(`${c.scheme}, ${c.color} (${c.language}): every control of the quality page can be seen`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: c.scheme });
    // Runs before the page's own scripts, so even the first start finds its language chosen. The
    // value is stored as JSON, quotes included.
    await page.addInitScript(
      (code) => localStorage.setItem('tilvar.localesetting', JSON.stringify(code)),
      c.language,
    );
    await page.goto('./');
    await expect(page.getByTestId('download-route')).toBeVisible();
    const found: string[] = [];
    await check(page, c, 'firstrun-quality', found);
    expect(found).toEqual([]);
  });
}

test('the app follows the system from light to dark and back as it changes, the browsing page translucent in both', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('./');
  await completeDownloadWithOneRecording(page, 'en');
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
  const player = page.getByTestId('audio-player-route');
  const browsing = page.getByTestId('swrat-and-favorite');
  const background = (locator: typeof player) =>
    locator.evaluate((el) => getComputedStyle(el).backgroundColor);
  // brown 300's shade 200, and the same colour's page in the dark
  await expect.poll(() => background(player)).toBe('rgb(208, 195, 191)');
  // Nothing is reloaded from here on, so the new colours can only come from the app reacting to
  // the change. Polling gives it time to do so.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => background(player)).toBe('rgb(29, 24, 22)');

  await page.getByTestId('suratAndbutton').click();
  await expect(browsing).toBeVisible();
  // An opaque background would be reported as rgb without alpha and fail the match, so this checks
  // the translucency as well as the colour.
  expect(await background(browsing)).toMatch(/^rgba\(30, 30, 30, 0\.8\)$/);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => background(browsing)).toMatch(/^rgba\(255, 255, 255, 0\.8\)$/);
  await page.goBack();
  // The scheme changed back while the browsing page was open, so this shows that the player
  // followed as well.
  await expect.poll(() => background(player)).toBe('rgb(208, 195, 191)');
});
