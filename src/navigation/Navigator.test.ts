/*
 * Checks the navigator's stack, its promises and the calls it makes on a router, without a real
 * router. A driver that only writes to a log takes the router's place, so a test can compare the
 * exact order of operations. Tests that attach no driver look at the stack and the settled values
 * alone, as the navigator queues its router calls until one is attached. Each test builds its own
 * navigator, so ids start again at 1 with the initial route, and the numbers in the expected log
 * lines follow from that.
 */
import { describe, expect, it } from 'vitest';
import { AboutPageArguments } from '@/arguments';
import { AppNavigator, type NavigatorDriver } from './Navigator';

function recordingDriver(log: string[]): NavigatorDriver {
  return {
    push: (e) => log.push(`push ${e.route}#${e.id}`),
    replace: (e) => log.push(`replace ${e.route}#${e.id}`),
    back: (n) => log.push(`back ${n}`),
  };
}

const routes = (nav: AppNavigator) => nav.stack.map((e) => e.route);

describe('AppNavigator', () => {
  it('starts with "/" alone and keeps the argument records with their entries', () => {
    const nav = new AppNavigator();
    expect(routes(nav)).toEqual(['/']);
    const args = AboutPageArguments('Support', 'https://chat.example/');
    // The promise stays pending until the entry leaves the stack, so awaiting it here would hang
    // the test; void marks it as deliberately left alone.
    void nav.pushNamed('/webView', args);
    void nav.pushNamed('/addDevice');
    expect(routes(nav)).toEqual(['/', '/webView', '/addDevice']);
    // toBe compares identity: the page must get the very record the caller passed, not an equal
    // copy.
    expect(nav.stack[1].args).toBe(args);
    expect(nav.entry(nav.stack[1].id)).toBe(nav.stack[1]);
  });

  it('settles a push with the value it is popped with, and a replaced route with nothing', async () => {
    const nav = new AppNavigator();
    const pushed = nav.pushNamed('/addDevice');
    nav.pop('added');
    await expect(pushed).resolves.toBe('added');

    const first = nav.pushNamed('/maintenance');
    const second = nav.pushReplacementNamed('/enableNotifications');
    await expect(first).resolves.toBeUndefined();
    expect(routes(nav)).toEqual(['/', '/enableNotifications']);
    nav.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('replaces "/" in place, so the replaced splash is gone', () => {
    const nav = new AppNavigator();
    void nav.pushReplacementNamed('/login');
    // The login took the only slot, so replacing it leaves a stack of one and nothing to pop.
    void nav.pushReplacementNamed('/home');
    expect(routes(nav)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
  });

  it('never pops the last route', () => {
    const nav = new AppNavigator();
    const log: string[] = [];
    nav.attach(recordingDriver(log));
    nav.pop();
    expect(routes(nav)).toEqual(['/']);
    expect(log).toEqual([]);
  });

  it('replays operations made before the router is attached, in order', () => {
    const nav = new AppNavigator();
    void nav.pushReplacementNamed('/login');
    void nav.pushNamed('/addDevice');
    nav.pop();
    const log: string[] = [];
    nav.attach(recordingDriver(log));
    // The initial route took id 1, so the login gets 2 and the device page 3. The pop is replayed
    // as well, although the stack had already dropped that entry.
    expect(log).toEqual(['replace /login#2', 'push /addDevice#3', 'back 1']);
    void nav.pushNamed('/maintenance');
    expect(log.at(-1)).toBe('push /maintenance#4');
  });

  it('takes over a back navigation the router made by itself', async () => {
    const nav = new AppNavigator();
    const a = nav.pushNamed('/addDevice');
    const b = nav.pushNamed('/maintenance');
    // Going back to the bottom entry drops two at once, and both pending pushes must settle with
    // undefined.
    nav.syncBackTo(nav.stack[0].id);
    expect(routes(nav)).toEqual(['/']);
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    // An unknown id or the top itself change nothing.
    void nav.pushNamed('/addDevice');
    nav.syncBackTo(999);
    nav.syncBackTo(nav.current().id);
    expect(routes(nav)).toEqual(['/', '/addDevice']);
  });

  it('replaces an entry where it stands: on top as the router does, beneath with the top kept', async () => {
    const nav = new AppNavigator('/login');
    const log: string[] = [];
    nav.attach(recordingDriver(log));
    const login = nav.current();
    const web = nav.pushNamed('/webView', AboutPageArguments('Support', 'https://chat.example/'));
    // The login (id 1) lies beneath the web view (id 2), so home gets id 3 and the navigator only
    // remembers that 1 now means 3.
    expect(nav.replace(login, '/home')).toBe(true);
    expect(routes(nav)).toEqual(['/home', '/webView']);
    // The router is not touched beneath the top; its back navigation to the login's place means home.
    expect(log).toEqual(['push /webView#2']);
    nav.syncBackTo(login.id);
    expect(routes(nav)).toEqual(['/home']);
    await expect(web).resolves.toBeUndefined();
    // The replaced entry is gone: a second replace changes nothing.
    expect(nav.replace(login, '/home')).toBe(false);
    const home = nav.current();
    expect(nav.replace(home, '/login')).toBe(true);
    expect(routes(nav)).toEqual(['/login']);
    expect(log.at(-1)).toBe('replace /login#4');
  });

  it('tells subscribers of every change with a new stack array', () => {
    const nav = new AppNavigator();
    const seen: string[][] = [];
    // Listeners run after the new snapshot is in place, so reading the stack inside one gives the
    // changed routes.
    const off = nav.subscribe(() => seen.push(routes(nav)));
    const before = nav.stack;
    void nav.pushNamed('/addDevice');
    expect(nav.stack).not.toBe(before);
    nav.pop();
    off();
    void nav.pushNamed('/addDevice');
    expect(seen).toEqual([['/', '/addDevice'], ['/']]);
  });
});
