// @vitest-environment jsdom
process.env.TZ = 'UTC';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ShareRequest, shareRequestBody } from '@/api/share';
import type { Outcome } from '@/api/outcome';
import { UpdateDeviceAction } from '@/store/actions';
import { pressDialogButton, topDialog } from '@/test/dialogs';
import { answers, type FakeAppDeps } from '@/test/kit';
import { aDevice } from '@/test/records';
import { ToastColor } from '@/theme/CustomColor';
import { actionsOn, click, dialogText, openDialogCount, settle } from '../testing';
import { SHARE_FAILED_TEXT, shareName } from './shareRequest';

const device = aDevice({ id: 7, name: 'Van 7' });
/**
 * `Date.UTC` counts months from 0, so this is 1 May 2024, 20:30 UTC. The expected expiry times
 * below are this moment plus the chosen validity.
 */
const NOW = Date.UTC(2024, 4, 1, 20, 30);

// Just `Date` is faked: the clock stands still for the expiry sums, while timers stay real and
// `settle` needs nobody to advance them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Finds the input through its label's whole text. A label that is not there makes the lookup
 * throw, which fails the test at that point.
 */
function radio(label: string): HTMLInputElement {
  return [...topDialog().querySelectorAll('label')]
    .find((l) => l.textContent === label)!
    .querySelector('input')!;
}

/** The add-on request's body for the first share asked for. */
function sentText(deps: FakeAppDeps): string {
  // Takes the first argument of the first recorded call; with no call the destructuring throws.
  // Running it through the real `shareRequestBody` lets the tests check the text that would be
  // sent and not just the arguments.
  const [[request]] = deps.server.callsOf('shareDevice') as [[ShareRequest]];
  return shareRequestBody(request.deviceId, request.expirationTime, request.name);
}

function sentBody(deps: FakeAppDeps): Record<string, unknown> {
  return JSON.parse(sentText(deps)) as Record<string, unknown>;
}

describe('share link dialog', () => {
  it('asks for one hour at first and shares the link of the token the server gives', async () => {
    const { deps, actions } = actionsOn('deviceList');
    deps.server.answer('shareDevice', answers.done('aB3_-x'));
    actions.share(device);
    expect(radio('1 Hs.').checked).toBe(true);
    pressDialogButton('ok');
    // Checked before `settle`, because `ok()` closes the dialog in the same step as the press,
    // ahead of the server's answer.
    expect(openDialogCount()).toBe(0);
    await settle();
    // The pattern fixes the field order as well as the values: 20:30 plus one hour gives 21:30.
    // The date part of the name is left open here and checked under "share names".
    expect(sentText(deps)).toMatch(
      /^\{"deviceId":7,"expirationTime":"2024-05-01T21:30:00\.000Z","id":0,"limitCommands":true,"name":"Share_Van 7_[^"]+","token":null\}$/,
    );
    expect(deps.platform.share.shared.map((s) => s.text)).toEqual(['http://server.example/share/aB3_-x']);
    expect(deps.toasts).toEqual([]);
  });

  it('"48 Hs." expires 48 hours after the press; a stored server address makes the link; the choice stays', async () => {
    const { deps, actions } = actionsOn('homeMap');
    // `baseUrl` prefers the stored "url" to the default address, so the link below starts with
    // this one.
    await deps.platform.preferences.setString('url', 'https://fleet.example');
    deps.server.answer('shareDevice', answers.done('t1'));
    actions.share(device);
    click(radio('48 Hs.'));
    pressDialogButton('ok');
    await settle();
    expect(sentBody(deps).expirationTime).toBe('2024-05-03T20:30:00.000Z');
    expect(deps.platform.share.shared.map((s) => s.text)).toEqual(['https://fleet.example/share/t1']);
    // The second dialog has a new state, but it starts from the `ShareMemory` of the same place,
    // where `choose` wrote the index.
    actions.share(device);
    expect(radio('48 Hs.').checked).toBe(true);
  });

  it('names the device as the store has it now', async () => {
    const { deps, actions } = actionsOn('deviceList');
    // The store's record has the same id 7 as the stale `device` passed in below; the name is
    // looked up by id once OK is pressed.
    deps.store.dispatch(UpdateDeviceAction([aDevice({ id: 7, name: 'Van 7 renamed' })]));
    actions.share(device);
    pressDialogButton('ok');
    await settle();
    expect(sentBody(deps).name).toMatch(/^Share_Van 7 renamed_/);
  });

  // Which answers carry a usable token is the share request's own rule (src/api/share.test.ts).
  it.each<[string, Outcome<string> | undefined]>([
    ['a refusal', answers.refused(400, 'Invalid share request')],
    ['a server without either share path', answers.refused(404, '<html>Not found</html>')],
    ['a 200 without a usable token', answers.refused(200, '{"token":"../admin?x=1"}')],
    ['no answer', answers.unreachable],
    ['a failure on the way', undefined],
  ])('%s shows the share error and shares nothing', async (_name, answer) => {
    // An `undefined` row makes the fake call fail outright instead of answering; both ways must
    // end in the same red toast.
    const { deps, actions } = actionsOn('trackingMap');
    if (answer) deps.server.answer('shareDevice', answer);
    else deps.server.fail('shareDevice');
    actions.share(device);
    pressDialogButton('ok');
    await settle();
    expect(deps.toasts).toEqual([{ message: SHARE_FAILED_TEXT, color: ToastColor.red }]);
    expect(deps.platform.share.shared).toEqual([]);
  });

  it('says so when the link went to the clipboard, and shows it when it could go nowhere', async () => {
    const { deps, actions } = actionsOn('deviceList');
    // The three shares below use up these answers in order: c1, the refusal, then c3.
    deps.server.answer('shareDevice', answers.done('c1'), answers.refused(200, '{"token":"<b>c2</b>"}'));
    deps.server.answer('shareDevice', answers.done('c3'));
    deps.platform.share.outcome = 'copied';
    actions.share(device);
    pressDialogButton('ok');
    await settle();
    expect(deps.toasts).toEqual([{ message: 'linkCopied', color: ToastColor.green }]);

    // The platform outcome alone does not open the link dialog: the next share is refused, so it
    // stops at the error toast before the platform is asked. The one after gets c3 and reaches
    // `showLink`.
    deps.platform.share.outcome = 'unavailable';
    actions.share(device);
    pressDialogButton('ok');
    await settle();
    expect(deps.toasts.at(-1)?.message).toBe(SHARE_FAILED_TEXT);
    actions.share(device);
    pressDialogButton('ok');
    await settle();
    expect(dialogText()).toContain('http://server.example/share/c3');
  });

  it('cancel sends nothing', () => {
    const { deps, actions } = actionsOn('homeMap');
    actions.share(device);
    pressDialogButton('cancel');
    // Looks at the calls of the whole fake server, not just `shareDevice`.
    expect(deps.server.calls).toEqual([]);
  });
});

describe('share names', () => {
  // `shareName` formats in the local time zone, so the expected 22:30 depends on `TZ` being set to
  // UTC at the top. A late hour also tells the 24-hour locales from the 12-hour English one.
  const at = new Date(Date.UTC(2024, 4, 1, 22, 30));
  it.each<[Parameters<typeof shareName>[2], RegExp]>([
    ['pt', /^Share_Van 7_01\/05\/2024 22:30$/],
    ['en', /^Share_Van 7_5\/1\/2024 10:30\sPM$/u],
    ['pl', /^Share_Van 7_1\.05\.2024 22:30$/],
    ['fa', /^Share_Van 7_۲۰۲۴\/۵\/۱ ۲۲:۳۰$/],
  ])('in %s', (language, name) => {
    // The English pattern takes any white space before "PM", since ICU versions differ in the
    // space they put there. The Persian one expects the Gregorian year 2024 in Persian digits;
    // that locale's own calendar would give 1403.
    expect(shareName('Van 7', at, language)).toMatch(name);
  });
});
