/*
 * Checks the arithmetic that turns a playback state into the position on show, the length beside
 * it and the target of a seek step. The states are built by hand, so no player runs. Where time
 * has to pass, a test installs a clock it moves itself, and the hook after each test undoes that.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { installClock, realClock } from '../../../platform/clock';
import { initialPlayback, positionNow, stepTarget, type PlaybackState } from './playback-state';
import { selectLength, selectShownPosition } from './selectors';

const item = (duration: number | null) => ({ id: '/documents/mp3/x.mp3', title: 'x', duration });

/**
 * Does nothing until a test installs a clock; afterwards it keeps the last function, so later
 * tests without a clock call that one again.
 */
let restore = () => {};
afterEach(() => restore());

/** A clock whose two readings the test moves by hand. */
function handClock() {
  const time = { wall: 1_000_000, monotonic: 5_000 };
  // Both readings look at `time` when called, so a test moves the clock by changing its fields.
  restore = installClock({ ...realClock, now: () => time.wall, monotonic: () => time.monotonic });
  return time;
}

function standing(changes: Partial<PlaybackState>): PlaybackState {
  return { ...initialPlayback(), processingState: 'ready', ...changes };
}

describe('the position bar', () => {
  // The catalogue's length wins over the recording's and caps the position: 150 000 of 120 000
  // shows 120 000. With neither length known, the position is uncapped and the length is 0.
  test.each([
    { position: 150_000, duration: 120_000, loaded: null, shown: 120_000, length: 120_000 },
    { position: 60_000, duration: 120_000, loaded: 130_000, shown: 60_000, length: 120_000 },
    { position: 150_000, duration: null, loaded: null, shown: 150_000, length: 0 },
    // the catalogue gave no length: the loaded recording's counts
    { position: 150_000, duration: null, loaded: 140_000, shown: 140_000, length: 140_000 },
  ])(
    'at $position ms of $duration ms (recording $loaded ms) shows $shown of $length ms',
    ({ position, duration, loaded, shown, length }) => {
      const state = standing({ item: item(duration), loadedDuration: loaded, updatePosition: position });
      expect([selectShownPosition(state), selectLength(state)]).toEqual([shown, length]);
    },
  );

  test('runs on to the time of the state while playing, at its speed', () => {
    const time = handClock();
    const state = standing({ playing: true, speed: 2, updatePosition: 1_000, updateTime: time.monotonic });
    // 400 ms at double speed add 800 to 1 000; the clock itself stands still, only `now` moves.
    expect(selectShownPosition({ ...state, now: time.monotonic + 400 })).toBe(1_800);
    expect(selectShownPosition({ ...state, playing: false, now: time.monotonic + 400 })).toBe(1_000);
  });
});

test.each([
  { moves: 'back 1 h', wallShift: -3_600_000 },
  { moves: 'forward 2 h', wallShift: 7_200_000 },
])(
  'the position while playing runs on with time, not with a device clock that moves $moves',
  ({ wallShift }) => {
    const time = handClock();
    const state = standing({ playing: true, updatePosition: 30_000, updateTime: time.monotonic, speed: 1.5 });
    time.monotonic += 2_000;
    // Only the wall reading jumps; the monotonic 2 000 ms at speed 1.5 add 3 000 to 30 000.
    time.wall += 2_000 + wallShift;
    // this is the position the resume record is written from when the screen is left
    expect(positionNow(state)).toBe(33_000);
  },
);

describe("one step of the system's seek controls", () => {
  // Targets stay between 0 and a known length: 4 000 - 10 000 gives 0, while 105 000 stands when
  // the length is null.
  test.each([
    { offset: 10_000, at: 30_000, duration: 100_000, to: 40_000 },
    { offset: 10_000, at: 95_000, duration: 100_000, to: 100_000 },
    { offset: 10_000, at: 95_000, duration: null, to: 105_000 },
    { offset: -10_000, at: 30_000, duration: 100_000, to: 20_000 },
    { offset: -10_000, at: 4_000, duration: 100_000, to: 0 },
  ])('$offset ms at $at of $duration leads to $to', ({ offset, at, duration, to }) => {
    expect(stepTarget(standing({ item: item(duration), updatePosition: at }), offset)).toBe(to);
  });

  test('counts from the position reached while playing', () => {
    const time = handClock();
    const state = standing({
      item: item(100_000),
      playing: true,
      updatePosition: 10_000,
      updateTime: time.monotonic,
    });
    // Play reaches 12 000 before the step of 5 000; counting from `updatePosition` would give 15
    // 000.
    time.monotonic += 2_000;
    expect(stepTarget(state, 5_000)).toBe(17_000);
  });
});
