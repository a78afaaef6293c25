/**
 * A typed state value outside React: views read its snapshot through `useSyncExternalStore`, and its
 * logic is tested without rendering. A change replaces the snapshot, never edits it.
 */
export abstract class Store<S extends object> {
  #state: S;
  readonly #listeners = new Set<() => void>();

  constructor(initial: S) {
    this.#state = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.#state;

  protected get state(): S {
    return this.#state;
  }

  protected setState(change: Partial<S>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The state of one screen: a store that lives as long as its screen is on the page. */
export abstract class Controller<S extends object> extends Store<S> {
  /** Runs once the screen is on the page. */
  start(): void {}

  /** Runs once the screen has left the page. */
  dispose(): void {}
}
