import { describe, expect, it } from 'vitest';
import { encodeFullUri } from '../../data/content-endpoints';
import { fileNameFromUrl } from '../../platform/downloader';
import { savedFileName } from './firestore-surah';

describe('savedFileName', () => {
  // The shortcut for plain URLs must name the same file as parsing the URL does.
  it.each([
    ['/audio/64/alFatihah.mp3', 'alFatihah.mp3'],
    ['http://cdn.example:8080/audio/192/anNas.mp3', 'anNas.mp3'],
    ['https://cdn.example/a~b/x_y-1.mp3', 'x_y-1.mp3'],
    ['/audio/../64/alIkhlas.mp3', 'alIkhlas.mp3'],
    ['/audio/./alIkhlas.mp3', 'alIkhlas.mp3'],
    ['http://cdn.example/a/../b.mp3', 'b.mp3'],
    ['/audio/64/..', null],
    ['//cdn.example/b.mp3', 'b.mp3'],
    ['/audio/64/al%20Fatihah.mp3', null],
    ['/audio/64/a%2Fb.mp3', null],
    ['javascript:alert(1)//x.mp3', null],
  ])('%s saves as %s', (url, name) => {
    expect(savedFileName(url)).toBe(name);
    // what parsing the URL against the page's address names
    expect(fileNameFromUrl(new URL(encodeFullUri(url), 'http://localhost/').href)).toBe(name);
  });
});
