/*
 * Mounts the position bar in a real browser over a playback whose state is set by hand, and checks
 * its labels, its keys and a full drag. Each test starts with `showBar`, which swaps the playback,
 * records the seeks and returns handles to the slider. `mounted` and `restore` are shared by the
 * file so that the cleanup after each test can undo what `showBar` did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { mountApp, type MountedApp } from '../../testing/mount-app';
import { PositionIndicator } from './PositionIndicator';
import { replacePlayback } from './playback/app-playback';
import type { Playback } from './playback/playback-store';
import { HandSetPlayback } from './playback/test-playback';

let mounted: MountedApp | null = null;
/**
 * Does nothing until `showBar` replaces the playback, so the cleanup can call it even if a test
 * stops before that.
 */
let restore = () => {};

// The bar is unmounted before the playback is put back, so it never redraws from the restored one.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  restore();
});

/** Playback paused at `position` of a 0:20 surah. */
function standAt(playback: HandSetPlayback, position: number) {
  playback.set({
    item: { id: '/a.mp3', title: 'A', duration: 20_000 },
    updatePosition: position,
    playing: false,
  });
}

/** The bar at 0:05 of a 0:20 surah, with every seek it asks for, each settled by the test. */
async function showBar() {
  const playback = new HandSetPlayback();
  standAt(playback, 5_000);
  // the bar reads nothing of the store but its state
  restore = replacePlayback(playback as unknown as Playback);
  // A seek stays pending until the test calls its `land`, which makes the time between release and
  // landing observable. Resolving inside `act` lets React apply the update that follows.
  const seeks: { to: number; land: () => void }[] = [];
  const onSeek = (to: number) =>
    new Promise<void>((resolve) => seeks.push({ to, land: () => act(() => resolve()) }));
  mounted = await mountApp(<PositionIndicator onSeek={onSeek} label="Position" />);
  const input = mounted.container.querySelector<HTMLInputElement>('[data-testid="position-slider"] input')!;
  const root = mounted.container.querySelector<HTMLElement>(
    '[data-testid="position-slider"] .MuiSlider-root',
  )!;
  const shown = () => Number(input.getAttribute('aria-valuenow'));
  return { playback, seeks, input, root, shown };
}

describe('the position bar', () => {
  it('names itself and tells the position out of the length', async () => {
    const { input } = await showBar();
    expect(input.getAttribute('aria-label')).toBe('Position');
    expect(input.getAttribute('aria-valuetext')).toBe('00:05 / 00:20');
    expect([input.getAttribute('aria-valuemin'), input.getAttribute('aria-valuemax')]).toEqual([
      '0',
      '20000',
    ]);
  });

  // From 5,000 ms an arrow moves by the step of 1 and a page key by the shift step of 10,000.
  // PageDown would reach -5,000 and is held at the minimum, 0.
  it.each([
    { key: '{ArrowRight}', to: 5_001 },
    { key: '{ArrowLeft}', to: 4_999 },
    { key: '{PageUp}', to: 15_000 },
    { key: '{PageDown}', to: 0 },
    { key: '{End}', to: 20_000 },
    { key: '{Home}', to: 0 },
  ])('seeks to $to on $key', async ({ key, to }) => {
    const { seeks, input } = await showBar();
    await act(async () => input.focus());
    await act(() => userEvent.keyboard(key));
    expect(seeks.map((s) => s.to)).toEqual([to]);
  });

  it('follows a drag without seeking, seeks where it is let go, and shows that until the seek lands', async () => {
    const { playback, seeks, root, shown } = await showBar();
    const box = root.getBoundingClientRect();
    // Turns a fraction of the track's width into a pointer event: 0.75 of 20,000 ms is 15,000. The
    // root's box leaves out its side margins, so 0 and 1 are the ends of the track itself.
    // `buttons` is 1 while held and 0 on release.
    const at = (fraction: number, buttons = 1) => ({
      clientX: box.left + fraction * box.width,
      clientY: box.top + box.height / 2,
      pointerId: 3,
      bubbles: true,
      button: 0,
      buttons,
      isPrimary: true,
    });
    await act(async () => {
      root.dispatchEvent(new PointerEvent('pointerdown', at(0.5)));
      document.dispatchEvent(new PointerEvent('pointermove', at(0.75)));
    });
    // A precision of -2 accepts a difference below 50 ms, which leaves room for pixel rounding.
    expect(shown()).toBeCloseTo(15_000, -2);
    // playback moving on does not take the thumb from the finger
    act(() => standAt(playback, 6_000));
    expect(shown()).toBeCloseTo(15_000, -2);
    expect(seeks).toEqual([]);

    await act(async () => {
      document.dispatchEvent(new PointerEvent('pointermove', at(0.25)));
      document.dispatchEvent(new PointerEvent('pointerup', at(0.25, 0)));
    });
    // A quarter of 20,000 ms is 5,000, or 50 once rounded to tenths of a second. The single entry
    // also shows that the moves before the release asked for no seek.
    expect(seeks.map((s) => Math.round(s.to / 100))).toEqual([50]);
    expect(Number.isInteger(seeks[0].to)).toBe(true);
    const released = shown();
    // Playback moves on while the seek is pending; the bar must hold exactly the released value.
    act(() => standAt(playback, 7_000));
    expect(shown()).toBe(released);

    // Once the seek lands, the bar drops the drag value and takes up playback's current position,
    // 7,000.
    await seeks[0].land();
    await vi.waitFor(() => expect(shown()).toBe(7_000));
  });
});
