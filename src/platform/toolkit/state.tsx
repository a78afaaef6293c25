import { createContext, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { BuildContext, type Inherited } from './build_context';

export const BuildContextReact = createContext<BuildContext | null>(null);
export const InheritedReact = createContext<Inherited | null>(null);

/**
 * The mutable half of a screen: fields and methods that keep their names from the screen's
 * description. `setState` asks for a redraw; `initState` runs after mount, `dispose` on unmount.
 */
export abstract class State<W = unknown> {
  widget!: W;
  context!: BuildContext;
  mounted = false;
  private _redraw: (() => void) | null = null;

  initState(): void {}
  dispose(): void {}
  abstract build(context: BuildContext): ReactNode;

  setState(fn?: () => void): void {
    fn?.();
    this._redraw?.();
  }

  /** Binds a state to a host; also used by tests that drive a state without rendering. */
  attach(widget: W, context: BuildContext, redraw: (() => void) | null): void {
    this.widget = widget;
    this.context = context;
    this._redraw = redraw;
  }
}

/** Hosts a state class in React: one instance per mount, its own context below the parent's. */
export function useStatefulWidget<W>(widget: W, createState: () => State<W>): ReactNode {
  const parent = useContext(BuildContextReact);
  const inherited = useContext(InheritedReact);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<State<W> | null>(null);
  if (!ref.current) {
    const state = createState();
    state.attach(widget, new BuildContext(parent, state, null), redraw);
    ref.current = state;
  }
  const state = ref.current;
  state.widget = widget;
  state.context.updateInherited(inherited);

  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);

  return (
    <BuildContextReact.Provider value={state.context}>
      {state.build(state.context)}
    </BuildContextReact.Provider>
  );
}

/** The context of the nearest enclosing state, refreshed with the latest root values. */
export function useBuildContext(): BuildContext {
  const parent = useContext(BuildContextReact);
  const inherited = useContext(InheritedReact);
  return new BuildContext(parent, null, inherited);
}
