import type { BrowserContext, Page } from 'playwright';

/**
 * Freezes a page and the workers whose address `isMine` accepts, as a phone does to an app in the
 * background, and lets them run again after `frozenMs`; a frozen page cannot wake itself, so the
 * caller holds the time. The lifecycle state is set as a phone would, but headless Chromium keeps a
 * visible page running under it, so each context's scripts are also held in the debugger: no timer,
 * message or read runs until the end.
 */
export async function freezeFor(
  context: BrowserContext,
  page: Page,
  frozenMs: number,
  isMine: (workerUrl: string) => boolean,
): Promise<void> {
  const pageSession = await context.newCDPSession(page);
  const browser = await context.browser()!.newBrowserCDPSession();
  const { targetInfos } = await browser.send('Target.getTargets');
  const sessions = await Promise.all(
    targetInfos
      .filter((t) => t.type === 'worker' && isMine(t.url))
      .map(
        async (t) =>
          (await browser.send('Target.attachToTarget', { targetId: t.targetId, flatten: false })).sessionId,
      ),
  );
  let nextId = 1;
  const toWorkers = (method: string) =>
    Promise.all(
      sessions.map((sessionId) =>
        browser.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: nextId++, method, params: {} }),
        }),
      ),
    );
  try {
    await pageSession.send('Page.enable');
    await pageSession.send('Page.setWebLifecycleState', { state: 'frozen' });
    await toWorkers('Debugger.enable');
    await toWorkers('Debugger.pause');
    await pageSession.send('Debugger.enable');
    await pageSession.send('Debugger.pause');
    await new Promise((resolve) => setTimeout(resolve, frozenMs));
  } finally {
    await pageSession.send('Debugger.resume').catch(() => undefined);
    await pageSession.send('Debugger.disable').catch(() => undefined);
    await toWorkers('Debugger.resume').catch(() => undefined);
    await toWorkers('Debugger.disable').catch(() => undefined);
    await pageSession.send('Page.setWebLifecycleState', { state: 'active' });
    for (const sessionId of sessions) await browser.send('Target.detachFromTarget', { sessionId });
    await pageSession.detach();
    await browser.detach();
  }
}
