import { formatBytes } from '../../ui/format-bytes';

/** A size that keeps its number before its unit in both directions. */
export function Size({ bytes }: { bytes: number }) {
  return <bdi dir="ltr">{formatBytes(bytes)}</bdi>;
}
