import { useEffect, useRef, type ReactNode } from 'react';
import { useRoute } from './hooks';
import type { WillPopCallback } from './navigator';

/** Lets a screen refuse or delay the back button: `onWillPop` answers whether it may close. */
export function BackGuard({ onWillPop, children }: { onWillPop: WillPopCallback; children: ReactNode }) {
  const route = useRoute();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => route?.addScopedWillPopCallback(() => latest.current()), [route]);
  return <>{children}</>;
}
