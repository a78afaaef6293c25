/*
 * Runs the service worker's source text in a separate context with a fake global, then checks what
 * a tap on a notification does to the app's windows. The source is read once; each tap evaluates
 * it afresh, calls the listener it registered and reports the addresses opened and whether the
 * notification was closed. Messages and focus are recorded on the fake windows themselves. The
 * address parameter and message type come from the push module, so both sides of that contract are
 * tested together.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { LAUNCH_PARAMETER, OPENED_MESSAGE } from './index';

const SCOPE = 'https://app.example/quran/';
/**
 * The script cannot run with its placeholders in place. The first replacement takes the quotes
 * along and leaves a string; the second leaves an empty array.
 */
const source = readFileSync(new URL('../pwa/service-worker.js', import.meta.url), 'utf8')
  .replace("'__VERSION__'", '"test"')
  .replace('__PRECACHE__', '[]');

interface FakeClient {
  url: string;
  messages: unknown[];
  focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<FakeClient>;
}

function client(url: string, focusFails = false): FakeClient {
  const c: FakeClient = {
    url,
    messages: [],
    focused: false,
    postMessage: (m) => void c.messages.push(m),
    focus: async () => {
      if (focusFails) throw new Error('not allowed');
      c.focused = true;
      return c;
    },
  };
  return c;
}

/** Runs the worker script with a fake global and taps one notification. */
async function tap(data: unknown, windows: FakeClient[], type = 'notificationclick') {
  const listeners = new Map<string, (event: unknown) => void>();
  const opened: string[] = [];
  let closed = false;
  const waits: Promise<unknown>[] = [];
  const self = {
    registration: { scope: SCOPE },
    location: new URL(SCOPE + 'sw.js'),
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  runInNewContext(source, { self, URL, caches: {}, fetch });
  // Throws when the script registered no listener for this type, so a missing handler fails the
  // test.
  listeners.get(type)!({
    notification: { data, close: () => (closed = true) },
    waitUntil: (p: Promise<unknown>) => waits.push(p),
  });
  // The listener returns before its work is done; the results are complete only once the promises
  // given to waitUntil have settled.
  await Promise.all(waits);
  return { opened, closed };
}

describe('tapping a notification', () => {
  // Only an object travels in the address, here as ?notification=%7B%22index%22%3A%2236%22%7D;
  // null and plain text open the bare scope.
  it.each([
    [{ index: '36' }, SCOPE + '?' + LAUNCH_PARAMETER + '=' + encodeURIComponent('{"index":"36"}')],
    [null, SCOPE],
    ['text', SCOPE],
  ])('with data %j and no open window opens the app at %s', async (data, url) => {
    const other = client('https://elsewhere.example/');
    const { opened, closed } = await tap(data, [other]);
    expect(closed).toBe(true);
    expect(opened).toEqual([url]);
    expect(other.messages).toEqual([]);
  });

  it.each([false, true])(
    'with the app open hands it the data and brings it forward (focus refused: %s)',
    async (focusFails) => {
      const app = client(SCOPE + '?x=1', focusFails);
      // The foreign window comes first, so taking simply the first window would fail here.
      const { opened } = await tap({ index: '7' }, [client('https://elsewhere.example/'), app]);
      expect(opened).toEqual([]);
      expect(app.messages).toEqual([{ type: OPENED_MESSAGE, additionalData: { index: '7' } }]);
      expect(app.focused).toBe(!focusFails);
    },
  );

  it('of a background download opens the app, or brings it forward without a message', async () => {
    expect((await tap(undefined, [], 'backgroundfetchclick')).opened).toEqual([SCOPE]);
    const app = client(SCOPE);
    expect((await tap(undefined, [app], 'backgroundfetchclick')).opened).toEqual([]);
    expect(app).toMatchObject({ focused: true, messages: [] });
  });
});
