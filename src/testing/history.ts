import { historySettled } from '../platform/navigator/history';

function nextPopState(): Promise<void> {
  return new Promise((resolve) => addEventListener('popstate', () => resolve(), { once: true }));
}

/** The system back button, resolved once its traversal has landed. */
export async function pressBack(): Promise<void> {
  const landed = nextPopState();
  history.back();
  await landed;
}

/**
 * Drops the guard entry a test left behind. Browser test files share one session history with
 * the runner's own frame, so one back too many navigates the runner away and ends the whole file.
 */
export async function dropHistoryGuard(): Promise<void> {
  await historySettled();
  if (history.state?.navigatorGuard) await pressBack();
}
