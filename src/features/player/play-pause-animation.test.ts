/*
 * Drives the animation on fake timers with a stubbed 10 ms frame, so each turn's progress can be
 * read at chosen moments, then checks the outline at both ends as exact path strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayPauseAnimation, playPausePath } from './play-pause-animation';

beforeEach(() => {
  vi.useFakeTimers();
  // frames every 10 ms on the fake clock
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(Date.now()), 10));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('play/pause animation', () => {
  it('runs from the play symbol to the pause symbol in 300 ms and back', async () => {
    const animation = new PlayPauseAnimation(300);
    const heard: number[] = [];
    animation.addListener((v) => heard.push(v));
    animation.forward();
    await vi.advanceTimersByTimeAsync(150);
    expect(animation.value).toBeCloseTo(0.5, 1);
    await vi.advanceTimersByTimeAsync(160);
    expect(animation.value).toBe(1);
    // A 300 ms turn at 10 ms a frame gives about 30 calls; the bound leaves slack.
    expect(heard.length).toBeGreaterThan(20);

    animation.reverse();
    await vi.advanceTimersByTimeAsync(310);
    expect(animation.value).toBe(0);
  });

  it('turns back from part of the way in that part of the time, and ignores a repeat of where it heads', async () => {
    const animation = new PlayPauseAnimation(300);
    animation.forward();
    await vi.advanceTimersByTimeAsync(100);
    const turnedAt = animation.value;
    animation.reverse();
    animation.reverse();
    // After 100 ms the value is about 1/3, so the way back takes about 100 ms; the extra 10 allows
    // one more frame.
    await vi.advanceTimersByTimeAsync(turnedAt * 300 + 10);
    expect(animation.value).toBe(0);
  });

  it('draws the triangle at 0 and the two bars at 1', () => {
    // The point 19,12 appears twice so that this half has four corners to pair with its bar.
    expect(playPausePath(0)).toBe('M8 5L13.5 8.5L13.5 15.5L8 19ZM13.5 8.5L19 12L19 12L13.5 15.5Z');
    expect(playPausePath(1)).toBe('M6 5L10 5L10 19L6 19ZM14 5L18 5L18 19L14 19Z');
  });
});
