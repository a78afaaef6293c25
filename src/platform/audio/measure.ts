import { clock } from '../clock';

/** How long the decoder may take to read a file's length before it counts as unreadable. */
const MEASURE_TIMEOUT_MS = 10_000;

/**
 * The length in seconds the browser's decoder gives a recording, as the player will see it; null
 * when it cannot read one. Only the metadata is read, not the whole file.
 */
export function measuredSeconds(file: Blob): Promise<number | null> {
  const url = URL.createObjectURL(file);
  const element = new Audio();
  element.preload = 'metadata';
  element.muted = true;
  return new Promise((resolve) => {
    let cancel = () => {};
    const done = (seconds: number | null) => {
      cancel();
      element.onloadedmetadata = element.onerror = null;
      element.removeAttribute('src');
      element.load();
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    cancel = clock.setTimeout(() => done(null), MEASURE_TIMEOUT_MS);
    element.onloadedmetadata = () =>
      done(Number.isFinite(element.duration) && element.duration > 0 ? element.duration : null);
    element.onerror = () => done(null);
    element.src = url;
  });
}
