// Renders the SVG drawings in scripts/images to the PNG assets the app ships. Run by hand after a drawing changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

const jobs = [
  ['splash.svg', 'public/assets/images/splash.png', 512],
  ['tilvar.svg', 'public/assets/images/tilvar.png', 600],
  // the lock screen's and the notification's picture, in the sizes the media session offers
  ...[96, 128, 192, 256, 384, 512].map((n) => ['tilvar.svg', `public/assets/images/artwork-${n}.png`, n]),
  ['icon.svg', 'public/assets/images/icon-192.png', 192],
  ['icon.svg', 'public/assets/images/icon-512.png', 512],
  ['us.svg', 'public/assets/images/us.png', 114],
  ['sa.svg', 'public/assets/images/sa.png', 114],
  ['ku.svg', 'public/assets/images/ku.png', 114],
  ['youtube.svg', 'public/assets/icons/youtube.png', 96],
  ['facebook.svg', 'public/assets/icons/facebook.png', 96],
  ['instagram.svg', 'public/assets/icons/instagram.png', 96],
];

// Names on the command line render only the drawings they name: `node scripts/make-images.mjs youtube`.
const only = process.argv.slice(2);
/**
 * Names are matched without `.svg`, so `icon` picks both the 192 and the 512 pixel job.
 */
const chosen = only.length ? jobs.filter(([source]) => only.includes(source.replace(/\.svg$/, ''))) : jobs;

const browser = await chromium.launch({ executablePath: findChromium() });
// The browser is a separate process, so it is closed even when a drawing fails to render.
try {
  const page = await browser.newPage();
  for (const [source, target, size] of chosen) {
    const svg = readFileSync(new URL(`./images/${source}`, import.meta.url), 'utf8');
    // The screenshot covers the viewport, so this sets the PNG's dimensions.
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img style="width:${size}px;height:${size}px;display:block" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
    );
    // A screenshot taken before the image has loaded would be blank.
    await page.waitForFunction(() => document.images[0]?.complete);
    // Without `omitBackground` the transparent parts would come out white.
    writeFileSync(target, await page.screenshot({ omitBackground: true, type: 'png' }));
    console.log(`${target} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
