/*
 * Runs `acquireOwnership` against the browser's real Web Locks. Separate abort controllers play
 * tabs inside one page, and a worker plays a holder that can vanish without releasing. Assertions
 * pair the returned promises with counts from the lock manager, which show whether a request is
 * held or still queued.
 */
import { describe, expect, it } from 'vitest';
import { acquireOwnership } from './index';

let counter = 0;
/**
 * Locks are shared across the origin, so each test needs its own name; the counter separates calls
 * made in the same millisecond.
 */
const uniqueName = () => `ownership-test-${Date.now()}-${counter++}`;

async function lockState(name: string) {
  const { held = [], pending = [] } = await navigator.locks.query();
  return {
    held: held.filter((l) => l.name === name).length,
    pending: pending.filter((l) => l.name === name).length,
  };
}

/** Another agent holding the lock, as another tab would; terminating it is that tab closing. */
async function holderElsewhere(name: string): Promise<Worker> {
  // The callback's promise never settles, so the lock lasts as long as the worker does.
  const source = `navigator.locks.request(${JSON.stringify(name)}, () => { postMessage('held'); return new Promise(() => {}); });`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  // The message is sent from inside the lock callback. Without this wait, the caller's own request
  // could win the lock first.
  await new Promise((resolve) => (worker.onmessage = resolve));
  return worker;
}

describe('acquireOwnership', () => {
  it('makes the first caller owner and queues the second until the first lets go', async () => {
    const name = uniqueName();
    const first = new AbortController();
    expect(await acquireOwnership({ name, signal: first.signal })).toEqual({ owner: true });

    const secondTab = new AbortController();
    const second = await acquireOwnership({ name, signal: secondTab.signal });
    expect(second.owner).toBe(false);
    expect(await lockState(name)).toEqual({ held: 1, pending: 1 });

    first.abort();
    await (second as { waitForOwnership: Promise<void> }).waitForOwnership;
    // `waitForOwnership` resolves inside the second caller's lock callback, so the count is back
    // to one holder, now a different one.
    expect(await lockState(name)).toEqual({ held: 1, pending: 0 });
    const third = new AbortController();
    const later = await acquireOwnership({ name, signal: third.signal });
    if (later.owner) throw new Error('expected to wait behind the second caller');
    // Aborting a queued request rejects its promise; the second caller still holds the lock until
    // its own abort below.
    third.abort();
    await expect(later.waitForOwnership).rejects.toMatchObject({ name: 'AbortError' });
    secondTab.abort();
  });

  it('hands ownership over when the holding agent goes away without releasing', async () => {
    const name = uniqueName();
    const elsewhere = await holderElsewhere(name);
    // With no signal to abort, the lock won here stays held until the page goes away.
    const here = await acquireOwnership({ name });
    if (here.owner) throw new Error('expected to wait behind the other holder');
    let granted = false;
    void here.waitForOwnership.then(() => (granted = true));
    expect(await lockState(name)).toEqual({ held: 1, pending: 1 });
    expect(granted).toBe(false);

    elsewhere.terminate();
    await here.waitForOwnership;
    expect(granted).toBe(true);
  });

  it('gives up its place in line when aborted while waiting', async () => {
    const name = uniqueName();
    const elsewhere = await holderElsewhere(name);
    const line = new AbortController();
    const here = await acquireOwnership({ name, signal: line.signal });
    if (here.owner) throw new Error('expected to wait behind the other holder');
    line.abort();
    await expect(here.waitForOwnership).rejects.toMatchObject({ name: 'AbortError' });
    // The one still held is the worker's; only the queued request has gone.
    expect(await lockState(name)).toEqual({ held: 1, pending: 0 });
    elsewhere.terminate();
  });
});
