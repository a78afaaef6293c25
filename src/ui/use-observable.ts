import { useMemo, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/** The latest value of one stream, kept between renders for `useSyncExternalStore`. */
function latestOf<T, I>(stream: Observable<T>, initial: I) {
  let latest: T | I = initial;
  if (stream instanceof BehaviorSubject) latest = stream.value as T;
  // a stream made of ones that hold values gives its first as it is subscribed: the first render shows it
  else stream.subscribe((value) => (latest = value)).unsubscribe();
  return {
    subscribe(listener: () => void): () => void {
      const subscription = stream.subscribe((value) => {
        if (Object.is(latest, value)) return;
        latest = value;
        listener();
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: (): T | I => latest,
  };
}

/**
 * The latest value of `stream`, redrawing only the component that asks. A stream that holds a value,
 * or gives one as it is subscribed, gives it on the first render, so nothing flashes its initial
 * stand-in; a new stream starts from its own value, never the last one of the stream it replaced.
 */
export function useObservable<T>(subject: BehaviorSubject<T>): T;
export function useObservable<T, I = T>(stream: Observable<T>, initial: I): T | I;
export function useObservable<T, I>(stream: Observable<T>, initial?: I): T | I | undefined {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the stand-in counts only for the first value
  const store = useMemo(() => latestOf(stream, initial), [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
