/*
 * Exercises the route stack without React or browser history: routes get a builder that renders
 * nothing, and assertions read the stack as names, bottom first. A helper builds a fresh navigator
 * per test and keeps the promise of each push, so a test can change the stack and then await what
 * a closed route settled with.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, Route } from './navigator';

const page = (name: string) => new Route(() => null, { settings: { name } });

function navigatorWith(...names: string[]) {
  const nav = new Navigator();
  const routes = names.map(page);
  // `results[i]` belongs to `routes[i]` and stays pending while that route is open, so awaiting
  // one still on the stack would hang.
  const results = routes.map((r) => nav.push(r));
  return { nav, routes, results };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name);

describe('Navigator', () => {
  it('settles the pushed route with the result it is popped with', async () => {
    const { nav, results } = navigatorWith('/', '/x');
    nav.pop({ chosen: 7 });
    await expect(results[1]).resolves.toEqual({ chosen: 7 });
    expect(names(nav)).toEqual(['/']);
  });

  it.each([
    ['pushReplacement', (n: Navigator) => n.pushReplacement(page('/y'), 'q'), ['/', '/y'], 'q'],
    ['pushAndRemoveAll', (n: Navigator) => n.pushAndRemoveAll(page('/b')), ['/b'], undefined],
  ])('%s replaces the top and settles it', async (_label, act, expected, topResult) => {
    const { nav, results } = navigatorWith('/', '/x');
    // The returned promise belongs to the new route, which stays open here; the stack itself has
    // already changed when the call returns.
    void act(nav);
    expect(names(nav)).toEqual(expected);
    await expect(results[1]).resolves.toBe(topResult);
  });

  it('lets the back button through only when every callback agrees, and never past the root', async () => {
    const { nav, routes } = navigatorWith('/', '/x');
    const release = routes[1].addScopedWillPopCallback(() => false);
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/', '/x']);
    // One refusal is enough to block, so the first callback has to go before the agreeing one can
    // let the pop through.
    release();
    let saved = false;
    routes[1].addScopedWillPopCallback(async () => {
      await new Promise((r) => setTimeout(r, 5));
      saved = true;
      return true;
    });
    expect(await nav.maybePop()).toBe(true);
    expect(saved).toBe(true);
    // One route is left, so `maybePop` answers false before asking any callback.
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('pops whatever callbacks say when the app itself closes a route', () => {
    const { nav, routes } = navigatorWith('/', '/x');
    routes[1].addScopedWillPopCallback(() => false);
    nav.pop();
    expect(names(nav)).toEqual(['/']);
    expect(routes[1].isActive).toBe(false);
  });

  it('queues snack bars and drops each when hidden', () => {
    const { nav } = navigatorWith('/');
    const first = nav.showSnackBar('one');
    nav.showSnackBar('two', { duration: 1000 });
    expect(nav.snackBars.map((s) => s.content)).toEqual(['one', 'two']);
    first.close();
    expect(nav.snackBars.map((s) => [s.content, s.duration])).toEqual([['two', 1000]]);
  });
});
