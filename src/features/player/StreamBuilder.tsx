import { useLayoutEffect, useState, type ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The latest value of `stream`, redrawing only the component that asks. A stream that holds a value
 * gives it on the first render, so nothing flashes its initial stand-in.
 */
export function useStream<T, I = T>(stream: Observable<T>, initialData: I): T | I {
  const [latest, setLatest] = useState<{ stream: Observable<T>; value: T | I }>(() => ({
    stream,
    value: stream instanceof BehaviorSubject ? (stream.value as T) : initialData,
  }));
  useLayoutEffect(() => {
    const subscription = stream.subscribe((value) =>
      setLatest((prev) =>
        prev.stream === stream && Object.is(prev.value, value) ? prev : { stream, value },
      ),
    );
    return () => subscription.unsubscribe();
  }, [stream]);
  // a new stream shows its own value, never the last one of the stream it replaced
  if (latest.stream !== stream) return stream instanceof BehaviorSubject ? (stream.value as T) : initialData;
  return latest.value;
}

/** Redraws `builder` with each value of `stream`. */
export function StreamBuilder<T, I = T>(props: {
  stream: Observable<T>;
  initialData: I;
  builder: (data: T | I) => ReactNode;
}): ReactNode {
  return props.builder(useStream(props.stream, props.initialData));
}
