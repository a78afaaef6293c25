/*
 * Pins how base, quality folder and file name join into a URL, and which characters encoding
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { audioFolderUrl, encodeFullUri, recordingUrl, sampleUrl } from './content-endpoints';

describe('content endpoints', () => {
  it('builds base + "/audio/" + quality + "/" + file name, with or without a trailing slash on the base', () => {
    expect(recordingUrl('192', 'alFatihah.mp3', 'https://cdn.example')).toBe(
      'https://cdn.example/audio/192/alFatihah.mp3',
    );
    expect(audioFolderUrl('https://cdn.example/')).toBe('https://cdn.example/audio');
    expect(sampleUrl('64', '')).toBe('/audio/64/alIkhlas.mp3');
  });

  it.each([
    ['https://cdn.example/audio/64/a b.mp3', 'https://cdn.example/audio/64/a%20b.mp3'],
    ['https://cdn.example/audio/64/سورة.mp3', 'https://cdn.example/audio/64/%D8%B3%D9%88%D8%B1%D8%A9.mp3'],
    ['https://cdn.example:8443/a/b.mp3?x=1&y=2#z', 'https://cdn.example:8443/a/b.mp3?x=1&y=2#z'],
  ])('encodes %s as a full URI', (url, encoded) => {
    // `encodeURI` leaves `:`, `/`, `?`, `&`, `=` and `#` alone, so port, query and fragment
    // survive. It would turn an existing `%` into `%25`, so a URL must be encoded only once.
    expect(encodeFullUri(url)).toBe(encoded);
  });
});
