/*
 * Drives WifiWait through a fake connection to pin when a held download starts, that it starts at
 * most once, and that its watcher goes with it. The second group puts a stubbed navigator under
 * the real browserConnection and checks how types are read and change events followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnection, onMobileData } from '../platform/network';
import { FakeConnection } from '../testing/fake-connection';
import { WifiWait } from './wifi-wait';

/**
 * Holds one download of 944.9 MB and records its start by name, so a test can tell which hold ran
 * and how often.
 */
function held(connection = new FakeConnection()) {
  const wait = new WifiWait(connection);
  const starts: string[] = [];
  const drop = wait.hold(944.9e6, () => starts.push('first'));
  return { wait, connection, starts, drop };
}

describe('a download held for Wi-Fi', () => {
  // In the last row the first "wifi" releases the hold and ends its watch, so the second finds
  // nothing to start.
  it.each([
    [['wifi'], 1],
    [['ethernet'], 1],
    [['cellular', '4g', null, 'bluetooth'], 0],
    [['cellular', 'wifi', 'cellular', 'wifi'], 1],
  ])('starts once the connection becomes Wi-Fi or ethernet: %j starts it %i times', (changes, count) => {
    const { wait, connection, starts } = held();
    for (const type of changes) connection.change(type);
    expect(starts).toHaveLength(count);
    expect(wait.getSnapshot().heldBytes).toBe(count === 0 ? 944.9e6 : null);
    // a started wait no longer listens
    expect(connection.watchers).toBe(count === 0 ? 1 : 0);
  });

  it('starts at once on a tap, and only once', () => {
    const { wait, connection, starts } = held();
    wait.release();
    // The first release has already cleared the hold, so cancel answers false and this one returns
    // early.
    wait.release();
    connection.change('wifi');
    expect(starts).toEqual(['first']);
    expect(wait.getSnapshot().heldBytes).toBeNull();
  });

  // No change event comes here: hold itself checks the connection after it begins to watch, and
  // releases before it returns.
  it('starts at once when the connection changed while the question was open', () => {
    const { starts } = held(new FakeConnection('wifi'));
    expect(starts).toEqual(['first']);
  });

  it('a second hold replaces the first, and the first one’s drop leaves the second', () => {
    const { wait, connection, starts, drop } = held();
    wait.hold(1.42e9, () => starts.push('second'));
    // Each hold wraps its start in a new function, so the first drop no longer matches what is
    // held and does nothing.
    drop();
    expect(wait.getSnapshot().heldBytes).toBe(1.42e9);
    connection.change('wifi');
    expect(starts).toEqual(['second']);
  });

  it('a dropped hold never starts', () => {
    const { wait, connection, starts, drop } = held();
    drop();
    connection.change('wifi');
    wait.release();
    expect(starts).toEqual([]);
    expect(connection.watchers).toBe(0);
  });
});

describe('the browser connection', () => {
  // The stub replaces the global navigator, so it must be undone before another test reads it.
  afterEach(() => vi.unstubAllGlobals());

  const stub = (connection: object | undefined) => vi.stubGlobal('navigator', { connection });

  it.each([
    ['cellular', 'cellular', true],
    ['wifi', 'wifi', false],
    ['an empty type', '', false],
  ])('a type of %s reads as %s', (_what, type, mobile) => {
    stub(Object.assign(new EventTarget(), { type }));
    expect(browserConnection.type()).toBe(type === '' ? null : type);
    expect(onMobileData(browserConnection)).toBe(mobile);
  });

  it('a browser that does not tell the type is never on mobile data, and a wait there never starts', () => {
    stub(undefined);
    expect(browserConnection.type()).toBeNull();
    const wait = new WifiWait(browserConnection);
    expect(wait.onMobileData).toBe(false);
    const start = vi.fn();
    // An unknown type does not count as unmetered, so the hold stays until release is called.
    wait.hold(1, start);
    expect(start).not.toHaveBeenCalled();
  });

  it('follows the change event until told to stop', () => {
    const connection = Object.assign(new EventTarget(), { type: 'cellular' });
    stub(connection);
    const wait = new WifiWait(browserConnection);
    const start = vi.fn();
    wait.hold(1, start);
    // The type changes before the event is sent, because the wait's watcher reads it again when
    // called.
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    expect(start).toHaveBeenCalledTimes(1);
    const changes = vi.fn();
    const stop = browserConnection.watch(changes);
    connection.dispatchEvent(new Event('change'));
    stop();
    connection.dispatchEvent(new Event('change'));
    // One of the two events came after stop, so only the first counts.
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
