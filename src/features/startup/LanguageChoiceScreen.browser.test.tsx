/*
 * Opens the language card as a dialog over a plain page in a real browser and checks its rows, its
 * geometry and both ways of closing it. Each test starts from empty storage and a freshly opened
 * dialog, and reads the outcome from the document element, localStorage, the navigator's routes
 * and the promise the dialog returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { mountApp, type MountedApp } from '../../testing/mount-app';
import { LanguageChoiceScreen } from './LanguageChoiceScreen';
import { Navigator } from '../../platform/navigator';
import { setPreferencesStorage } from '../../platform/preferences';
import { transitionsDone } from '../../testing/transitions';

let mounted: MountedApp;
let container: HTMLElement;
let nav: Navigator;
/**
 * Pending while the dialog is open; both ways of closing resolve it with undefined.
 */
let closed: Promise<unknown>;

const settle = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));
const buttons = () => [...container.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')];

beforeEach(async () => {
  localStorage.clear();
  setPreferencesStorage(localStorage);
  mounted = await mountApp(<p>page below</p>);
  container = mounted.container;
  nav = mounted.navigator;
  await settle();
  // The void keeps the dialog's promise out of the callback's result; otherwise act would wait for
  // a dialog that no one has closed yet.
  await act(async () => void (closed = nav.showDialog(() => <LanguageChoiceScreen />)));
  // Positions are measured below, so the opening transition has to end first.
  await act(transitionsDone);
});

afterEach(async () => {
  await mounted.unmount();
  await new Promise((r) => setTimeout(r, 30));
});

describe('first-run language page', () => {
  it('offers the three languages with their flags, in their own letters and sizes', () => {
    const rows = buttons().map((b) => {
      const label = b.querySelector('span')!;
      const style = getComputedStyle(label);
      const flag = b.querySelector('img')!;
      return [
        label.textContent,
        style.fontSize,
        style.color,
        flag.getAttribute('src'),
        flag.width,
        flag.height,
      ];
    });
    expect(rows).toEqual([
      ['English', '18px', 'rgb(0, 0, 0)', 'assets/images/us.png', 38, 38],
      ['عربي', '17px', 'rgb(0, 0, 0)', 'assets/images/sa.png', 38, 38],
      ['کوردی', '17px', 'rgb(0, 0, 0)', 'assets/images/ku.png', 38, 38],
    ]);
    expect(getComputedStyle(buttons()[0].querySelector('span')!).fontFamily).toContain(
      'NotoKufiArabic-Regular',
    );
  });

  it('is a card of 55 % of the height, 32 from each side, with the panel at 45 % and the logo at 20 %', () => {
    const card = container.querySelector('[data-testid="language-card"]')!.getBoundingClientRect();
    const panel = container.querySelector('[data-testid="language-panel"]')!.getBoundingClientRect();
    const logo = container.querySelector('[data-testid="photoP"]')!.getBoundingClientRect();
    const h = innerHeight;
    expect(card.height).toBeCloseTo(0.55 * h, 0);
    // The card is min(100vw - 64px, 480px) wide, so 32 at each side holds only in a viewport up to
    // 544 wide.
    expect(card.left).toBeCloseTo(32, 0);
    expect(innerWidth - card.right).toBeCloseTo(32, 0);
    expect(panel.height).toBeCloseTo(0.45 * h, 0);
    expect(panel.bottom).toBeCloseTo(card.bottom, 0);
    expect(logo.height).toBeCloseTo(0.2 * h, 0);
    expect(logo.top).toBeCloseTo(card.top, 0);
    // the logo's lower half lies over the panel, above the first button
    expect(logo.bottom).toBeGreaterThan(panel.top);
    // With a height of 800 the panel starts 80 below the card's top and the logo ends at 160; the
    // panel's padding of 80 + 8 puts its content at 168 or lower.
    expect(buttons()[0].getBoundingClientRect().top).toBeGreaterThanOrEqual(logo.bottom);
  });

  it.each([
    [0, 'en', 'ltr'],
    [1, 'ar', 'rtl'],
    [2, 'ckb', 'rtl'],
  ])('button %i switches the app to "%s" (%s) at once, stores it and closes', async (index, code, dir) => {
    await act(async () => buttons()[index].click());
    await settle();
    expect(document.documentElement.lang).toBe(code);
    expect(document.documentElement.dir).toBe(dir);
    // The stored value is JSON, so the code is kept with its quotes: "ar", not ar.
    expect(localStorage.getItem('tilvar.localesetting')).toBe(JSON.stringify(code));
    await expect(closed).resolves.toBeUndefined();
    // Only the page below is left on the stack.
    expect(nav.routes).toHaveLength(1);
  });

  it('closes on a tap outside the card and stores nothing', async () => {
    await act(async () => container.querySelector<HTMLElement>('[data-testid="modal-barrier"]')!.click());
    await expect(closed).resolves.toBeUndefined();
    expect(localStorage.getItem('tilvar.localesetting')).toBeNull();
    expect(document.documentElement.lang).toBe('en');
  });
});
