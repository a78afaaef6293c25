/*
 * Checks how a stored whole percentage turns into a speed factor and back, and that unusable text
 * gives speed 1 with a console warning.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryStorage, setPreferencesStorage } from '../platform/preferences';
import { readSpeed, writeSpeed } from './playback-speed-record';

let storage: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  storage = memoryStorage();
  setPreferencesStorage(storage);
});

describe('the stored playback speed', () => {
  test.each([
    { stored: null, speed: 1, warns: false },
    { stored: '75', speed: 0.75, warns: false },
    { stored: '200', speed: 2, warns: false },
    { stored: '"fast"', speed: 1, warns: true },
    { stored: '1.5', speed: 1, warns: true },
    { stored: '0', speed: 1, warns: true },
    { stored: '100000', speed: 1, warns: true },
  ])('$stored reads as $speed', ({ stored, speed, warns }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Planted as raw text under the prefixed key, because writeSpeed could not store damage such
    // as '"fast"'. The text 75 reads as 75 / 100 = 0.75, while 0 and 100000 fall outside 25 to
    // 400.
    if (stored !== null) storage.setItem('tilvar.playbackSpeedPercent', stored);
    expect(readSpeed()).toBe(speed);
    expect(warn.mock.calls.length > 0).toBe(warns);
    warn.mockRestore();
  });

  test.each([0.75, 1.25, 1.5, 2])('%s× is written and read back', async (speed) => {
    await writeSpeed(speed);
    expect(readSpeed()).toBe(speed);
  });
});
