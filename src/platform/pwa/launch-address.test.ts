/*
 * Runs the launch address functions against a plain object standing in for the window, checking
 * both the query they return and the address they leave behind.
 */
import { describe, expect, it } from 'vitest';
import { appAddress, takeLaunchQuery, type LaunchWindow } from './launch-address';

/**
 * `replaced` collects each address passed to replaceState; `href` itself never changes.
 */
function windowAt(href: string) {
  const replaced: string[] = [];
  const win: LaunchWindow = {
    location: { href },
    history: { state: { guard: true }, replaceState: (_s, _u, url) => void replaced.push(url) },
  };
  return { win, replaced };
}

describe('the launch address', () => {
  // An empty list means replaceState must not run: `other=1` matches no name, so nothing is taken.
  // Unlisted parameters and the hash survive, and a repeated name keeps both values.
  it.each([
    ['https://example.org/app/?surah=36&t=90', 'surah=36&t=90', ['https://example.org/app/']],
    [
      'https://example.org/app/?notification=%7B%7D&open=resume#x',
      'open=resume',
      ['https://example.org/app/?notification=%7B%7D#x'],
    ],
    ['https://example.org/app/?surah=1&surah=2', 'surah=1&surah=2', ['https://example.org/app/']],
    ['https://example.org/app/?other=1', '', []],
    ['https://example.org/app/', '', []],
  ])('%s gives "%s" and is left as %j', (href, query, replaced) => {
    const at = windowAt(href);
    expect(takeLaunchQuery(['surah', 't', 'open'], at.win)).toBe(query);
    expect(at.replaced).toEqual(replaced);
  });

  it('links to the app folder, whatever page of it is open', () => {
    expect(appAddress(windowAt('https://example.org/app/index.html?surah=3').win)).toBe(
      'https://example.org/app/',
    );
  });
});
