/*
 * Exercises the web view state without a real frame: the tests play the frame's part by calling
 * pageFinished, navigate and onMessage, then read the snapshot, the dialogs, the navigator and the
 * fake platform's records. The dependencies and the state are shared variables that each test
 * fills anew, and the cleanup disposes whichever state was assigned last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutPageArguments } from '@/arguments';
import { type FakeAppDeps, fakeAppDeps, flush } from '@/test/kit';
import { PLEASE_WAIT, SNACKBAR_MS, WebViewScreenState } from './WebViewScreenState';

const TERMS = 'https://policy.example/terms';
let deps: FakeAppDeps;
let state: WebViewScreenState;

async function opened(title: string, url: string): Promise<WebViewScreenState> {
  deps = fakeAppDeps();
  // Puts the screen's route on the stack first, so that the pop after opening outside has a route
  // to leave.
  void deps.navigator.pushNamed('/webView', AboutPageArguments(title, url));
  state = new WebViewScreenState(deps, AboutPageArguments(title, url));
  state.start();
  // start() does not wait for the load it begins; the flush lets the reachability check settle.
  await flush();
  return state;
}

const loadingDialogs = () => deps.dialogs.getSnapshot().filter((d) => d.spec.label === PLEASE_WAIT);

afterEach(() => state.dispose());

describe('web view', () => {
  it('shows a configured page in the frame, with the wait dialog until it has loaded', async () => {
    await opened('Terms', TERMS);
    expect(state.getSnapshot()).toMatchObject({ page: 'shown', src: TERMS });
    expect(loadingDialogs()).toHaveLength(1);
    // Reaching the address is not enough to close the dialog; it stays until the frame reports its
    // load.
    state.pageFinished();
    expect(loadingDialogs()).toHaveLength(0);
  });

  it('the support chat shows no wait dialog', async () => {
    // The title decides, not the address: it differs in case from the fixed 'WhatsApp', so it
    // matches through the translated text.
    await opened('whatsApp', 'https://chat.example/support');
    expect(state.getSnapshot().page).toBe('shown');
    expect(deps.dialogs.getSnapshot()).toEqual([]);
  });

  it('a page that cannot be reached shows the error, and a retry loads it', async () => {
    deps = fakeAppDeps();
    let up = false;
    // Reads the variable at each call, so one state can fail first and succeed on the retry.
    deps.platform.webView.reachable = () => up;
    state = new WebViewScreenState(deps, AboutPageArguments('Terms', TERMS));
    state.start();
    await flush();
    expect(state.getSnapshot().page).toBe('failed');
    expect(deps.dialogs.getSnapshot()).toEqual([]);
    up = true;
    await state.open();
    // Only a load that gets shown counts, so the failed one left attempt at 0.
    expect(state.getSnapshot()).toMatchObject({ page: 'shown', src: TERMS, attempt: 1 });
  });

  it.each([
    [
      'an address on another host opens outside and the screen goes',
      'https://other.example/x',
      ['https://other.example/x'],
    ],
    ['an address that may not leave the app goes nowhere', 'javascript:alert(1)', []],
  ])('%s', async (_n, url, outside) => {
    await opened('Page', url);
    expect(deps.platform.webView.openedOutside).toEqual(outside);
    // Both decisions return before the reachability check.
    expect(deps.platform.webView.reached).toEqual([]);
    expect(deps.navigator.current().route).toBe(outside.length > 0 ? '/home' : '/webView');
    // Opening outside pops the screen without touching its snapshot, which keeps the initial
    // 'loading'; a blocked address sets 'failed'.
    expect(state.getSnapshot().page).toBe(outside.length > 0 ? 'loading' : 'failed');
  });

  // The third address shares the loaded page's host and is still refused, so the host alone does
  // not decide.
  it.each([
    [TERMS + '?page=2', true, []],
    ['https://other.example/x', false, ['https://other.example/x']],
    ['https://policy.example/blocked/1', false, []],
    ['file:///etc/passwd', false, []],
  ])('a link to %s: loads inside %s', async (url, inside, outside) => {
    await opened('Terms', TERMS);
    expect(state.navigate(url)).toBe(inside);
    expect(deps.platform.webView.openedOutside).toEqual(outside);
  });

  describe('"Toaster" messages', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['the framed page on a configured host', 'https://policy.example', true, 'Saved'],
      ['another host', 'https://evil.example', true, undefined],
      ['another window than the frame', 'https://policy.example', false, undefined],
    ])('from %s', async (_n, origin, fromFrame, shown) => {
      await opened('Terms', TERMS);
      state.onMessage({ origin, fromFrame, data: { channel: 'Toaster', message: 'Saved' } });
      expect(state.getSnapshot().snackbar).toBe(shown);
      vi.advanceTimersByTime(SNACKBAR_MS);
      // Holds for the refused messages too, which never set a text.
      expect(state.getSnapshot().snackbar).toBeUndefined();
    });
  });
});
