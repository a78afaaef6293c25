/*
 * Checks the reading of launch addresses, the making of surah links, and that the web manifest's
 * shortcuts agree with the reader. Links are fed back into `parseLaunchLink`, so both directions
 * must keep the same form.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseLaunchLink, surahLink } from './launch-link';

describe('reading a launch address', () => {
  // Null means that the address asks for nothing, which is distinct from a malformed request. The
  // question mark is optional, and a missing `t` gives 0 seconds.
  it.each([
    ['', null],
    ['?notification=%7B%7D&x=1', null],
    ['?open=resume', { kind: 'resume' }],
    ['open=sleep30', { kind: 'sleep', minutes: 30 }],
    ['?open=favourites', { kind: 'favorites' }],
    ['?surah=36', { kind: 'surah', surah: 36, seconds: 0 }],
    ['?surah=1&t=0', { kind: 'surah', surah: 1, seconds: 0 }],
    ['?t=90&surah=114', { kind: 'surah', surah: 114, seconds: 90 }],
    // other parameters are not read, whatever they hold
    ['?surah=36&t=90&title=%3Cscript%3E', { kind: 'surah', surah: 36, seconds: 90 }],
  ])('%s', (search, expected) => {
    expect(parseLaunchLink(search)).toEqual(expected);
  });

  // Number conversion alone would accept several of these, such as 036 and 1e2, so the digits must
  // be in plain form. `toString` and `__proto__` are names that ordinary objects inherit, and must
  // not pass as actions in a lookup. A repeated parameter is refused even when both values agree.
  it.each([
    '?surah=0',
    '?surah=115',
    '?surah=036',
    '?surah=-3',
    '?surah=3.5',
    '?surah=%2036',
    '?surah=1e2',
    '?surah=٣٦',
    '?surah=',
    '?surah=36&surah=37',
    '?surah=36&t=-1',
    '?surah=36&t=9.5',
    '?surah=36&t=100000',
    '?surah=36&t=',
    '?t=90',
    '?open=play',
    '?open=toString',
    '?open=__proto__',
    '?open=resume&surah=36',
    '?open=resume&open=resume',
  ])('%s is malformed', (search) => {
    expect(parseLaunchLink(search)).toEqual({ kind: 'malformed' });
  });
});

describe('making a surah link', () => {
  // The base's own query and fragment are dropped, 0 seconds leaves `t` out, and 61.9 is cut to
  // 61.
  it.each([
    ['https://example.org/app/', 36, 90, 'https://example.org/app/?surah=36&t=90'],
    ['https://example.org/app/?open=resume#top', 2, 0, 'https://example.org/app/?surah=2'],
    ['https://example.org/', 114, 61.9, 'https://example.org/?surah=114&t=61'],
  ])('at %s, surah %d from %d s', (base, surah, seconds, expected) => {
    const link = surahLink(base, surah, seconds);
    expect(link).toBe(expected);
    expect(parseLaunchLink(new URL(link).search)).toEqual({
      kind: 'surah',
      surah,
      seconds: Math.trunc(seconds),
    });
  });

  it.each([0, 115, 1.5, Number.NaN])('refuses surah %d', (surah) => {
    expect(() => surahLink('https://example.org/', surah)).toThrow(RangeError);
  });
});

describe('the home-screen shortcuts', () => {
  interface Shortcut {
    name: string;
    url: string;
    name_localized: Record<string, string | { value: string }>;
  }
  // The manifest is the real one from the public folder, located relative to this test.
  const manifest = JSON.parse(
    readFileSync(new URL('../../public/manifest.webmanifest', import.meta.url), 'utf8'),
  ) as {
    lang: string;
    shortcuts: Shortcut[];
  };

  it('each opens the app at its action, named in Kurdish and in the other two languages', () => {
    // Shortcut addresses are resolved against a manifest in a subfolder; one written from the
    // root, such as "/?open=resume", would lose "/app/" and fail below.
    const base = 'https://example.org/app/manifest.webmanifest';
    const actions = manifest.shortcuts.map((s) => parseLaunchLink(new URL(s.url, base).search));
    // The comparison fixes the order and number of the shortcuts too.
    expect(actions).toEqual([{ kind: 'resume' }, { kind: 'sleep', minutes: 30 }, { kind: 'favorites' }]);
    expect(manifest.shortcuts.every((s) => new URL(s.url, base).pathname === '/app/')).toBe(true);
    expect(manifest.lang).toBe('ckb');
    for (const s of manifest.shortcuts) {
      expect(s.name).toMatch(/\p{Script=Arabic}/u);
      expect(Object.keys(s.name_localized).sort()).toEqual(['ar', 'en']);
    }
  });
});
