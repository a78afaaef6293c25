/*
 * Checks that a waiting update is announced once and applied by a tap only when the app is free.
 * The controller cases pass plain callbacks for applying and for the busy question; the
 * `appIsBusy` cases ask a real Navigator instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, Route } from '../platform/navigator';
import { appIsBusy, UpdateNoticeController } from './update-notice';

describe('UpdateNoticeController', () => {
  it('offers once however many versions arrive, and a tap applies the newest', async () => {
    const notice = new UpdateNoticeController();
    const changes = vi.fn();
    notice.subscribe(changes);
    const older = vi.fn();
    const newer = vi.fn();
    notice.offer(older);
    notice.offer(newer);
    // The second offer swaps the stored callback but sets no state, because `offered` is already
    // true, so subscribers hear of one change.
    expect(changes).toHaveBeenCalledTimes(1);
    await notice.tap(async () => false);
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it('defers a tap while busy and applies a later one', async () => {
    const notice = new UpdateNoticeController();
    const apply = vi.fn();
    notice.offer(apply);
    await notice.tap(async () => true);
    expect(apply).not.toHaveBeenCalled();
    expect(notice.getSnapshot()).toEqual({ offered: true, deferred: true });
    // The deferred tap left the callback in place, so no second offer is needed here.
    await notice.tap(async () => false);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(notice.getSnapshot().deferred).toBe(false);
  });
});

describe('appIsBusy', () => {
  it.each([
    ['only pages', () => undefined, false],
    ['a dialog', (nav: Navigator) => void nav.showDialog(() => null), true],
    ['a sheet', (nav: Navigator) => void nav.showModalBottomSheet(() => null), true],
  ])('with %s open: %s', async (_name, open, busy) => {
    const nav = new Navigator();
    // A page lies underneath in every row, so a true result can come only from the dialog or sheet
    // above it.
    void nav.push(new Route(() => null, { settings: { name: '/' } }));
    open(nav);
    expect(await appIsBusy(nav)).toBe(busy);
  });
});
