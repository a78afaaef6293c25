/*
 * Checks which announced addresses are accepted as recordings and which file name each yields.
 * Every case names a set of places, so the same path can pass under one configuration and be
 * refused under another. The accepted table comes first; the refused one is grouped by the reason
 * an address must fail.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncedUrlRule, type RecordingPlaces } from './announced-url';

const PAGE = 'https://app.example/';
/** The embedded default: recordings and documents on the app's own origin. */
const OWN: RecordingPlaces = { audioBaseUrl: '', contentBaseUrl: '', pageUrl: PAGE };
/** Recordings on a store, documents on another host. */
const STORE: RecordingPlaces = {
  audioBaseUrl: 'https://cdn.example/quran',
  contentBaseUrl: 'https://content.example',
  pageUrl: PAGE,
};

/**
 * An empty base stands for the app's own origin, and '/store' is a path on it. The last entry has
 * an unclosed bracket in its host, so it can't be parsed as a URL.
 */
const PLACES = {
  own: OWN,
  store: STORE,
  'store, documents on it': { ...STORE, contentBaseUrl: '' },
  'own, under /store': { ...OWN, audioBaseUrl: '/store' },
  'a store that is no address': { ...STORE, audioBaseUrl: 'https://[cdn', contentBaseUrl: '' },
};

/**
 * Reduces a result to its file name, or null for a refusal, so both tables compare one plain
 * value. A fresh rule for each call keeps cases independent.
 */
const verdict = (places: keyof typeof PLACES, url: string) => {
  const result = new AnnouncedUrlRule(PLACES[places]).check(url);
  return 'fileName' in result ? result.fileName : null;
};

describe('AnnouncedUrlRule', () => {
  // On the app's own origin the path has to lie under the audio folder, while on a separate store
  // another folder passes too. Scheme and host ignore case, port 443 is the https default, and an
  // address starting with // takes its scheme from the page.
  it.each<[keyof typeof PLACES, string, string]>([
    ['own', '/audio/64/alAnbya.mp3', 'alAnbya.mp3'],
    ['own', 'https://app.example/audio/192/x_y-1.mp3', 'x_y-1.mp3'],
    ['own', 'HTTPS://APP.EXAMPLE:443/audio/96/a.mp3', 'a.mp3'],
    ['store', 'https://cdn.example/quran/audio/64/anNas.mp3', 'anNas.mp3'],
    ['store', 'https://cdn.example/elsewhere/anNas.mp3?sig=abc#t=1', 'anNas.mp3'],
    ['store', '//cdn.example/audio/64/anNas.mp3', 'anNas.mp3'],
    ['store', 'https://content.example/audio/64/anNas.mp3', 'anNas.mp3'],
    ['store, documents on it', 'https://cdn.example/audio/64/anNas.mp3', 'anNas.mp3'],
    ['own, under /store', '/store/audio/64/a.mp3', 'a.mp3'],
  ])('takes %s: %s as %s', (places, url, name) => {
    expect(verdict(places, url)).toBe(name);
  });

  // Dot segments are refused even on the store, where the folder is otherwise free. URL parsing
  // drops tabs and reads a backslash as a slash, so those spellings also climb a folder; %252e
  // becomes a dot only after two decodings. Text before an @ is user information, not the host.
  // For the unparsable store, the check has to refuse rather than throw.
  it.each<[keyof typeof PLACES, string]>([
    // the app's own files, on its own origin
    ['own', '/index.html'],
    ['own', '/'],
    ['own', '/config.json'],
    ['own', '/sw.js'],
    ['own', '/assets/index-abc.mp3'],
    ['own', 'https://app.example/x.mp3'],
    ['own, under /store', '/audio/64/a.mp3'],
    // dot segments, plain or encoded in any case, before the file or as it
    ['own', '/audio/64/../../config.json'],
    ['own', '/audio/64/../../x.mp3'],
    ['own', '/audio/./64/x.mp3'],
    ['own', '/audio/64/%2e%2e/%2E%2E/x.mp3'],
    ['own', '/audio/64/.%2E/x.mp3'],
    ['own', '/audio/64/%252e%252e/x.mp3'],
    ['own', '/audio/64/..%2fx.mp3'],
    ['own', '/audio/64/..%5Cx.mp3'],
    ['own', '/audio/64/..\\x.mp3'],
    ['own', '/audio/64/.\t./x.mp3'],
    ['store', 'https://cdn.example/quran/audio/../../x.mp3'],
    ['own', '/audio/64/..'],
    // other origins than the two bases, and addresses that are not http(s)
    ['store', 'https://evil.example/audio/64/x.mp3'],
    ['store', 'http://cdn.example/quran/audio/64/x.mp3'],
    ['store', 'https://cdn.example:8443/quran/audio/64/x.mp3'],
    ['store', 'https://cdn.example@evil.example/audio/64/x.mp3'],
    ['store', 'https://user:pw@cdn.example/audio/64/x.mp3'],
    ['store', '/audio/64/x.mp3'],
    ['own', 'javascript:alert(1)//x.mp3'],
    ['own', 'file:///audio/64/x.mp3'],
    ['own', 'audio/64/x.mp3'],
    // names that are not recordings
    ['store', 'https://cdn.example/audio/64/x.html'],
    ['store', 'https://cdn.example/audio/64/.mp3'],
    ['store', 'https://cdn.example/audio/64/x.mp3.exe'],
    ['store', 'https://cdn.example/audio/64/a%20b.mp3'],
    ['store', 'https://cdn.example/audio/64/'],
    ['a store that is no address', 'https://cdn/audio/64/x.mp3'],
    ['a store that is no address', '/audio/64/x.mp3'],
  ])('refuses %s: %s', (places, url) => {
    expect(verdict(places, url)).toBeNull();
  });
});
