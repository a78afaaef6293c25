import { useStrings } from '../../ui/use-app-settings';

/** What a row says of a surah the running batch has yet to bring. */
export function useWaitingText(): string {
  return useStrings().batch.waiting;
}
