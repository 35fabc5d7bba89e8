import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Outcome, done } from '@/api/outcome';
import type { RawAnswer } from '@/api/Traccar';
import { realClock } from '@/app/clock';
import { DialogHost } from '@/navigation/DialogHost';
import { setLogSink } from '@/lib/log';
import { User } from '@/model';
import { AppNavigator } from '@/navigation/Navigator';
import { fakePlatformServices } from '@/platform/services';
import { testLinks } from '@/test/kit';
import { ToastColor } from '@/theme/CustomColor';
import { ACCOUNT_EXPIRED_BODY, languageLabelFor, LoginPageState } from './LoginPageState';
import { ANN } from '@/test/fixtures';

const USER_BODY = ANN.json;
const ok = (body = USER_BODY): RawAnswer => ({ status: 200, headers: {}, body });

function setup(
  options: { secrets?: Record<string, string>; prefs?: Record<string, string>; token?: string } = {},
) {
  const platform = fakePlatformServices();
  for (const [k, v] of Object.entries(options.prefs ?? {})) platform.preferences.values.set(k, v);
  for (const [k, v] of Object.entries(options.secrets ?? {})) platform.secureStore.values.set(k, v);
  if (options.token !== undefined) platform.push.setToken(options.token);
  const traccar = {
    requestSession: vi.fn(
      async (_e: string, _p: string, _signal?: AbortSignal): Promise<RawAnswer | undefined> => ok(),
    ),
    keepSession: vi.fn(async (_a: RawAnswer, _e: string, _p: string) => {}),
    // The registration reads the user afresh, then writes it back with the token.
    getUser: vi.fn(async (_id: string | number) => done(User.fromJsonText(USER_BODY))),
    updateUser: vi.fn(async (user: User, _id: string | number): Promise<Outcome<User>> => done(user)),
  };
  const navigator = new AppNavigator('/login');
  const dialogs = new DialogHost();
  const toasts: [string, number][] = [];
  const events: string[] = [];
  const state = new LoginPageState({
    traccar,
    platform,
    navigator,
    dialogs,
    t: (k) => `t:${k}`,
    restart: vi.fn(() => events.push('restart')),
    changeLocale: vi.fn(async (code: string) => {
      events.push(`locale ${code}`);
    }),
    toast: (m, c) => void toasts.push([m, c]),
    links: testLinks,
    clock: realClock,
  });
  return { state, platform, traccar, navigator, dialogs, toasts, events };
}

/** Resolves the sign-in when the test says so. */
function held(traccar: ReturnType<typeof setup>['traccar']) {
  let resolve!: (a: RawAnswer | undefined) => void;
  traccar.requestSession.mockImplementation(() => new Promise((r) => (resolve = r)));
  return (a: RawAnswer | undefined) => resolve(a);
}

type OpenDialog = ReturnType<DialogHost['getSnapshot']>[number];

/** Presses the button with the given text in what an open dialog renders. */
function pressAlertButton(dialog: OpenDialog, text: string): void {
  const find = (node: ReactNode): ReactElement<{ onClick?: () => void }> | undefined => {
    if (Array.isArray(node)) {
      for (const n of node as ReactNode[]) {
        const hit = find(n);
        if (hit) return hit;
      }
      return undefined;
    }
    if (!isValidElement<{ children?: ReactNode; onClick?: () => void }>(node)) return undefined;
    if (node.type === 'button' && node.props.children === text) return node;
    return find(node.props.children);
  };
  const button = find(dialog.spec.render(dialog.handle));
  if (!button?.props.onClick) throw new Error(`no button "${text}"`);
  button.props.onClick();
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => vi.useRealTimers());

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the language menu', () => {
  it.each([
    [null, 'Portugués'],
    ['es', 'Español'],
    ['en', 'English'],
    ['pt', 'Portugués'],
    ['fr', 'French'],
    ['tr', 'Portugués'],
  ])('"language" %j shows %s', async (code, label) => {
    expect(languageLabelFor(code)).toBe(label);
    const { state } = setup({ prefs: code === null ? {} : { language: code } });
    await state.checkPreference();
    expect(state.getSnapshot().languageLabel).toBe(label);
  });

  it('a choice shows its label, writes "language", switches the locale, then restarts the screen tree', async () => {
    const { state, platform, events } = setup();
    await state.chooseLanguage('fr');
    expect(state.getSnapshot().languageLabel).toBe('French');
    expect(platform.preferences.values.get('language')).toBe('fr');
    expect(events).toEqual(['locale fr', 'restart']);
  });
});

describe('the sign-in', () => {
  it('200: caches the record, registers the token, opens the home screen', async () => {
    const { state, platform, traccar, navigator, dialogs } = setup({ token: 'tok' });
    await state.initFirebase();
    state.setEmail(ANN.email);
    state.setPassword(ANN.password);
    const release = held(traccar);
    const pressing = state._loginPressed();
    expect(dialogs.getSnapshot()).toHaveLength(1); // the progress dialog
    release(ok());
    await pressing;
    expect(traccar.requestSession).toHaveBeenCalledWith(ANN.email, ANN.password, expect.any(AbortSignal));
    expect(dialogs.getSnapshot()).toHaveLength(0);
    expect(platform.preferences.snapshot()).toMatchObject({
      popup_notify: 'true',
      user: USER_BODY,
      userId: '7',
      userJson: USER_BODY,
    });
    expect(navigator.current().route).toBe('/home');
    expect(navigator.stack).toHaveLength(1);
    await flush();
    const [sent, id] = traccar.updateUser.mock.calls[0];
    expect(id).toBe('7');
    expect([...sent.attributes!]).toEqual([['notificationTokens', 'tok']]);
  });

  it('empty fields are sent as they are', async () => {
    const { state, traccar } = setup();
    await state._loginPressed();
    expect(traccar.requestSession).toHaveBeenCalledWith('', '', expect.any(AbortSignal));
  });

  it.each([
    ['no answer', undefined, 't:errorMsg'],
    ['401', { status: 401, headers: {}, body: 'x' }, 't:loginFailed'],
    ['400 with another text', { status: 400, headers: {}, body: 'Bad thing' }, 'Bad thing'],
    [
      '400 with the expired text and one character more',
      { status: 400, headers: {}, body: ACCOUNT_EXPIRED_BODY + '.' },
      ACCOUNT_EXPIRED_BODY + '.',
    ],
    ['500', { status: 500, headers: {}, body: 'Oops' }, 'Oops'],
    ['502 without any text', { status: 502, headers: {}, body: ' \n' }, 't:errorMsg'],
  ])('%s: the progress dialog closes and a toast shows %j', async (_n, answer, message) => {
    const { state, traccar, toasts, dialogs, navigator, platform } = setup();
    state.setEmail(ANN.email);
    traccar.requestSession.mockResolvedValue(answer);
    await state._loginPressed();
    expect(dialogs.getSnapshot()).toHaveLength(0);
    expect(toasts).toEqual([[message, ToastColor.black54]]);
    expect(navigator.current().route).toBe('/login');
    expect(state.getSnapshot().email).toBe(ANN.email);
    expect(platform.preferences.values.has('user')).toBe(false);
  });

  it('the expired account: the "failed" alert over the progress dialog, which stays open beneath it', async () => {
    const { state, traccar, dialogs, toasts } = setup();
    traccar.requestSession.mockResolvedValue({ status: 400, headers: {}, body: ACCOUNT_EXPIRED_BODY });
    await state._loginPressed();
    const open = dialogs.getSnapshot();
    expect(open.map((d) => d.spec.className)).toEqual(['app-progress', 'app-alert']);
    expect(open[1].spec.label).toBe('t:failed');
    expect(toasts).toEqual([]);
    expect(open[0].handle.isOpen).toBe(true);
  });

  it('the expired account: the alert button closes the alert, then the progress dialog; the page stays', async () => {
    const { state, traccar, dialogs, navigator } = setup();
    traccar.requestSession.mockResolvedValue({ status: 400, headers: {}, body: ACCOUNT_EXPIRED_BODY });
    await state._loginPressed();
    const [progress, alert] = dialogs.getSnapshot();
    expect(alert.spec.className).toBe('app-alert');
    pressAlertButton(alert, 't:ok');
    expect(alert.handle.isOpen).toBe(false);
    expect(progress.handle.isOpen).toBe(false);
    expect(dialogs.getSnapshot()).toHaveLength(0);
    expect(navigator.stack.map((e) => e.route)).toEqual(['/login']);
    // The page is usable again.
    traccar.requestSession.mockResolvedValue(ok());
    await state._loginPressed();
    expect(navigator.current().route).toBe('/home');
  });

  it('the expired account after the progress dialog was dismissed: the button closes only the alert', async () => {
    const { state, traccar, dialogs, navigator } = setup();
    const release = held(traccar);
    const pressing = state._loginPressed();
    dialogs.dismissTop();
    release({ status: 400, headers: {}, body: ACCOUNT_EXPIRED_BODY });
    await pressing;
    const open = dialogs.getSnapshot();
    expect(open.map((d) => d.spec.className)).toEqual(['app-alert']);
    pressAlertButton(open[0], 't:ok');
    expect(dialogs.getSnapshot()).toHaveLength(0);
    expect(navigator.stack.map((e) => e.route)).toEqual(['/login']);
  });

  it('200: the session, "user", the token, "userId", "userJson", "popup_notify" in order; then the dialog closes', async () => {
    const { state, platform, traccar, dialogs } = setup({ token: 'tok' });
    await state.initFirebase();
    const seen: string[] = [];
    const setString = platform.preferences.setString.bind(platform.preferences);
    platform.preferences.setString = async (key, value) => {
      seen.push(`${key}${dialogs.getSnapshot().length === 0 ? ' (closed)' : ''}`);
      return setString(key, value);
    };
    traccar.getUser.mockImplementation(async () => {
      seen.push('registration');
      return done(User.fromJsonText(USER_BODY));
    });
    traccar.keepSession.mockImplementation(async () => void seen.push('session'));
    await state._loginPressed();
    await flush();
    expect(seen).toEqual(['session', 'user', 'registration', 'userId', 'userJson', 'popup_notify']);
    expect(dialogs.getSnapshot()).toHaveLength(0);
  });

  it('a progress dialog dismissed before the answer: the answer closes nothing else', async () => {
    const { state, traccar, dialogs, navigator, toasts } = setup();
    const other = dialogs.open({ render: () => null });
    const release = held(traccar);
    const pressing = state._loginPressed();
    expect(dialogs.dismissTop()).toBe(true); // a tap outside the progress dialog
    release({ status: 401, headers: {}, body: '' });
    await pressing;
    expect(other.isOpen).toBe(true);
    expect(navigator.current().route).toBe('/login');
    expect(toasts.map((t) => t[0])).toEqual(['t:loginFailed']);
  });

  it('a press while the progress dialog is open sends nothing more', async () => {
    const { state, traccar, navigator } = setup();
    const release = held(traccar);
    const first = state._loginPressed();
    await state._loginPressed();
    expect(traccar.requestSession).toHaveBeenCalledTimes(1);
    release(ok());
    await first;
    expect(navigator.stack.map((e) => e.route)).toEqual(['/home']);
  });

  it('after the dialog was dismissed a new press signs in again; the older answer is ignored', async () => {
    const { state, traccar, navigator, dialogs, toasts } = setup();
    const releases: ((a: RawAnswer | undefined) => void)[] = [];
    traccar.requestSession.mockImplementation(() => new Promise((r) => releases.push(r)));
    const first = state._loginPressed();
    dialogs.dismissTop();
    const second = state._loginPressed();
    expect(traccar.requestSession).toHaveBeenCalledTimes(2);
    releases[0](undefined);
    await first;
    expect(toasts).toEqual([]);
    expect(dialogs.getSnapshot()).toHaveLength(1); // the second sign-in's dialog
    releases[1](ok());
    await second;
    expect(navigator.stack.map((e) => e.route)).toEqual(['/home']);
    expect(dialogs.getSnapshot()).toHaveLength(0);
  });

  it.each([
    ['a page', '<html>'],
    ['a record without an id', '{"name":"Ann"}'],
    ['a record whose id is text', '{"id":"7"}'],
  ])('200 with %s: "errorMsg", nothing kept, the page stays', async (_n, body) => {
    const { state, traccar, platform, toasts, navigator, dialogs } = setup();
    state.setEmail(ANN.email);
    state.setPassword(ANN.password);
    traccar.requestSession.mockResolvedValue(ok(body));
    await state._loginPressed();
    expect(toasts).toEqual([['t:errorMsg', ToastColor.black54]]);
    expect(traccar.keepSession).not.toHaveBeenCalled();
    for (const key of ['user', 'userId', 'userJson'])
      expect(platform.preferences.values.has(key)).toBe(false);
    expect(navigator.current().route).toBe('/login');
    expect(dialogs.getSnapshot()).toHaveLength(0);
  });

  it('a superseded sign-in that succeeds late keeps nothing, not even its session', async () => {
    const { state, traccar, navigator, dialogs, platform, toasts } = setup();
    const releases: ((a: RawAnswer | undefined) => void)[] = [];
    const signals: (AbortSignal | undefined)[] = [];
    traccar.requestSession.mockImplementation((_e, _p, signal) => {
      signals.push(signal);
      return new Promise((r) => releases.push(r));
    });
    state.setEmail('first@x.test');
    const first = state._loginPressed();
    dialogs.dismissTop();
    state.setEmail('second@x.test');
    const second = state._loginPressed();
    // The first is ended on its way, so a transport that can stop it never takes its cookie in.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
    releases[1]({ status: 401, headers: {}, body: '' });
    await second;
    releases[0](ok());
    await first;
    await flush();
    expect(traccar.keepSession).not.toHaveBeenCalled();
    expect(platform.preferences.values.has('user')).toBe(false);
    expect(navigator.stack.map((e) => e.route)).toEqual(['/login']);
    expect(toasts.map((t) => t[0])).toEqual(['t:loginFailed']);
  });

  it('a late sign-in replaces the login page where it stands: a web view opened meanwhile stays on top', async () => {
    const { state, traccar, navigator, dialogs, platform } = setup();
    platform.launcher.openable = () => false;
    const release = held(traccar);
    const pressing = state._loginPressed();
    dialogs.dismissTop();
    await state.openSupport();
    expect(navigator.stack.map((e) => e.route)).toEqual(['/login', '/webView']);
    release(ok());
    await pressing;
    expect(navigator.stack.map((e) => e.route)).toEqual(['/home', '/webView']);
  });

  it('gone before the answer: nothing happens', async () => {
    const { state, traccar, toasts, navigator } = setup();
    const release = held(traccar);
    const pressing = state._loginPressed();
    state.dispose();
    release(undefined);
    await pressing;
    expect(toasts).toEqual([]);
    expect(navigator.current().route).toBe('/login');
  });
});

describe('opening the page', () => {
  it('stored credentials fill the fields and sign in at once', async () => {
    const { state, traccar, navigator } = setup({ secrets: { email: ANN.email, password: 'secret' } });
    await state.checkPreference();
    expect(traccar.requestSession).toHaveBeenCalledWith(ANN.email, 'secret', expect.any(AbortSignal));
    expect(navigator.current().route).toBe('/home');
    expect(state.getSnapshot().email).toBe(ANN.email);
  });

  /** What the password field shows in clear text (nothing while it is hidden). */
  const shown = (state: LoginPageState) => {
    const s = state.getSnapshot();
    return s.obscurePassword || !s.revealAllowed ? '' : s.password;
  };

  it.each([
    ['one backspace', 'secre'],
    ['one more letter', 'secretx'],
    ['the eye first, then a backspace', 'secre'],
  ])('a stored password is never shown: %s empties the field', async (name, edited) => {
    const { state, traccar } = setup({ secrets: { email: ANN.email, password: 'secret' } });
    traccar.requestSession.mockResolvedValue({ status: 401, headers: {}, body: '' });
    await state.checkPreference();
    const seen: string[] = [];
    state.subscribe(() => seen.push(shown(state)));
    if (name.startsWith('the eye')) state.toggleObscure();
    state.toggleObscure();
    state.toggleObscure();
    state.setPassword(edited);
    state.toggleObscure();
    state.toggleObscure();
    expect(state.getSnapshot().password).toBe('');
    expect(seen.filter((text) => text !== '')).toEqual([]);
    // What the user types now is theirs to see.
    state.setPassword('n');
    if (shown(state) === '') state.toggleObscure();
    expect(shown(state)).toBe('n');
  });

  it('the eye button: shown after one press, hidden again after two', () => {
    const { state } = setup();
    state.setPassword('typed');
    expect(shown(state)).toBe('');
    state.toggleObscure();
    expect(shown(state)).toBe('typed');
    state.toggleObscure();
    expect(shown(state)).toBe('');
  });

  it('nothing stored: no sign-in', async () => {
    const { state, traccar } = setup();
    await state.checkPreference();
    expect(traccar.requestSession).not.toHaveBeenCalled();
  });
});

describe('the support link', () => {
  it('opens outside the app when it can', async () => {
    const { state, platform, navigator } = setup();
    await state.openSupport();
    expect(platform.launcher.opened).toEqual([testLinks.supportChatLink]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('otherwise opens the in-app web view titled "whatsApp"', async () => {
    const { state, platform, navigator } = setup();
    platform.launcher.openable = () => false;
    await state.openSupport();
    expect(navigator.current().route).toBe('/webView');
    expect(navigator.current().args).toEqual({ title: 't:whatsApp', url: testLinks.supportChatLink });
  });
});
