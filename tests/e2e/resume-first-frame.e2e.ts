import { expect, test, type Page } from '@playwright/test';
import { AVAILABLE, completeDownloadOnDevice, shownPosition } from './first-run.helpers';

/** What the player showed, one entry each time it changed, sampled at every frame the page drew. */
interface Shown {
  title: string;
  position: string;
  playing: string | null;
  at: number;
}

const BAQARAH = AVAILABLE.findIndex((s) => s.id === 2);

/**
 * A second visit: the resume record names Al-Baqarah at 0:40. Every frame's title and position are
 * recorded from the page's first frame on; with `tapAtOnce`, Play is clicked in the very task that
 * puts the controls into the page.
 */
async function secondVisit(page: Page, tapAtOnce: boolean): Promise<() => Promise<Shown[]>> {
  await page.goto('./');
  await completeDownloadOnDevice(page, 'en');
  await page.context().addInitScript(
    ({ index, tap }) => {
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
      const shown: Shown[] = [];
      (window as unknown as { shown: Shown[] }).shown = shown;
      const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
      const sample = () => {
        const title = text('surah-title');
        const position = text('position-text');
        const playing =
          document.querySelector('[data-testid="playAndPause"]')?.getAttribute('data-playing') ?? null;
        const last = shown.at(-1);
        if (title !== null && position !== null) {
          if (!last || last.title !== title || last.position !== position || last.playing !== playing) {
            shown.push({ title, position, playing, at: performance.now() });
          }
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      if (!tap) return;
      new MutationObserver((_, observer) => {
        const play = document.querySelector<HTMLElement>('[data-testid="playAndPause"]');
        if (!play) return;
        observer.disconnect();
        play.click();
      }).observe(document, { childList: true, subtree: true });
    },
    { index: BAQARAH, tap: tapAtOnce },
  );
  await page.reload();
  return () => page.evaluate(() => (window as unknown as { shown: Shown[] }).shown);
}

/** Waits until the page has drawn for `ms` after the controls first showed. */
async function drawnFor(page: Page, ms: number) {
  await page.waitForFunction(
    (wait) => {
      const first = (window as unknown as { shown: Shown[] }).shown[0];
      return first !== undefined && performance.now() - first.at > wait;
    },
    ms,
    { timeout: 20_000 },
  );
}

test('a second visit shows the resumed surah and its position from the first frame the controls are drawn', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const shown = await secondVisit(page, false);
  // past the second after which the player positions the queue
  await drawnFor(page, 2000);
  expect((await shown()).map(({ title, position, playing }) => ({ title, position, playing }))).toEqual([
    { title: 'Al-Baqarah', position: '00:40', playing: 'false' },
  ]);
  await page.getByTestId('playAndPause').click();
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => shownPosition(page)).toBeGreaterThan(40);
  expect(await page.getByTestId('surah-title').textContent()).toBe('Al-Baqarah');
});

test('Play tapped as the controls appear plays the resumed surah from its position, and the start-up second does not undo it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const shown = await secondVisit(page, true);
  await drawnFor(page, 2000);
  const frames = await shown();
  expect(frames.every((f) => f.title === 'Al-Baqarah')).toBe(true);
  expect(frames[0].position).toBe('00:40');
  // playing from 0:40 on, never back to a position before it
  expect(frames.at(-1)!.playing).toBe('true');
  const seconds = frames.map((f) => Number(f.position.slice(3)) + 60 * Number(f.position.slice(0, 2)));
  expect(seconds).toEqual([...seconds].sort((a, b) => a - b));
  expect(seconds.at(-1)).toBeGreaterThanOrEqual(41);
});
