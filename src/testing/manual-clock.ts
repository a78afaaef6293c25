import { installClock, realClock, type Clock } from '../platform/clock';

interface Timer {
  at: number;
  fire: () => void;
}

/**
 * The app's clock in the test's hand, for tests where real media or storage runs beside the app's
 * timers: time stands still but for `advance`, and a timer of the app fires only when `advance`
 * passes its time, however busy the machine.
 */
export function installManualClock(wall: number = realClock.now()) {
  let start = wall;
  const monotonicStart = realClock.monotonic();
  let advanced = 0;
  let timers: Timer[] = [];
  const setTimeout: Clock['setTimeout'] = (fire, ms) => {
    const timer = { at: advanced + ms, fire };
    timers.push(timer);
    return () => void (timers = timers.filter((t) => t !== timer));
  };
  const restore = installClock({
    now: () => start + advanced,
    monotonic: () => monotonicStart + advanced,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    setTimeout,
  });
  // A real turn of the event loop, so that what a timer started (promises, streams) goes on.
  const settle = () => new Promise((resolve) => globalThis.setTimeout(resolve, 0));

  /** Moves the clock on by `ms`, firing each timer that falls due on the way, in time order. */
  async function advance(ms: number): Promise<void> {
    const until = advanced + ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      advanced = Math.max(advanced, due.at);
      due.fire();
      await settle();
    }
    advanced = until;
    await settle();
  }

  /** Moves the wall clock alone, as a change of the device's clock does; timers and the monotonic clock stay. */
  function shiftWall(ms: number): void {
    start += ms;
  }

  return { advance, restore, shiftWall };
}
