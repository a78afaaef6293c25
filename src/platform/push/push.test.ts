/*
 * Tests the push layer from its entry points down to the two services behind it. A Push is built
 * on a fake environment whose service worker, address, permission API and loader each test can
 * replace, and the OneSignal adapter runs against a fake page and SDK. Time is faked, so the waits
 * for a service or a permission answer are stepped through to the millisecond. Several tests give
 * the browser and the loaded service opposite permission answers, so the boolean that comes back
 * shows which of them was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERMISSION_WAIT_MS, type NotificationApi } from './browser-push';
import {
  LogLevel,
  OPENED_MESSAGE,
  Push,
  SERVICE_LOAD_WAIT_MS,
  type OpenedNotification,
  type PushBackend,
  type PushEnvironment,
} from './index';
import { loadOneSignal, ONE_SIGNAL_SDK_URL, type OneSignalHost, type OneSignalSdk } from './one-signal';

/**
 * Has the 8-4-4-4-12 hexadecimal form, so setAppId goes on to the loader.
 */
const APP_ID = '0f3c2a9e-5b7d-4e21-9c8a-1d2e3f4a5b6c';

/**
 * Overrides are spread last and win over the defaults. A test that replaced serviceWorker would
 * cut off fromWorker, which dispatches on the default worker.
 */
function environment(overrides: Partial<PushEnvironment> & { href?: string } = {}) {
  const worker = new EventTarget();
  const replaced: string[] = [];
  const env: PushEnvironment = {
    location: { href: overrides.href ?? 'https://app.example/quran/' },
    replaceUrl: (href) => void replaced.push(href),
    serviceWorker: worker,
    notifications: null,
    // Rejects by default, so a test that expects a loaded service has to supply its own loader.
    loadOneSignal: () => Promise.reject(new Error('not configured')),
    ...overrides,
  };
  // dispatchEvent is synchronous: a registered handler has already run when this returns.
  const fromWorker = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
  return { env, replaced, fromWorker };
}

/**
 * Without an answer function the request stays pending for ever, like a prompt nobody touches. The
 * count of requests lives on the returned object, so a spread copy keeps the number it was copied
 * with.
 */
function permissions(
  permission: NotificationPermission,
  answer?: () => Promise<NotificationPermission>,
): NotificationApi & { asked: number } {
  const api = {
    permission,
    asked: 0,
    requestPermission: () => {
      api.asked++;
      return answer ? answer() : new Promise<NotificationPermission>(() => undefined);
    },
  };
  return api;
}

beforeEach(() => {
  // Fake timers have to be in place before a test builds a Push, because handler delivery and both
  // time limits depend on timers.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opened notifications', () => {
  // Text that does not parse, an array and a bare string all still count as an opened
  // notification, but with null data.
  it.each([
    ['{"index":"36"}', { index: '36' }],
    ['not json', null],
    ['[1,2]', null],
    ['"36"', null],
  ])(
    'the launch address %s reaches the first handler on a later task, and leaves the address',
    async (raw, data) => {
      // The other parameter and the fragment are there to show that only the notification
      // parameter is removed.
      const href = `https://app.example/quran/?a=1&notification=${encodeURIComponent(raw)}#top`;
      const { env, replaced } = environment({ href });
      const push = new Push(env);
      const seen: OpenedNotification[] = [];
      push.setNotificationOpenedHandler((n) => seen.push(n));
      expect(seen).toEqual([]);
      // Advancing by zero runs the zero-delay timer set when the handler was registered; until
      // then nothing may have been delivered.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([{ additionalData: data }]);
      expect(replaced).toEqual(['https://app.example/quran/?a=1#top']);
    },
  );

  it('opens nothing and keeps the address when the app was not launched by a notification', async () => {
    const { env, replaced } = environment();
    const push = new Push(env);
    const seen: OpenedNotification[] = [];
    push.setNotificationOpenedHandler((n) => seen.push(n));
    // Gives a delivery wrongly put on a timer the chance to show up before the empty lists are
    // checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([]);
    expect(replaced).toEqual([]);
  });

  it("hands the service worker's messages to the latest handler and ignores other messages", async () => {
    const { env, fromWorker } = environment();
    const push = new Push(env);
    const first: unknown[] = [];
    const second: unknown[] = [];
    push.setNotificationOpenedHandler((n) => first.push(n.additionalData));
    fromWorker({ type: OPENED_MESSAGE, additionalData: { index: '2' } });
    push.setNotificationOpenedHandler((n) => second.push(n.additionalData));
    // The type matches, so the event is delivered, but data that is not an object becomes null.
    // The two messages after it have another type or no data at all and are dropped.
    fromWorker({ type: OPENED_MESSAGE, additionalData: 'junk' });
    fromWorker({ type: 'version', additionalData: { index: '9' } });
    fromWorker(null);
    expect(first).toEqual([{ index: '2' }]);
    expect(second).toEqual([null]);
  });
});

describe('choosing the service by app id', () => {
  function fakeBackend(granted: boolean) {
    const opened: ((n: OpenedNotification) => void)[] = [];
    const levels: unknown[] = [];
    const backend: PushBackend = {
      name: 'fake',
      setLogLevel: (...args) => void levels.push(args),
      requestPermission: async () => granted,
      onOpened: (deliver) => void opened.push(deliver),
    };
    return { backend, opened, levels };
  }

  it('loads the service for a well-formed id: its permission answer, levels and opened events count', async () => {
    const fake = fakeBackend(true);
    const loader = vi.fn(async () => fake.backend);
    // The browser would answer false, so the true expected below can come only from the loaded
    // service.
    const { env } = environment({ loadOneSignal: loader, notifications: permissions('denied') });
    const push = new Push(env);
    // Set before the service is chosen: Push remembers both levels and hands them over after
    // loading, which is why the fake sees exactly one call.
    await push.setLogLevel(LogLevel.verbose, LogLevel.none);
    // Not awaited on purpose. setAppId replaces the backend promise at once, so the prompt that
    // follows waits for the new service.
    void push.setAppId(Promise.resolve(APP_ID));
    await expect(push.promptForPushNotificationsWithUserResponse(true)).resolves.toBe(true);
    expect(loader).toHaveBeenCalledWith(APP_ID, push.log);
    expect(fake.levels).toEqual([[LogLevel.verbose, LogLevel.none]]);
    const seen: unknown[] = [];
    push.setNotificationOpenedHandler((n) => seen.push(n.additionalData));
    fake.opened[0]({ additionalData: { index: '5' } });
    expect(seen).toEqual([{ index: '5' }]);
  });

  // The first two loaders would supply a service that grants permission; the answer false and the
  // call count show they were never used.
  it.each([
    ['an empty id', '', () => fakeBackend(true).backend],
    ['a malformed id', 'not-an-id', () => fakeBackend(true).backend],
    ['a service that fails to load', APP_ID, () => Promise.reject(new Error('blocked'))],
  ])('falls back to browser notifications for %s', async (_what, id, load) => {
    const loader = vi.fn(async () => load());
    const api = permissions('granted');
    // The copy overrides the permission with denied, so the browser's answer is false.
    const { env } = environment({ loadOneSignal: loader, notifications: { ...api, permission: 'denied' } });
    const push = new Push(env);
    void push.setAppId(id);
    await expect(push.promptForPushNotificationsWithUserResponse(true)).resolves.toBe(false);
    expect(loader).toHaveBeenCalledTimes(id === APP_ID ? 1 : 0);
  });

  it('goes on with browser notifications when the service never answers', async () => {
    const { env } = environment({
      loadOneSignal: () => new Promise(() => undefined),
      notifications: permissions('granted'),
    });
    const push = new Push(env);
    void push.setAppId(APP_ID);
    let answer: boolean | null = null;
    void push.promptForPushNotificationsWithUserResponse(true).then((a) => (answer = a));
    // At 9,999 ms the prompt is still held by the loader; at 10,000 ms the wait fails, the browser
    // backend takes over and its earlier grant gives true.
    await vi.advanceTimersByTimeAsync(SERVICE_LOAD_WAIT_MS - 1);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });
});

describe('browser permission', () => {
  // Columns are the API, the expected answer and the number of requests. A permission already
  // granted or denied is answered without asking, and a failed request counts as not granted
  // instead of rejecting.
  it.each([
    ['no Notifications API', null, false, 0],
    ['granted before', permissions('granted'), true, 0],
    ['denied before', permissions('denied'), false, 0],
    ['granted now', permissions('default', async () => 'granted'), true, 1],
    ['denied now', permissions('default', async () => 'denied'), false, 1],
    ['dismissed', permissions('default', async () => 'default'), false, 1],
    ['request fails', permissions('default', () => Promise.reject(new TypeError('no'))), false, 1],
  ] as const)('%s', async (_what, api, granted, asked) => {
    const { env } = environment({ notifications: api });
    await expect(new Push(env).promptForPushNotificationsWithUserResponse(true)).resolves.toBe(granted);
    expect(api?.asked ?? 0).toBe(asked);
  });

  // The request never settles, so only the time limit can end the wait, and it ends it with false.
  it('waits for an answer, but not for ever', async () => {
    const { env } = environment({ notifications: permissions('default') });
    let answer: boolean | null = null;
    void new Push(env).promptForPushNotificationsWithUserResponse(true).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS - 1);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

describe('OneSignal adapter', () => {
  // Records calls in one list so that their order can be checked, and keeps click listeners so
  // that a test can fire them.
  function sdkHost(options: { scriptFails?: boolean; initFails?: boolean } = {}) {
    const calls: unknown[][] = [];
    const clicks: ((event: { notification: { additionalData?: unknown } }) => void)[] = [];
    let permission = false;
    const sdk: OneSignalSdk = {
      init: async (o) => {
        calls.push(['init', o]);
        if (options.initFails) throw new Error('bad app');
      },
      Debug: { setLogLevel: (level) => void calls.push(['level', level]) },
      Notifications: {
        // A getter, because the adapter reads the permission after the request has changed it; a
        // plain property would stay at its initial false.
        get permission() {
          return permission;
        },
        requestPermission: async () => {
          calls.push(['permission']);
          permission = true;
        },
        addEventListener: (_event, listener) => void clicks.push(listener),
      },
    };
    // Starts without a queue, so loadOneSignal has to create it before the script loads.
    const global: OneSignalHost['global'] = {};
    const host: OneSignalHost = {
      global,
      loadScript: async (src) => {
        calls.push(['script', src]);
        if (options.scriptFails) throw new Error('blocked');
        // the SDK runs what was queued before it loaded
        for (const fn of global.OneSignalDeferred as ((s: OneSignalSdk) => void)[]) fn(sdk);
      },
    };
    return { host, calls, clicks };
  }

  it('starts the SDK with the app id, then maps levels, permission and clicks', async () => {
    const { host, calls, clicks } = sdkHost();
    const { env } = environment();
    const log = new Push(env).log;
    const backend = await loadOneSignal(APP_ID, log, host);
    // The script comes first because init is only queued until the SDK runs the queue.
    expect(calls).toEqual([
      ['script', ONE_SIGNAL_SDK_URL],
      ['init', { appId: APP_ID }],
    ]);
    backend.setLogLevel(LogLevel.verbose, LogLevel.none);
    backend.setLogLevel(LogLevel.warn, LogLevel.none);
    // Level none has no SDK name, so this call leaves no entry in the list compared below.
    backend.setLogLevel(LogLevel.none, LogLevel.none);
    await expect(backend.requestPermission(true)).resolves.toBe(true);
    expect(calls.slice(2)).toEqual([['level', 'trace'], ['level', 'warn'], ['permission']]);
    const seen: OpenedNotification[] = [];
    backend.onOpened((n) => seen.push(n));
    clicks[0]({ notification: { additionalData: { index: '36' } } });
    clicks[0]({ notification: {} });
    expect(seen).toEqual([{ additionalData: { index: '36' } }, { additionalData: null }]);
  });

  // Both failures must reach the caller as a rejection, since that is what makes setAppId fall
  // back to the browser. In the first the queue is never run; in the second init rejects inside
  // the queued function.
  it.each([
    ['the script cannot load', { scriptFails: true }, 'blocked'],
    ['the SDK refuses the app id', { initFails: true }, 'bad app'],
  ])('fails when %s', async (_what, options, message) => {
    const { host } = sdkHost(options);
    const { env } = environment();
    await expect(loadOneSignal(APP_ID, new Push(env).log, host)).rejects.toThrow(message);
  });
});
