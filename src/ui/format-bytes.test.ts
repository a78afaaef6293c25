/*
 * Checks one size per unit, with two, one and no decimals.
 */
import { expect, it } from 'vitest';
import { formatBytes } from './format-bytes';

it.each([
  [2.83e9, '2.83 GB'],
  [944.9e6, '944.9 MB'],
  [12_400, '12 kB'],
])('%d bytes read %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
