/*
 * Pins down two pure parsers with tables of input and expected result: the one that picks a saved
 * file's name from its URL, and the one that reads a Content-Range header. Both answer null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { fileNameFromUrl } from './file-name';
import { parseContentRange } from './transfer';

describe('fileNameFromUrl', () => {
  // Dot segments are refused anywhere in the path, even as %2e%2E, and backslashes count as
  // slashes. The %E0%A4%A row is a cut-off escape, on which decodeURIComponent throws.
  it.each([
    ['https://cdn.example/audio/192/alFatihah.mp3', 'alFatihah.mp3'],
    ['https://cdn.example/audio/192/alFatihah.mp3?x=1#y', 'alFatihah.mp3'],
    ['http://127.0.0.1:8080/audio/64/an-Nas_2.mp3', 'an-Nas_2.mp3'],
    ['https://cdn.example/a/%61b.mp3', 'ab.mp3'],
    ['https://cdn.example/audio/64/', null],
    ['https://cdn.example', null],
    ['https://cdn.example/audio/64/..%2Fx', null],
    ['https://cdn.example/audio/64/..%2fx', null],
    ['https://cdn.example/audio/64/..', null],
    ['https://cdn.example/audio/%2e%2E/x.mp3', null],
    ['https://cdn.example/audio/./x.mp3', null],
    ['https://cdn.example/audio\\..\\x.mp3', null],
    ['https://cdn.example/a/b%5Cc.mp3', null],
    ['https://cdn.example/a/%00.mp3', null],
    ['https://cdn.example/a/x%20y.mp3', null],
    ['https://cdn.example/a/%E0%A4%A.mp3', null],
    ['https://cdn.example/a/سورة.mp3', null],
    ['file:///documents/x.mp3', null],
    ['not a url', null],
  ])('%s → %s', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });
});

describe('parseContentRange', () => {
  it.each([
    ['bytes 100-999/1000', { start: 100, total: 1000 }],
    ['bytes 0-0/*', { start: 0, total: null }],
    ['bytes */1000', null],
    ['items 0-1/2', null],
    [null, null],
  ])('%s', (header, parsed) => {
    expect(parseContentRange(header)).toEqual(parsed);
  });
});
