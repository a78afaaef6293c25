import { expect, type Locator, type Page } from '@playwright/test';
import { AVAILABLE, completeDownloadOnDevice } from './first-run.helpers';

const BAQARAH = AVAILABLE.findIndex((s) => s.id === 2);

/** On the player, standing in Al-Baqarah at 0:40 as a resume record says. */
export async function onBaqarah(page: Page, language: string) {
  await page.goto('./');
  await completeDownloadOnDevice(page, language);
  // written as the page opens: the app that ran before writes its own record as it goes
  await page.context().addInitScript((index) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'tilvar.resumeIndex',
      JSON.stringify(JSON.stringify({ indexToPlay: index, seekPosition: 40 })),
    );
    localStorage.setItem(
      'tilvar.resumeSurah',
      JSON.stringify(JSON.stringify({ indexToPlay: index, surah: 2 })),
    );
  }, BAQARAH);
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('position-text')).toHaveText('00:40', { timeout: 15_000 });
}

/**
 * Follows the sounding element's position in `window.loopSeen`: how often it passed `b` and came
 * back before `a` + 0.5 s (a return), and the furthest it went past `b`.
 */
export async function followLoop(page: Page, a: number, b: number) {
  await page.evaluate(
    ([start, end]) => {
      const seen = { returns: 0, furthest: 0 };
      (window as unknown as { loopSeen: typeof seen }).loopSeen = seen;
      for (const audio of (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements) {
        let pastEnd = false;
        audio.addEventListener('timeupdate', () => {
          const t = audio.currentTime;
          if (t >= end - 0.3) pastEnd = true;
          else if (pastEnd && t < start + 0.5) {
            pastEnd = false;
            seen.returns++;
          }
          seen.furthest = Math.max(seen.furthest, t);
        });
      }
    },
    [a, b],
  );
}

export const loopSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { loopSeen: { returns: number; furthest: number } }).loopSeen);

/** The loop sheet shows these marks, and these rounds and pause chosen. */
export async function expectLoopShown(
  sheet: Locator,
  shown: { start: string; end: string; rounds: string; pause: string },
) {
  await expect(sheet.getByTestId('loop-start-time')).toHaveText(shown.start);
  await expect(sheet.getByTestId('loop-end-time')).toHaveText(shown.end);
  for (const [list, value] of [
    ['loop-rounds', shown.rounds],
    ['loop-pause', shown.pause],
  ]) {
    await expect(sheet.getByTestId(list).locator('[aria-current="true"]')).toHaveAttribute(
      'data-value',
      value,
    );
  }
}
