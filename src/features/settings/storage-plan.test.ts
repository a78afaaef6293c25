/*
 * Pins down two pure functions: reading a quality from a recording's address, and listing what a
 * quality change still has to fetch, using three made-up recordings.
 */
import { describe, expect, it } from 'vitest';
import { qualityChangePlan, rateOfUrl } from './storage-plan';
import { device, NAMES } from './testing/device-recordings';

describe('figures and plans', () => {
  // 128 sits in the right place but is not an offered rate, so it gives null just as a missing
  // folder does.
  it.each([
    ['http://127.0.0.1:4610/audio/192/alFatihah.mp3', 192],
    ['https://cdn.example/x/audio/64/a%20b.mp3', 64],
    ['https://cdn.example/audio/128/a.mp3', null],
    ['https://cdn.example/a.mp3', null],
    ['not a url', null],
  ])('the quality folder of %s is %s', (url, rate) => expect(rateOfUrl(url)).toBe(rate));

  // Files without a rate count as the stored 64: going back to 64 after a.mp3 reached 192 fetches
  // a.mp3 alone. Damage outweighs a matching rate.
  it.each<[string, Record<string, number>, string[], number, number, string[]]>([
    ['every file in the stored quality', {}, [], 64, 192, NAMES],
    ['a change that stopped after a', { 'a.mp3': 192 }, [], 64, 192, ['b.mp3', 'c.mp3']],
    ['a damaged file already in the new quality', { 'a.mp3': 192 }, ['a.mp3'], 64, 192, NAMES],
    ['back to the stored quality after a stop', { 'a.mp3': 192 }, [], 64, 64, ['a.mp3']],
    ['every file already in the new quality', { 'a.mp3': 192, 'b.mp3': 192, 'c.mp3': 192 }, [], 64, 192, []],
  ])('%s: fetches %j', (_what, rates, damaged, stored, rate, expected) => {
    const plan = qualityChangePlan(device(rates, damaged), stored, rate);
    expect(plan.map((row) => row.surat_mp3_file_name)).toEqual(expected);
  });
});
