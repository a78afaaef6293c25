import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/** One controller per mount, started after mount and disposed on unmount, read as a snapshot. */
export function useController<S extends object, C extends Controller<S>>(create: () => C): readonly [S, C] {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return [state, controller];
}
