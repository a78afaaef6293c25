import { initialPlayback, type PlaybackState } from './playback-state';

/** Playback state that a test sets by hand, told to subscribers as the store tells its own. */
export class HandSetPlayback {
  private state = initialPlayback();
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): PlaybackState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(changes: Partial<PlaybackState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
