import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { BuildContextReact } from '../toolkit/state';
import type { BuildContext } from '../toolkit/build_context';
import { Route, type WillPopCallback } from './navigator';

export const ModalRoute = {
  /** The route the context sits on, or null outside the navigator. */
  of(context: BuildContext): Route | null {
    return context.findAncestorStateOfType(Route);
  },
};

/** Lets a screen refuse or delay the back button: `onWillPop` answers whether it may close. */
export function WillPopScope({ onWillPop, children }: { onWillPop: WillPopCallback; children: ReactNode }) {
  const context = useContext(BuildContextReact);
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    const route = context ? ModalRoute.of(context) : null;
    return route?.addScopedWillPopCallback(() => latest.current());
  }, [context]);
  return <>{children}</>;
}
