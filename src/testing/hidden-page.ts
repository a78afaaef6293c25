import { vi } from 'vitest';
import { installClock, realClock } from '../platform/clock';

/** Tells the page it is hidden, as the browser does when the screen locks; `vi.restoreAllMocks` undoes it. */
export function hidePage(): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Hides the page and freezes every timer of ours, as a throttled background tab at its worst. Time
 * runs on by `passed` on both clocks when told; `wallShift` moves only the device's calendar clock,
 * as a listener or the network setting it does. `restore` gives the clock back; the page's hidden
 * state goes with `vi.restoreAllMocks`.
 */
export function hiddenPageWithFrozenTimers() {
  hidePage();
  const time = { passed: 0, wallShift: 0 };
  const restore = installClock({
    now: () => realClock.now() + time.passed + time.wallShift,
    monotonic: () => realClock.monotonic() + time.passed,
    delay: () => new Promise(() => {}),
    setTimeout: () => () => {},
  });
  return { time, restore };
}
