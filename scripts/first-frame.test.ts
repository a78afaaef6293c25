/*
 * Holds the static first frame in index.html to what the app draws after it: the same logo paths
 * as splash.svg, and the colours the theme gives for the default shade. Both files are read
 * relative to the working directory, so the tests need to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { DEFAULT_SHADE_COLOR } from '../src/data/preference-keys';
import { buildAppTheme } from '../src/app/theme';
import { colorHelper, cssColor } from '../src/ui/color-helper';

const paths = (svg: string) => [...svg.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);

it("the page's first frame draws the start-up logo's own drawing, in the first visit's colour", () => {
  const page = readFileSync('index.html', 'utf8');
  const frame = /<div class="first-frame"[\s\S]*?<\/svg>/.exec(page)?.[0] ?? '';
  const drawing = readFileSync('scripts/images/splash.svg', 'utf8');
  // Without this, two empty lists would count as equal drawings.
  expect(paths(drawing).length).toBeGreaterThan(0);
  expect(paths(frame)).toEqual(paths(drawing));
  expect(frame).toContain(`fill="${cssColor(DEFAULT_SHADE_COLOR)}"`);
  expect(frame).toContain('viewBox="0 0 512 512"');
});

it("the first frame's page is the start-up page of the first visit's colour, in the light and in the dark", () => {
  const page = readFileSync('index.html', 'utf8');
  // Matches are in page order, so the light rule has to precede the dark one.
  const backgrounds = [...page.matchAll(/\.first-frame \{[^}]*background: (#[0-9a-f]{6})/g)].map((m) => m[1]);
  const color = colorHelper.colorToMaterialColor(DEFAULT_SHADE_COLOR);
  expect(backgrounds).toEqual(
    (['light', 'dark'] as const).map(
      (scheme) => (buildAppTheme(color, scheme).palette!.background as { default: string }).default,
    ),
  );
});
