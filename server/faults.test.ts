/*
 * Exercises the rule set without a server: rules go in through set, made-up requests go through
 * take, and list and log show what remains. Covered are validation, path patterns, and how turns
 * and the request log run out.
 */
import { describe, expect, it } from 'vitest';
import { FaultSet } from './faults.mjs';

const req = (path: string) => ({ method: 'GET', path, range: null, ifRange: null });

describe('fault rules', () => {
  // Rows hold a label, the value given to set, and the expected message. The number in "fault 1:"
  // is the rule's zero-based position in the list.
  it.each([
    ['a rule that is not an object', ['x'], /fault 0: not an object/],
    ['a relative path', [{ path: 'audio/*', kind: 'error' }], /"path"/],
    ['an unknown kind', [{ path: '/a', kind: 'explode' }], /"kind"/],
    ['a drop without afterBytes', [{ path: '/a', kind: 'drop' }], /"afterBytes"/],
    ['a negative afterBytes', [{ path: '/a', kind: 'stall', afterBytes: -1 }], /"afterBytes"/],
    ['a fractional delay', [{ path: '/a', kind: 'drop', afterBytes: 1, delayMs: 0.5 }], /"delayMs"/],
    [
      'a delay on a stall',
      [{ path: '/a', kind: 'stall', afterBytes: 1, delayMs: 5 }],
      /unknown field "delayMs"/,
    ],
    ['a zero rate', [{ path: '/a', kind: 'slow', bytesPerSecond: 0 }], /"bytesPerSecond"/],
    ['a status that is no failure', [{ path: '/a', kind: 'error', status: 200 }], /"status"/],
    ['zero times', [{ path: '/a', kind: 'error', times: 0 }], /"times"/],
    ['a field of another kind', [{ path: '/a', kind: 'error', afterBytes: 3 }], /unknown field "afterBytes"/],
    ['a status on a page', [{ path: '/a', kind: 'page', status: 404 }], /unknown field "status"/],
    ['a delay on a refusal', [{ path: '/a', kind: 'refuse', delayMs: 5 }], /unknown field "delayMs"/],
    ['the second rule wrong', [{ path: '/a', kind: 'error' }, { path: '/b' }], /fault 1:/],
    ['no list', { path: '/a', kind: 'error' }, /must be a list/],
  ])('refuses %s and keeps the rules it had', (_what, rules, message) => {
    const faults = new FaultSet();
    // A valid rule goes in first, so the test can show that set parses the whole list before
    // replacing anything. Even a bad second rule leaves the old list whole.
    faults.set([{ path: '/kept', kind: 'error' }]);
    expect(() => faults.set(rules)).toThrow(message);
    expect(faults.list()).toEqual([{ path: '/kept', kind: 'error' }]);
  });

  it.each([
    ['/audio/*', '/audio/96/alIkhlas.mp3', true],
    ['/audio/*', '/audio', false],
    ['*.mp3', '/audio/64/x.mp3', true],
    ['/a.txt', '/aXtxt', false],
    ['/a(b)+.txt', '/a(b)+.txt', true],
    ['/a', '/a/b', false],
  ])('pattern %s against %s matches: %s', (path, requested, matches) => {
    const faults = new FaultSet();
    faults.set([{ path, kind: 'error' }]);
    expect(faults.take(req(requested)) !== null).toBe(matches);
  });

  it('spends a rule after its turns and keeps the log bounded', () => {
    const faults = new FaultSet();
    faults.set([{ path: '/a', kind: 'error', times: 2 }]);
    // The rule applies to the first two requests; the other 1498 get null but are still counted
    // and logged.
    const taken = Array.from({ length: 1500 }, () => faults.take(req('/a'))?.kind ?? null);
    expect(taken.slice(0, 3)).toEqual(['error', 'error', null]);
    expect(faults.list()).toEqual([]);
    const log = faults.log();
    // The count per path keeps the full total, while the request list holds just the latest 1000
    // entries.
    expect(log.counts).toEqual({ '/a': 1500 });
    expect(log.requests.length).toBe(1000);
    faults.clear();
    expect(faults.log()).toEqual({ counts: {}, requests: [] });
  });
});
