/*
 * Mounts the start-up screen in a real browser with controlled services and checks what it draws:
 * the tinted logo, a failed start with a retry, and refused settings. Splash joins the real
 * SplashController and SplashView, while services() decides how each step turns out. Those
 * functions read the module variables when they are called, so a test can flip a flag after
 * mounting and change what the next attempt meets. Whatever the first attempt depends on has to be
 * set before show() mounts the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { setPreferencesStorage } from '../../platform/preferences';
import { useAppSettingsStore } from '../../ui/use-app-settings';
import { useNavigator } from '../../platform/navigator';
import { useController } from '../../ui/use-controller';
import { SplashController, type SplashServices } from './splash-controller';
import { SplashView } from './SplashView';
import { mountApp, type MountedApp } from '../../testing/mount-app';
import { QualityScreen } from '../../app/screens';
import { ConfigError } from '../../platform/config';

/**
 * Null while no screen is shown, so container() and the lookups built on it throw unless show()
 * has run in the same test.
 */
let mounted: MountedApp | null = null;
const container = () => mounted!.container;
let cloudFails: boolean;
let refused: ConfigError | null;
let asked: string[];

const services = (): SplashServices => ({
  push: {
    setLogLevel: async () => undefined,
    setAppId: async () => undefined,
    promptForPushNotificationsWithUserResponse: async () => {
      asked.push('permission');
      return false;
    },
    setNotificationOpenedHandler: () => undefined,
  },
  pushAppId: async () => {
    if (refused) throw refused;
    return '';
  },
  initCloud: async () => {
    if (cloudFails) throw new Error('no cloud');
  },
  localeName: () => 'ar_IQ',
  rebuildDownloadRecord: async () => null,
  launchQuery: () => '',
  resumeFirstRun: async () => false,
  // Recorded instead of performed, since a real reload would tear down the page the test itself
  // runs in.
  reload: () => void asked.push('reload'),
  recordingsGone: async () => false,
  offerLanguage: () => undefined,
});

function Splash() {
  const navigator = useNavigator();
  const settings = useAppSettingsStore();
  const [state, controller] = useController(() => new SplashController(navigator, settings, services()));
  return <SplashView state={state} controller={controller} />;
}

const logo = () => container().querySelector<HTMLElement>('[data-testid="splash"] [role="img"]')!;
/**
 * Waits in real time inside act, so that state changes made by timers and promises during the wait
 * are rendered before the next assertion.
 */
const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(async () => {
  localStorage.clear();
  setPreferencesStorage(localStorage);
  cloudFails = false;
  refused = null;
  asked = [];
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  // Gives timers left by the unmounted screen 30 ms to run before the next test clears the storage
  // and resets the flags.
  await new Promise((r) => setTimeout(r, 30));
});

async function show() {
  mounted = await mountApp(<Splash />);
}

describe('start-up screen', () => {
  it.each([
    [null, 'rgb(161, 136, 127)'],
    [0xff4caf50, 'rgb(76, 175, 80)'],
  ])('draws the logo at 70 %% of the width in the stored colour (%s)', async (stored, css) => {
    // The colour is packed as alpha, red, green, blue: 0xff4caf50 splits into ff, 4c, af and 50,
    // which gives rgb(76, 175, 80). The null row checks the colour used when nothing is stored.
    if (stored !== null) localStorage.setItem('tilvar._tempShadeColor', JSON.stringify(stored));
    await show();
    await settle(20);
    const box = logo().getBoundingClientRect();
    // Zero digits accept a difference below half a pixel, which absorbs rounding in the layout.
    expect(box.width).toBeCloseTo(0.7 * innerWidth, 0);
    expect(getComputedStyle(logo()).backgroundColor).toBe(css);
    expect(getComputedStyle(logo()).maskImage).toContain('assets/images/splash.png');
  });

  it('says, in the language it guessed, that it could not start, and starts when tried again', async () => {
    cloudFails = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await show();
    await settle(1100);
    expect(logged).toHaveBeenCalledWith('start-up stopped:', new Error('no cloud'));
    logged.mockRestore();
    const alert = container().querySelector<HTMLElement>('[role="alert"]')!;
    expect(alert.textContent).toContain('تعذّر تشغيل التطبيق');
    // initCloud reads the flag at call time, so the retry through the same controller gets past
    // it.
    cloudFails = false;
    await act(async () => alert.querySelector('button')!.click());
    // the quality page's code may still be on its way on a busy machine
    await act(() => QualityScreen.preload());
    await settle(50);
    expect(container().querySelector('[data-testid="splash"]')).toBeNull();
    expect(container().querySelector('[data-route="/DownloadRoute"]')).not.toBeNull();
    expect(document.documentElement.lang).toBe('ar');
  });

  it.each([
    [
      null,
      'ar',
      'rtl',
      'إعدادات هذا التطبيق غير صالحة',
      'يذكر الملف config.json إعدادًا غير موجود: audioBaseUr',
    ],
    [
      'ckb',
      'ckb',
      'rtl',
      'ڕێکخستنەکانی ئەم بەرنامەیە دروست نین',
      'ڕێکخستنێکی تێدایە کە بوونی نییە: audioBaseUr',
    ],
    ['en', 'en', 'ltr', 'This app’s settings are not valid', 'a setting that does not exist: audioBaseUr'],
  ])(
    'refused settings (stored language %s) stop start-up with a screen in %s naming the setting',
    async (stored, _language, dir, title, problem) => {
      // With nothing stored the language comes from the ar_IQ locale, hence Arabic in the null
      // row.
      if (stored) localStorage.setItem('tilvar.localesetting', JSON.stringify(stored));
      refused = new ConfigError('unknown', 'audioBaseUr', 'config.json: unknown setting "audioBaseUr"');
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      await show();
      await settle(1100);
      logged.mockRestore();
      const screen = container().querySelector<HTMLElement>('[data-testid="settings-refused"]')!;
      // closest looks at the screen and upwards, so the ltr of the bdi inside it cannot satisfy
      // this check.
      expect(screen.closest('[dir]')!.getAttribute('dir')).toBe(dir);
      expect(screen.querySelector('h1')!.textContent).toBe(title);
      expect(screen.textContent).toContain(problem);
      // the name keeps its own direction inside right-to-left text
      expect(screen.querySelector('bdi')).toMatchObject({ dir: 'ltr', textContent: 'audioBaseUr' });
      // The empty log shows that start-up stopped before the permission prompt. The button then
      // adds exactly one reload, whereas the cloud failure above is retried in place.
      expect(asked).toEqual([]);
      await act(async () => screen.querySelector('button')!.click());
      expect(asked).toEqual(['reload']);
    },
  );
});
