/*
 * Drives the splash state against in-memory platform services and a mocked server client, then
 * checks where it navigates and what it leaves in storage. `setup` seeds the storage before the
 * state is built, so a test only has to start it and move the clock. Advancing by 0 lets the
 * preference checks settle; advancing by `SPLASH_WAIT_MS` reaches the sign-in. Timers are faked
 * before `setup` runs, which lets `realClock` be used without waiting five real seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Outcome, done } from '@/api/outcome';
import type { RawAnswer } from '@/api/Traccar';
import { realClock } from '@/app/clock';
import { setLogSink } from '@/lib/log';
import { User } from '@/model';
import { FakePush } from '@/platform/push/fake';
import { fakePlatformServices, type FakePlatformServices } from '@/platform/services';
import { SPLASH_WAIT_MS, SplashScreenPageState } from './SplashScreenPageState';
import { ANN } from '@/test/fixtures';

/**
 * Serves both as the sign-in answer and as the record the registration reads back. The
 * stored-credentials test depends on its id being 7 and on its attributes already holding the
 * token "old".
 */
const USER_BODY = ANN.withTokenJson;

interface Options {
  prefs?: Record<string, string>;
  secrets?: Record<string, string>;
  answer?: RawAnswer | undefined;
  token?: string;
  pushConfigured?: boolean;
}

function setup(options: Options = {}) {
  const platform: FakePlatformServices = fakePlatformServices(
    options.pushConfigured === false ? { push: new FakePush({ configured: false }) } : {},
  );
  for (const [k, v] of Object.entries(options.prefs ?? {})) platform.preferences.values.set(k, v);
  for (const [k, v] of Object.entries(options.secrets ?? {})) platform.secureStore.values.set(k, v);
  if (options.token !== undefined) platform.push.setToken(options.token);
  // `in` tells a missing key from one set to undefined: leaving `answer` out gives the successful
  // sign-in, while `{ answer: undefined }` stands for a server that gave no answer. A `??` default
  // would turn the second into the first.
  const answer = 'answer' in options ? options.answer : { status: 200, headers: {}, body: USER_BODY };
  // Only the four calls named in `SplashDeps` are mocked. `updateUser` echoes the user it was
  // given, so its recorded arguments show exactly what the registration sent.
  const traccar = {
    requestSession: vi.fn(async (_e: string, _p: string, _signal?: AbortSignal) => answer),
    keepSession: vi.fn(async (_a: RawAnswer, _e: string, _p: string) => {}),
    // The registration reads the user afresh, then writes it back with the token.
    getUser: vi.fn(async (_id: string | number) => done(User.fromJsonText(USER_BODY))),
    updateUser: vi.fn(async (user: User, _id: string | number): Promise<Outcome<User>> => done(user)),
  };
  const navigator = { pushReplacementNamed: vi.fn(async () => undefined) };
  const state = new SplashScreenPageState({ traccar, platform, navigator, clock: realClock });
  return { state, platform, traccar, navigator };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Several tests take failure paths that write to the debug log; an empty sink keeps that out of
  // the test output.
  setLogSink(() => {});
});
afterEach(() => vi.useRealTimers());

describe('the splash screen', () => {
  it('first start: default preferences and the login page at once', async () => {
    const { state, platform, traccar, navigator } = setup();
    state.start();
    // Advancing by 0 fires no five-second timer but lets the chain of awaited preference calls run
    // to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/login');
    expect(platform.preferences.snapshot()).toEqual({ ads: 'true', RadioAncora: '10', popup_notify: 'true' });
    // The list is in call order: "ads" is written on every start, the other two here because the
    // radius is missing and no email is stored.
    expect(platform.preferences.writes).toEqual(['set ads', 'set RadioAncora', 'set popup_notify']);
    // The double 10.0 is kept as the text "10", so the number is compared as well as the text.
    expect(Number(platform.preferences.values.get('RadioAncora'))).toBe(10.0);
    expect(platform.geolocation.permissionRequests).toBe(1);
    // Waiting ten seconds shows that no sign-in timer was started on the path that goes straight
    // to the login page.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS * 2);
    expect(traccar.requestSession).not.toHaveBeenCalled();
  });

  it('keeps a stored radius and a stored "popup_notify"', async () => {
    // The email matters here: without one, `checkPreference` writes "popup_notify" as true even
    // when a value is stored, and the "false" would be lost.
    const { state, platform } = setup({
      prefs: { RadioAncora: '100.0', popup_notify: 'false' },
      secrets: { email: ANN.email, password: ANN.password },
    });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.preferences.values.get('RadioAncora')).toBe('100.0');
    expect(platform.preferences.values.get('popup_notify')).toBe('false');
    // With an email stored, the five-second wait is still pending at this point; disposing keeps
    // the sign-in from running.
    state.dispose();
  });

  it('stored credentials: signs in after 5 seconds, caches the record, registers the token, opens the home screen', async () => {
    const { state, platform, traccar, navigator } = setup({
      secrets: { email: ANN.email, password: ANN.password },
      token: 'tok',
    });
    // The registration is started between the writes of "user" and "userId".
    traccar.getUser.mockImplementation(async () => {
      // The marker goes into the same list as the preference writes, so one array shows the order
      // of both.
      platform.preferences.writes.push('registration');
      return done(User.fromJsonText(USER_BODY));
    });
    state.start();
    // At 4999 ms the request must not have gone out; the single millisecond added below has to
    // trigger it.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    expect(traccar.requestSession).not.toHaveBeenCalled();
    // An email is stored but "popup_notify" is not, so the default is still written.
    expect(platform.preferences.values.get('popup_notify')).toBe('true');
    await vi.advanceTimersByTimeAsync(1);
    expect(traccar.requestSession).toHaveBeenCalledWith(ANN.email, ANN.password, expect.any(AbortSignal));
    await vi.advanceTimersByTimeAsync(0);
    expect(traccar.keepSession).toHaveBeenCalledWith(
      expect.objectContaining({ status: 200 }),
      ANN.email,
      'pw',
    );
    expect(navigator.pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/home');
    // The body as the server sent it, before the registration changed it.
    expect(platform.preferences.values.get('user')).toBe(USER_BODY);
    expect(platform.preferences.values.get('userJson')).toBe(USER_BODY);
    expect(platform.preferences.values.get('userId')).toBe('7');
    // The filter drops the writes of "ads", "RadioAncora" and "popup_notify", leaving the
    // sign-in's own steps. Their order is checked because the registration has to start after
    // "user" is stored, yet not hold up "userId" and "userJson".
    expect(platform.preferences.writes.filter((w) => /user|registration/i.test(w))).toEqual([
      'set user',
      'registration',
      'set userId',
      'set userJson',
    ]);
    expect(traccar.updateUser).toHaveBeenCalledTimes(1);
    const [sent, id] = traccar.updateUser.mock.calls[0];
    expect(id).toBe('7');
    // The phone's token is put in front of the one already in the record, so another device's
    // registration survives: "old" becomes "tok,old".
    expect(sent.attributes?.get('notificationTokens')).toBe('tok,old');
  });

  it('no push configuration: signs in and registers no token', async () => {
    const { state, traccar, navigator } = setup({
      secrets: { email: 'a', password: 'b' },
      pushConfigured: false,
    });
    state.start();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/home');
    expect(traccar.updateUser).not.toHaveBeenCalled();
  });

  // Each row must end on the login page. The last two have status 200, which shows that the status
  // alone is not enough: the body must parse as a user record and carry an id.
  it.each([
    ['no answer', undefined],
    ['401', { status: 401, headers: {}, body: '' }],
    ['500', { status: 500, headers: {}, body: 'x' }],
    ['200 without a user record', { status: 200, headers: {}, body: '<html>' }],
    ['200 with a record without an id', { status: 200, headers: {}, body: '{"name":"Ann"}' }],
  ])('sign-in with %s: the login page, nothing kept', async (_n, answer) => {
    const { state, platform, navigator, traccar } = setup({ secrets: { email: 'a', password: 'b' }, answer });
    state.start();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/login');
    // `has` is used rather than a value check, since even an empty entry under one of these keys
    // would count as something kept.
    for (const key of ['user', 'userId', 'userJson'])
      expect(platform.preferences.values.has(key)).toBe(false);
    expect(traccar.keepSession).not.toHaveBeenCalled();
  });

  it('gone during the wait: no sign-in, no navigation', async () => {
    const { state, traccar, navigator } = setup({ secrets: { email: 'a', password: 'b' } });
    state.start();
    // One second into the five-second wait, so the timer is pending when the state is disposed.
    // The ten seconds that follow would have fired it.
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS * 2);
    expect(traccar.requestSession).not.toHaveBeenCalled();
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('gone while the sign-in is on its way: the late answer changes nothing', async () => {
    // The promise's executor assigns this when the request is made, which the compiler cannot see;
    // hence the `!`.
    let resolve!: (a: RawAnswer) => void;
    const { state, traccar, navigator, platform } = setup({ secrets: { email: 'a', password: 'b' } });
    traccar.requestSession.mockImplementation(() => new Promise<RawAnswer>((r) => (resolve = r)));
    state.start();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    state.dispose();
    // The late answer is a complete, valid sign-in, so only the disposal can be what stops the
    // navigation and the writes.
    resolve({ status: 200, headers: {}, body: USER_BODY });
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    expect(platform.preferences.values.has('user')).toBe(false);
    expect(traccar.keepSession).not.toHaveBeenCalled();
  });

  it('storage that fails: the login page, not an endless splash', async () => {
    const { state, platform, navigator } = setup();
    // The write of "ads" comes first in `checkPreference`, so the rejection ends the checks at
    // once and the failed branch opens the login page.
    platform.preferences.setString = () => Promise.reject(new Error('disk full'));
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/login');
  });
});
