/*
 * Pins the text colour textColorOn picks for a set of star fills: dark #212121 on the lighter
 * ones, white on the darker.
 */
import { describe, expect, it } from 'vitest';
import { textColorOn } from './color-helper';

describe('textColorOn', () => {
  it.each([
    ['#a1887f', '#212121'], // brown 300: white reaches only 3.0:1
    ['#e3be69', '#212121'],
    ['#5d4037', '#ffffff'], // brown 700
    ['#d32f2f', '#ffffff'], // red 700: 5.6:1
    ['#1976d2', '#ffffff'],
    ['#ffeb3b', '#212121'],
  ])('the number on a %s star is %s', (star, text) => {
    expect(textColorOn(star)).toBe(text);
  });
});
