/*
 * Mounts the application in a page and checks how settings and navigation show up in the DOM.
 * Before each test a fresh app is mounted with a probe component as its first screen, and the
 * shared variables are pointed at that app's container, navigator and settings. Tests change
 * settings or push and pop routes inside act, wait briefly, then read attributes, text and
 * computed styles. The document and its browser history outlive each mount, so every test ends
 * with an unmount and a pause.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { mountApp, type MountedApp } from '../testing/mount-app';
import { useTheme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { AppSettingsStore } from '../ui/app-settings';
import { useAppSettings, useTextDirection } from '../ui/use-app-settings';
import { Locale } from '../i18n/locale';
import { hasStrings, stringsFor } from '../i18n/strings';
import { Navigator, Route, BackGuard } from '../platform/navigator';
import { historySettled } from '../platform/navigator/history';
import { pressBack } from '../testing/history';
import { transitionsDone } from '../testing/transitions';

let mounted: MountedApp;
let container: HTMLElement;
let settings: AppSettingsStore;
let nav: Navigator;

/**
 * Turns theme and locale into attributes and text that tests can read. For a locale without
 * strings it shows "-", and it takes the English set only so that the lookup has something valid
 * to work with.
 */
function Probe() {
  const theme = useTheme();
  const { locale } = useAppSettings();
  const { material, surahs } = stringsFor(hasStrings(locale) ? locale : 'en');
  const strings = hasStrings(locale) ? surahs : '-';
  return (
    <Box
      data-testid="probe"
      data-chosen={theme.palette.tone.chosen}
      data-primary={theme.palette.primary.main}
    >
      <span data-testid="strings">{strings}</span>
      <span data-testid="back">{material.backButtonTooltip}</span>
      <Box data-testid="offset" sx={{ marginLeft: '13px' }} />
      {/* pseudo-elements the style prefixer rewrites must survive the right-to-left cache */}
      <Box
        component="input"
        placeholder="x"
        sx={{ '&::placeholder': { color: 'red' }, '&:read-only': { opacity: 1 } }}
      />
    </Box>
  );
}

/**
 * The count lives in component state, so it falls back to 0 if the screen is ever remounted; the
 * direction shows that the same instance rendered again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const direction = useTextDirection();
  return (
    <button data-testid="counter" onClick={() => setCount((n) => n + 1)}>
      {count} {direction}
    </button>
  );
}

/**
 * The cast hides a possible null, so absence can still be tested with toBeNull. When several
 * elements share an id, the first in document order is returned.
 */
const byId = (id: string) => container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
/**
 * Waiting inside act lets React apply updates that timers or events trigger during those 20 ms.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(async () => {
  mounted = await mountApp(<Probe />);
  container = mounted.container;
  nav = mounted.navigator;
  settings = mounted.settings;
  await settle();
});

afterEach(async () => {
  await mounted.unmount();
  await new Promise((r) => setTimeout(r, 30));
});

describe('application root', () => {
  it('starts in English, left to right, with the first-frame colour', () => {
    expect(byId('probe').dataset.chosen).toBe('#e3be69');
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(byId('strings').textContent).toBe('Surahs');
  });

  // The colour is a 32-bit number with alpha in the top byte: 0xffa1887f loses its ff and becomes
  // #a1887f.
  it('rebuilds the theme from a new colour', async () => {
    await act(async () => settings.setColor(0xffa1887f));
    expect(byId('probe').dataset.chosen).toBe('#a1887f');
  });

  it('switches strings, labels and direction together and keeps screens with their state', async () => {
    // The void matters here: push returns a promise that settles when the route is popped, and an
    // async callback returning it would keep act waiting for that pop.
    await act(async () => void nav.push(new Route(() => <Counter />)));
    await act(async () => byId('counter').click());
    await act(async () => byId('counter').click());
    // The probe asks for a left margin of 13px. In a right-to-left locale the style cache has to
    // mirror it, so the same rule then shows up as a right margin.
    const marginSide = () => {
      const style = getComputedStyle(byId('offset'));
      return style.marginLeft === '13px' ? 'left' : style.marginRight === '13px' ? 'right' : 'none';
    };
    expect(marginSide()).toBe('left');

    // Goes from one right-to-left language to another and then back to English, so that undoing
    // the mirroring is tested too.
    const steps: [string, 'ltr' | 'rtl', string, string][] = [
      ['ckb', 'rtl', 'سورەتەکان', 'دواوە'],
      ['ar', 'rtl', 'السور', 'رجوع'],
      ['en', 'ltr', 'Surahs', 'Back'],
    ];
    for (const [code, dir, surahs, back] of steps) {
      await act(async () => settings.setLocale(new Locale(code)));
      await settle();
      expect(document.documentElement.dir).toBe(dir);
      expect(document.documentElement.lang).toBe(code);
      // The two clicks happened before the first switch. Still reading 2 proves that the screen
      // was updated in place, not rebuilt.
      expect(byId('counter').textContent).toBe(`2 ${dir}`);
      expect(byId('strings').textContent).toBe(surahs);
      expect(byId('back').textContent).toBe(back);
      expect(marginSide()).toBe(dir === 'rtl' ? 'right' : 'left');
    }
  });

  // Falling back to a supported language would show "Surahs" here; the "-" proves that the locale
  // reached the probe unchanged.
  it('uses an unsupported locale as it is rather than the nearest supported one', async () => {
    await act(async () => settings.setLocale(new Locale('fr')));
    await settle();
    expect(document.documentElement.lang).toBe('fr');
    expect(byId('strings').textContent).toBe('-');
  });
});

describe('navigator in the page', () => {
  // The extra 60 ms inside act give the navigator time to react to the history event before the
  // test looks at the page.
  const back = async () => {
    await act(async () => {
      await pressBack();
      await new Promise((r) => setTimeout(r, 60));
    });
  };

  it('pops the top route on the system back button', async () => {
    // Keeps the promise from push, to check that a system back press completes the route with
    // undefined, as no result was given.
    let result!: Promise<unknown>;
    await act(
      async () => void (result = nav.push(new Route(() => <span data-testid="second">second</span>))),
    );
    await settle();
    expect(byId('second')).not.toBeNull();
    await back();
    await expect(result).resolves.toBeUndefined();
    expect(byId('second')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  // Each press uses up a history entry, so after a refusal the guard entry has to be put back.
  // Without it the second press would not reach the guard and the counter would stop at 1.
  it('keeps a route that refuses the back button, press after press', async () => {
    let asked = 0;
    await act(
      async () =>
        void nav.push(
          new Route(() => (
            <BackGuard onWillPop={() => (asked++, false)}>
              <span data-testid="stay">stay</span>
            </BackGuard>
          )),
        ),
    );
    await settle();
    await back();
    await back();
    expect(asked).toBe(2);
    expect(byId('stay')).not.toBeNull();
    expect(history.state?.navigatorGuard).toBe(true);
  });

  // History traversal is asynchronous: directly after pop the state still belongs to the entry
  // being left. Waiting for historySettled is what makes the second reading valid.
  it('says when its own back traversal has landed, so nobody steps back a second time', async () => {
    await act(async () => void nav.push(new Route(() => <span>second</span>)));
    await settle();
    let rightAfter: unknown;
    await act(async () => {
      nav.pop();
      // the entry being left still shows until the traversal lands
      rightAfter = history.state?.navigatorGuard;
    });
    expect(rightAfter).toBe(true);
    await historySettled();
    expect(history.state?.navigatorGuard).not.toBe(true);
  });

  it('hides pages under an opaque page and shows them under a see-through one', async () => {
    await act(
      async () => void nav.push(new Route(() => <span data-testid="over">over</span>, { opaque: false })),
    );
    await settle();
    // Lists the visibility of each route layer in document order, bottom page first, preferring
    // the inline style over the computed one.
    const layers = () =>
      [...container.querySelectorAll<HTMLElement>('[data-route]')].map(
        (e) => e.style.visibility || getComputedStyle(e).visibility,
      );
    expect(layers()).toEqual(['visible', 'visible']);
    await act(async () => void nav.push(new Route(() => <span>full</span>)));
    await settle();
    // The opaque page hides everything beneath it, including the see-through page that was visible
    // a moment ago.
    expect(layers()).toEqual(['hidden', 'hidden', 'visible']);
  });

  it('closes a dismissible dialog from its barrier after the scale-and-fade transition, and not a fixed one', async () => {
    let fixed!: Promise<unknown>;
    await act(
      async () =>
        void (fixed = nav.showDialog(() => <span data-testid="fixed">fixed</span>, {
          barrierDismissible: false,
        })),
    );
    await settle();
    // This click must have no effect: the dialog stays and its promise remains open until pop
    // delivers "done".
    await act(async () => byId('modal-barrier').click());
    await settle();
    expect(byId('fixed')).not.toBeNull();
    await act(async () => nav.pop('done'));
    await expect(fixed).resolves.toBe('done');
    // Lets the first dialog finish leaving, so that its elements don't mix with those of the
    // second.
    await act(transitionsDone);

    let loose!: Promise<unknown>;
    await act(async () => void (loose = nav.showDialog(() => <span data-testid="loose">loose</span>)));
    await settle();
    // Finds the nearest ancestor with an inline transition, the element that carries the scale
    // effect.
    const animated = byId('loose').closest('[style*="transition"]') as HTMLElement;
    expect(animated.style.transition).toContain('300ms');
    expect(animated.style.transform).toBe('scale(1)');
    // Takes the last barrier in the document, the one belonging to the topmost dialog.
    await act(async () =>
      [...container.querySelectorAll<HTMLElement>('[data-testid="modal-barrier"]')].at(-1)!.click(),
    );
    // The result arrives before the dialog is gone. Only about 20 ms of the 300 ms exit have
    // passed at the next check, so the element is still there; the later 350 ms wait outlasts the
    // transition.
    await expect(loose).resolves.toBeUndefined();
    await settle();
    expect(byId('loose')).not.toBeNull(); // still leaving
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(byId('loose')).toBeNull();
  });

  it('shows a snack bar with its text', async () => {
    await act(async () => void nav.showSnackBar('saved'));
    await settle();
    // Searches the whole body instead of the container, so the text is found wherever in the page
    // the bar is rendered.
    expect(document.body.textContent).toContain('saved');
  });
});
