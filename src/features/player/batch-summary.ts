import type { BatchState } from '../../ui/download-batch-view';
import type { Strings } from '../../i18n/strings';
import { formatBytes } from '../../ui/format-bytes';

type Figures = Pick<
  BatchState,
  'arrivedCount' | 'totalCount' | 'arrivedBytes' | 'totalBytes' | 'startedAt' | 'offline'
>;

/** A figure with its unit kept left to right inside a right-to-left line. */
const isolated = (text: string) => `\u2066${text}\u2069`;

/**
 * The banner's line about the whole batch: recordings on the device of all, bytes of the total,
 * and the time left at the rate measured so far; while off the network, that it waits for one.
 */
export function batchSummary(state: Figures, now: number, texts: Strings['batch']): string {
  if (state.offline) return texts.waitsForNetwork;
  const parts = [texts.onDevice(state.arrivedCount, state.totalCount)];
  const { arrivedBytes, totalBytes } = state;
  if (totalBytes !== null && totalBytes > 0) {
    const total = Math.max(totalBytes, arrivedBytes);
    parts.push(texts.bytesOf(isolated(formatBytes(arrivedBytes)), isolated(formatBytes(total))));
    const elapsed = now - state.startedAt;
    if (arrivedBytes > 0 && elapsed > 0 && total > arrivedBytes) {
      const minutes = Math.ceil((total - arrivedBytes) / (arrivedBytes / elapsed) / 60_000);
      parts.push(texts.minutesLeft(minutes));
    }
  }
  return parts.join(' · ');
}
