/*
 * Checks the built app from the outside: the headers it is served with, its manifest and icons,
 * and its start without a network. Each test opens the start page afresh and needs nothing from
 * the others. No download is made, so the page reached is the choice of quality, whose English
 * heading serves as the sign that the app has started.
 */
import { expect, test } from '@playwright/test';

test('the production build starts in English, left to right, under our security headers', async ({
  page,
}) => {
  // the browser names here each feature of the permissions policy it does not know
  const policyErrors: string[] = [];
  // Attached before the page is opened, because complaints about the header are logged while it
  // loads. The dot in the pattern matches both a hyphen and a space.
  page.on('console', (message) => {
    if (/permissions.policy/i.test(message.text())) policyErrors.push(message.text());
  });
  const response = await page.goto('./');
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
  expect(response?.headers()['cross-origin-opener-policy']).toBe('same-origin');
  await expect(page.getByText('Choose the desired quality')).toBeVisible();
  // Read only after the heading is visible, so the messages of the load have had time to arrive.
  expect(policyErrors).toEqual([]);
  // what the app uses stays allowed, what it never uses is denied
  const allowed = await page.evaluate(() => {
    // TypeScript's own document type lacks this property, hence the cast. It is found in
    // Chromium-based browsers, so the test depends on one.
    const policy = (document as unknown as { featurePolicy: { allowsFeature(f: string): boolean } })
      .featurePolicy;
    return Object.fromEntries(
      ['autoplay', 'screen-wake-lock', 'fullscreen', 'camera', 'microphone', 'geolocation', 'usb'].map(
        (f) => [f, policy.allowsFeature(f)],
      ),
    );
  });
  expect(allowed).toEqual({
    autoplay: true,
    'screen-wake-lock': true,
    fullscreen: true,
    camera: false,
    microphone: false,
    geolocation: false,
    usb: false,
  });
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('the manifest makes an installable app whose icons load', async ({ page, request }) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // Playwright's request fixture resolves a relative address against the configured base URL, not
  // against the open page. The same holds for the icons below.
  const manifestResponse = await request.get(href!);
  expect(manifestResponse.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await manifestResponse.json();
  expect(manifest.display).toBe('standalone');
  // Both sizes must be there; further sizes do not fail the check.
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const r = await request.get(icon.src);
    // The second argument names the icon in the failure message.
    expect(r.status(), icon.src).toBe(200);
    expect(r.headers()['content-type']).toBe('image/png');
  }
});

test('a reload with the network off starts the app from the service worker', async ({ page, context }) => {
  await page.goto('./');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker does not necessarily control the page that registered it. The wait ends
    // once it has taken over, and the network is cut only after that.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Choose the desired quality')).toBeVisible();
  // the settings come from the worker's copy too
  const settings = await page.evaluate(async () => (await fetch('./config.json')).json());
  expect(settings.version).toBe('1.0.0');
  // every bundled family draws Kurdish, Arabic and Latin text without the network
  const families = ['Rabar15', 'nzar_Alhurra', 'amiri_regular', 'NotoKufiArabic-Regular'];
  // The function runs in the browser and cannot see the test's variables, so the names are handed
  // over as an argument.
  const loaded = await page.evaluate(async (names) => {
    const out: Record<string, number> = {};
    for (const name of names) {
      // Loading by sample text fetches just the faces whose character range covers some of it, so
      // the mixed scripts call up the faces for each.
      const faces = await document.fonts.load(`18px '${name}'`, 'ڕێۆڤ ڵە القرآن Quran');
      out[name] = faces.filter((f) => f.status === 'loaded').length;
    }
    return out;
  }, families);
  // A family for which only one face loads counts 1 and fails, with its name in the message.
  for (const name of families) expect(loaded[name], name).toBeGreaterThanOrEqual(2);
  await context.setOffline(false);
});
