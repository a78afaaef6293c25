/*
 * Walks a phone-sized page through the player, its sheets, the surah list and the settings, once
 * per language, and gathers controls whose touch area is too small. At each stop the inner check
 * waits for animations to end, then has shortHitAreas probe the topmost layer inside the browser.
 * The results pile up in two shared collections that are asserted only at the end, so one run
 * reports all the screens it reached. The order matters: each step starts from the screen the
 * previous one left, and the favourites step needs the surah marked just before it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { completeDownloadWithOneRecording } from './first-run.helpers';

const MIN = 44;

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/**
 * The order of the tabs counts: the second name is the one tapped later to open the favourites.
 * Names are matched exactly, so a changed translation fails here.
 */
const LANGUAGES = [
  { code: 'en', tabs: ['Surahs', 'Favourites'] },
  { code: 'ckb', tabs: ['سورەتەکان', 'دڵخوازەکان'] },
  { code: 'ar', tabs: ['السور', 'المفضلة'] },
] as const;

/**
 * Every control in view on the top page, sheet or dialog, with where the 44 × 44 square around its
 * centre does not land on it: the page's own hit test at the square's corners, edge middles and
 * centre, so a round corner or a neighbour drawn over the area counts as much as a small box.
 */
function shortHitAreas(page: Page): Promise<{ measured: number; short: string[] }> {
  // The callback runs in the browser and cannot see this module's constants, so the minimum is
  // handed over as an argument.
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, [role="button"], [role="tab"], [role="slider"], [role="switch"]';
    const short: string[] = [];
    let measured = 0;
    // Two inputs can resolve to one drawn box, as with a slider that has two thumbs; it is
    // measured once.
    const seen = new Set<Element>();
    // The last match in document order counts as the top layer, which holds as long as a sheet or
    // dialog is mounted after the routes.
    const top = [...document.querySelectorAll('[data-route], .MuiModal-root')].at(-1)!;
    for (const el of top.querySelectorAll<HTMLElement>(selector)) {
      // Behind a sheet or a dialog, or on a tab page out of view: not reachable now.
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // Nothing to reach while disabled.
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
      // A field and a slider are hit through the box they draw, not their inner input.
      const control =
        (el.tagName === 'INPUT' && el.closest<HTMLElement>('.MuiInputBase-root, .MuiSlider-root')) || el;
      if (seen.has(control)) continue;
      seen.add(control);
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Only what is wholly in view, in the window and in every box it scrolls in.
      let inView = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      for (let up = control.parentElement; up && up !== document.body && inView; up = up.parentElement) {
        // A box with visible overflow clips nothing. Reading one axis is enough for scrolling
        // boxes, since CSS turns a visible overflow-y into auto when overflow-x is auto, scroll or
        // hidden.
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        inView =
          box.top >= clip.top &&
          box.bottom <= clip.bottom &&
          box.left >= clip.left &&
          box.right <= clip.right;
      }
      if (!inView) continue;
      measured++;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Half a pixel inside the square, because a box's right and bottom edges no longer hit it.
      // With 44 this is 21.5: a box from 100 to 144 is probed at 100.5, 122 and 143.5, while a
      // probe at 144 would miss.
      const half = min / 2 - 0.5;
      const misses = [-1, 0, 1].flatMap((dx) =>
        [-1, 0, 1].filter((dy) => {
          // Gives null outside the window, which counts as a miss. A hit on a child, such as an
          // icon, counts for the control.
          const hit = document.elementFromPoint(cx + dx * half, cy + dy * half);
          return !hit || !control.contains(hit);
        }),
      );
      if (misses.length > 0) {
        const name =
          el.getAttribute('aria-label') ?? el.dataset.testid ?? el.textContent?.trim().slice(0, 30);
        // A plain 40 x 40 button reaches 20 from its centre, short of 21.5, so only the centre
        // point lands: 8 of 9 miss.
        short.push(
          `${name}: ${Math.round(box.width)}x${Math.round(box.height)}, ${misses.length} of 9 points miss`,
        );
      }
    }
    return { measured, short };
  }, MIN);
}

async function returningListener(page: Page, language: string) {
  await page.goto('./');
  await completeDownloadWithOneRecording(page, language);
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
}

for (const language of LANGUAGES) {
  test(`in ${language.code}, every control a finger meets has a hit area of at least 44 x 44`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await returningListener(page, language.code);
    const found: string[] = [];
    const measured: Record<string, number> = {};
    const check = async (screen: string) => {
      // measured where it comes to rest, once sheets have risen and dialogs grown
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      const { measured: count, short } = await shortHitAreas(page);
      measured[screen] = count;
      found.push(...short.map((s) => `${screen}: ${s}`));
    };
    await check('player');

    await page.getByTestId('playback-speed').click();
    await expect(page.getByTestId('playback-speed-sheet')).toBeVisible();
    await check('speed sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('sleep-timer').click();
    await expect(page.getByTestId('sleep-timer-sheet')).toBeVisible();
    await check('sleep timer sheet');
    await page.keyboard.press('Escape');
    // Waits until the sheet has left the document, so that it can neither catch the next tap nor
    // be taken for the top layer.
    await expect(page.getByTestId('sleep-timer-sheet')).toHaveCount(0);
    await page.getByTestId('repeat-rounds').click();
    await expect(page.getByTestId('rounds-sheet')).toBeVisible();
    await check('rounds sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('rounds-sheet')).toHaveCount(0);

    await page.getByTestId('suratAndbutton').click();
    const tablist = page.getByRole('tablist');
    for (const name of language.tabs)
      await expect(tablist.getByRole('tab', { name, exact: true })).toBeVisible();
    const axe = await new AxeBuilder({ page }).include('[role="tablist"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    // The search text must keep surah 1 in the list, since the next steps use its row.
    await page.locator('[data-testid="surat-list"] input').fill('al');
    await expect(page.locator('[data-testid="surah-rows"] [data-id]').first()).toBeVisible();
    await check('surah list, searched');
    await page.locator('[data-testid="surah-rows"] [data-id="1"] button').first().click({ button: 'right' });
    await expect(page.getByTestId('surah-options-sheet')).toBeVisible();
    await check('surah options');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('surah-options-sheet')).toHaveCount(0);
    // This tap supplies the single row expected under favourites.
    await page.locator('[data-testid="surah-rows"] [data-id="1"] button[aria-pressed]').click();
    await tablist.getByRole('tab', { name: language.tabs[1], exact: true }).click();
    await expect(page.locator('[data-testid="favorite-rows"] [data-id]')).toHaveCount(1);
    await expect(page.locator('#browsing-page-0 li')).toHaveCount(0);
    await check('favourites');
    await page.goBack();
    await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);

    await page.getByTestId('setting').click();
    await expect(page.getByTestId('settings-route')).toBeVisible();
    await check('settings');
    await page.getByTestId('item-language').click();
    await expect(page.getByTestId('language-sheet')).toBeVisible();
    await check('language sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-sheet')).toHaveCount(0);
    await page.getByTestId('item-themeColor').click();
    await expect(page.getByTestId('color-picker-dialog')).toBeVisible();
    await check('colour picker');

    // every screen had controls to measure
    expect(Object.keys(measured).filter((screen) => measured[screen] === 0)).toEqual([]);
    expect(found).toEqual([]);
  });
}
