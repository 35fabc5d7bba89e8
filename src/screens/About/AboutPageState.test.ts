/*
 * Checks where the About entries and the telephone number lead, with fake dependencies that record
 * navigation, launcher questions and toasts. A case calls started, which fills the shared deps and
 * state, then acts on the state and reads the fakes. The disposal after each case relies on that
 * call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeAppDeps, fakeAppDeps, flush, testLinks } from '@/test/kit';
import { ToastColor } from '@/theme/CustomColor';
import { AboutPageState } from './AboutPageState';

let deps: FakeAppDeps;
let state: AboutPageState;

function started(): AboutPageState {
  deps = fakeAppDeps();
  state = new AboutPageState(deps);
  state.start();
  return state;
}

afterEach(() => state.dispose());

describe('about', () => {
  it.each([
    [0, 'termsAndCondition', testLinks.policyPageUrl],
    [1, 'privacyPolicy', testLinks.policyPageUrl],
    [2, 'contactUs', testLinks.defaultServerBaseUrl],
  ])('entry %i opens its page in the web view', async (i, title, url) => {
    started().openEntry(state.getSnapshot().items[i]);
    // openEntry returns before its navigation has settled, so pending promises must run before the
    // route is read.
    await flush();
    expect(deps.navigator.current()).toMatchObject({ route: '/webView', args: { title, url } });
    expect(deps.platform.launcher.attempts).toEqual([]);
  });

  it.each([
    ['something opens the support chat: no web view', true, '/home'],
    ['nothing opens it: the web view shows it', false, '/webView'],
  ])('the support chat entry: %s', async (_n, openable, route) => {
    started();
    // Set after started, which replaces deps and with it the launcher.
    deps.platform.launcher.openable = () => openable;
    state.openEntry(state.getSnapshot().items[3]);
    await flush();
    expect(deps.platform.launcher.asked).toEqual([testLinks.supportChatLink]);
    expect(deps.navigator.current().route).toBe(route);
  });

  it.each([
    ['a dialler opens the number', true, []],
    ['nothing can call: a message', false, [{ message: 'errorMsg', color: ToastColor.black54 }]],
  ])('the telephone number: %s', async (_n, openable, toasts) => {
    started();
    deps.platform.launcher.openable = () => openable;
    await state.callSupport();
    // telephoneLink keeps only digits, plus, star and hash, so the link holds no spaces.
    expect(deps.platform.launcher.asked).toEqual(['tel:+244900000000']);
    expect(deps.toasts).toEqual(toasts);
  });
});
