import type { ConnectionWatch } from '../platform/network';

/** A connection whose type a test sets; each change is told to the watchers, as the browser does. */
export class FakeConnection implements ConnectionWatch {
  #listeners = new Set<() => void>();

  constructor(public current: string | null = 'cellular') {}

  type = () => this.current;

  watch(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  change(type: string | null): void {
    this.current = type;
    for (const listener of [...this.#listeners]) listener();
  }

  get watchers(): number {
    return this.#listeners.size;
  }
}
