/*
 * Runs catalogue texts through parseDuration and the resulting milliseconds through the formatter,
 * then lists texts the parser must refuse.
 */
import { describe, expect, it } from 'vitest';
import { DurationFormatter, DurationFormatError, parseDuration } from './duration-formatter';

const s = 1000;

describe('time texts and catalogue durations', () => {
  it.each([
    // [catalogue text or null, milliseconds, text beside the bar]
    [null, 0, '00:00'],
    [null, 999, '00:00'],
    ['0:07', 7 * s, '00:07'],
    ['1:05', 65 * s, '01:05'],
    ['3:45', 225 * s, '03:45'],
    ['59:59', 3599 * s, '59:59'],
    ['1:00:00', 3600 * s, '01:00:00'],
    ['1:02:03', 3723 * s, '01:02:03'],
    [null, 3725 * s, '01:02:05'],
    ['24:00:00', 24 * 3600 * s, '00:00'],
    ['25:00:00', 25 * 3600 * s, '01:00:00'],
    ['0:75', 75 * s, '01:15'],
    [null, -500, '00:00'],
  ])('%s is %i ms, shown as %s', (text, ms, shown) => {
    // Rows with null test the formatter alone; "24:00:00" parses to 86,400,000 ms, yet shows 00:00
    // because whole days are dropped.
    if (text !== null) expect(parseDuration(text)).toBe(ms);
    expect(DurationFormatter.hourMinuteSecondFormatted(ms)).toBe(shown);
  });

  // "3:" splits into "3" and an empty part, which fails the digits-only check.
  it.each(['', '45', '1:2:3:4', '3:4x', ' 3:45', '-1:30', '3.5:00', '3:'])('refuses %j', (text) => {
    expect(() => parseDuration(text)).toThrow(DurationFormatError);
  });
});
