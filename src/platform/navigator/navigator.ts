import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RouteBuilder = () => ReactNode;

export interface RouteOptions {
  kind?: RouteKind;
  /** Pages only: a non-opaque page lets the one below show through. */
  opaque?: boolean;
  /** Dialogs and sheets: whether a tap on the barrier closes them. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier behind a dialog or sheet. */
  barrierColor?: string;
  /** Dialogs: scale and opacity together (the default) or a plain fade. */
  transition?: 'scaleFade' | 'fade';
  transitionDuration?: number;
  settings?: RouteSettings;
  /** What assistive technology calls a dialog or sheet; the toolkit's "dialog" label otherwise. */
  label?: string;
}

/** Answers whether the route may close now; it may finish some work first. */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextId = 1;

/** One entry of the stack. Its `popped` promise settles with the result it was closed with. */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly transition: 'scaleFade' | 'fade';
  readonly transitionDuration: number;
  readonly settings: RouteSettings;
  readonly label: string | undefined;
  readonly popped: Promise<T | undefined>;
  navigator: Navigator | null = null;
  private settle!: (value: T | undefined) => void;
  private willPopCallbacks: WillPopCallback[] = [];

  constructor(
    readonly builder: RouteBuilder,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.opaque = this.kind === 'page' ? (options.opaque ?? true) : false;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor;
    this.transition = options.transition ?? 'scaleFade';
    this.transitionDuration = options.transitionDuration ?? 300;
    this.settings = options.settings ?? {};
    this.label = options.label;
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }

  get isActive(): boolean {
    return this.navigator !== null;
  }

  get isCurrent(): boolean {
    return this.navigator?.routes.at(-1) === this;
  }

  /** A screen on this route registers what must happen before a back press may close it. */
  addScopedWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      this.willPopCallbacks = this.willPopCallbacks.filter((c) => c !== callback);
    };
  }

  /** True when every registered callback lets the route close. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.navigator = null;
    this.settle(result);
  }
}

export interface SnackBarRequest {
  readonly id: number;
  readonly content: ReactNode;
  readonly duration: number;
  readonly action?: { label: string; onPressed: () => void };
}

/**
 * The stack of screens: pages, dialogs and sheets, with results. It lives outside React so that
 * a rebuild of the root keeps every route and its state.
 */
export class Navigator {
  routes: Route[] = [];
  snackBars: SnackBarRequest[] = [];
  private listeners = new Set<() => void>();
  private nextSnackBar = 1;
  private version = 0;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes each time the stack or the snack bars change (for useSyncExternalStore). */
  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private install(route: Route): void {
    if (route.navigator) throw new Error('Route is already on a navigator');
    route.navigator = this;
    this.routes = [...this.routes, route];
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.install(route as Route);
    this.changed();
    return route.popped;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Closes the top route with a result, whatever its callbacks would say. */
  pop<T = unknown>(result?: T): void {
    const top = this.routes.at(-1);
    if (!top) throw new Error('Nothing to pop');
    this.routes = this.routes.slice(0, -1);
    top.complete(result);
    this.changed();
  }

  /** The back button: asks the top route first; the root route never closes. */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const top = this.routes.at(-1);
    if (!top || this.routes.length <= 1) return false;
    if (!(await top.willPop())) return false;
    if (this.routes.at(-1) !== top) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.routes.length > 0 && !predicate(this.routes.at(-1)!)) {
      const top = this.routes.at(-1)!;
      this.routes = this.routes.slice(0, -1);
      top.complete(undefined);
    }
    this.changed();
  }

  removeRoute(route: Route): void {
    if (!this.routes.includes(route)) return;
    this.routes = this.routes.filter((r) => r !== route);
    route.complete(undefined);
    this.changed();
  }

  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const top = this.routes.at(-1);
    if (top) {
      this.routes = this.routes.slice(0, -1);
      top.complete(result);
    }
    return this.push(route);
  }

  /** Pushes `route` and closes every route below it. */
  pushAndRemoveAll<T = unknown>(route: Route<T>): Promise<T | undefined> {
    for (const r of [...this.routes].reverse()) r.complete(undefined);
    this.routes = [];
    return this.push(route);
  }

  showDialog<T = unknown>(
    builder: RouteBuilder,
    options: Omit<RouteOptions, 'kind' | 'opaque'> = {},
  ): Promise<T | undefined> {
    return this.push(new Route<T>(builder, { ...options, kind: 'dialog' }));
  }

  showModalBottomSheet<T = unknown>(
    builder: RouteBuilder,
    options: Omit<RouteOptions, 'kind' | 'opaque' | 'transition'> = {},
  ): Promise<T | undefined> {
    return this.push(new Route<T>(builder, { ...options, kind: 'sheet' }));
  }

  showSnackBar(content: ReactNode, options: { duration?: number; action?: SnackBarRequest['action'] } = {}) {
    const request: SnackBarRequest = {
      id: this.nextSnackBar++,
      content,
      duration: options.duration ?? 4000,
      action: options.action,
    };
    this.snackBars = [...this.snackBars, request];
    this.changed();
    return { close: () => this.hideSnackBar(request.id) };
  }

  hideSnackBar(id: number): void {
    this.snackBars = this.snackBars.filter((s) => s.id !== id);
    this.changed();
  }
}
