import { clock } from '../clock';
import type { PushBackend, PushLog } from './backend';

/** The part of the Notifications API we use. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/**
 * How long an unanswered permission prompt may hold start-up. Browsers may show the request as a
 * small icon that nobody answers, and the start-up screen must not wait on it for ever.
 */
export const PERMISSION_WAIT_MS = 10_000;

/** Notifications from the browser itself: the permission is the whole of what there is to set up. */
export function createBrowserBackend(api: NotificationApi | null, log: PushLog): PushBackend {
  return {
    name: 'browser',
    setLogLevel: () => undefined,
    async requestPermission(fallbackToSettings) {
      if (!api) {
        log.info('this browser has no notifications');
        return false;
      }
      if (api.permission !== 'default') {
        if (api.permission === 'denied' && fallbackToSettings) {
          // A page cannot open the browser's settings; the site settings are where this changes.
          log.info("notifications are blocked; the browser's site settings can allow them");
        }
        return api.permission === 'granted';
      }
      let stopWaiting = () => undefined as void;
      const unanswered = new Promise<'unanswered'>((resolve) => {
        stopWaiting = clock.setTimeout(() => resolve('unanswered'), PERMISSION_WAIT_MS);
      });
      try {
        const answer = await Promise.race([
          api.requestPermission().catch((error: unknown) => {
            log.warn('the permission request failed', error);
            return 'default' as const;
          }),
          unanswered,
        ]);
        if (answer === 'unanswered')
          log.info(`no answer to the permission request in ${PERMISSION_WAIT_MS} ms`);
        return answer === 'granted';
      } finally {
        stopWaiting();
      }
    },
    onOpened: () => undefined,
  };
}
