import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/** One controller per mount, started after mount and disposed on unmount, read as a snapshot. */
export function useController<C extends Controller<object>>(
  create: () => C,
): readonly [ReturnType<C['getSnapshot']>, C] {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return [state as ReturnType<C['getSnapshot']>, controller];
}
