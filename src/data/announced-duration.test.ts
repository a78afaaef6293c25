/*
 * Pins the rules for catalogue times as tables of cases: which texts read as seconds, how seconds
 * are written back, and which duration is kept when an announcement and a measured length
 * disagree.
 */
import { describe, expect, it } from 'vitest';
import { catalogueSeconds, durationToStore, formatCatalogueDuration } from './announced-duration';

describe('catalogue durations', () => {
  it.each([
    ['0:09', 9],
    ['5:12', 312],
    ['75:00', 4500],
    ['1:02:03', 3723],
    ['99:99:99', null],
    ['1:60', null],
    ['1:2', null],
    ['1:02:60', null],
    ['-1:00', null],
    ['1:00 ', null],
    ['١:٠٠', null],
    ['', null],
    ['12', null],
    ['1:00:00:00', null],
  ])('%j reads as %s seconds', (text, seconds) => {
    expect(catalogueSeconds(text)).toBe(seconds);
  });

  // Rounding comes before the split into fields, so 59.5 carries to 60 and is written 1:00, never
  // 0:60.
  it.each([
    [6.2, '0:06'],
    [59.5, '1:00'],
    [3599.4, '59:59'],
    [3723, '1:02:03'],
  ])('%s s is written %s, and reads back', (seconds, text) => {
    expect(formatCatalogueDuration(seconds)).toBe(text);
    expect(catalogueSeconds(text)).toBe(Math.round(seconds));
  });
});

describe('durationToStore', () => {
  // The allowed gap is the larger of 3 seconds and 2% of the measured length: 3700 s allows 74, so
  // 3723 stays, while 120 against 60 s is replaced.
  it.each([
    ['a valid time the file bears out', '0:09', 8.5, '0:09'],
    ['a valid time within a few seconds of a long file', '1:02:03', 3700, '1:02:03'],
    ['a time that is no time', '99:99:99', 6.1, '0:06'],
    ['a valid time far from the file', '4:40:39', 6.1, '0:06'],
    ['a valid time a minute off a short file', '2:00', 60, '1:00'],
    ['no duration at all', undefined, 312.4, '5:12'],
    ['a valid time when nothing could be measured', '5:12', null, '5:12'],
    ['no time and nothing measured', '99:99:99', null, null],
    ['a measurement that is no length', '5:12', Number.NaN, '5:12'],
    ['an endless measurement', '5:12', Number.POSITIVE_INFINITY, '5:12'],
  ])('%s: %j with %s s measured stores %j', (_what, announced, measured, stored) => {
    expect(durationToStore(announced, measured)).toBe(stored);
  });
});
