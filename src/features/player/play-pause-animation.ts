import { clock } from '../../platform/clock';

type Listener = (value: number) => void;

/**
 * The turn of the play/pause symbol: a value that runs between 0 and 1 over `duration` ms, frame by
 * frame. Listeners hear every frame, so what it drives is redrawn without going through React.
 */
export class PlayPauseAnimation {
  value = 0;
  /** Where the value is heading: 1 after `forward`, 0 after `reverse`. */
  target = 0;
  private readonly listeners = new Set<Listener>();
  private frame: number | null = null;
  private from = 0;
  private startedAt = 0;

  constructor(readonly duration: number) {}

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stopFrames();
    this.listeners.clear();
  }

  private animateTo(target: number): void {
    if (this.target === target) return;
    this.target = target;
    this.from = this.value;
    this.startedAt = clock.monotonic();
    this.stopFrames();
    if (typeof requestAnimationFrame !== 'function') {
      this.set(target);
      return;
    }
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (): void => {
    // a turn part of the way through takes that part of the duration
    const span = Math.abs(this.target - this.from) * this.duration;
    const t = span > 0 ? Math.min(1, (clock.monotonic() - this.startedAt) / span) : 1;
    this.frame = t < 1 ? requestAnimationFrame(this.tick) : null;
    this.set(this.from + (this.target - this.from) * t);
  };

  private set(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  private stopFrames(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

type Point = readonly [number, number];
// Two quadrilaterals on a 24-unit grid: the halves of the play triangle turn into the pause bars.
const PLAY: readonly (readonly Point[])[] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];
const PAUSE: readonly (readonly Point[])[] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

const ease = (t: number) => t * t * (3 - 2 * t);

/** The outline at `t`: 0 is the play symbol, 1 the pause symbol. */
export function playPausePath(t: number): string {
  const k = ease(Math.min(1, Math.max(0, t)));
  return PLAY.map((shape, s) => {
    const points = shape.map(([x, y], i) => {
      const [px, py] = PAUSE[s][i];
      return `${+(x + (px - x) * k).toFixed(3)} ${+(y + (py - y) * k).toFixed(3)}`;
    });
    return `M${points.join('L')}Z`;
  }).join('');
}
