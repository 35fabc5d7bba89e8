/*
 * Runs the settings state against fake storage, server and dialogs, with the dialogs rendered into
 * jsdom so that their text and buttons can be checked. Each test calls started to fill the storage
 * and load the state, then performs a step inside act and looks at the snapshot, the stored values
 * and the top dialog. Storage, server and dialogs are new for each test.
 */
import { done, refused } from '@/api/outcome';
// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogHandle } from '@/navigation/DialogHost';
import { parseJson, type JsonObject } from '@/json';
import { User } from '@/model';
import { type FakeAppDeps, fakeAppDeps, flush, answers } from '@/test/kit';
import { pressDialogButton, showDialogs, topDialog } from '@/test/dialogs';
import { SettingsPageState } from './SettingsPageState';
import { ANN, annUser } from '@/test/fixtures';

const SIGNED_IN = ANN.json;
/** The record as the server holds it now: this phone's push token was added after the sign-in. */
const FRESH: User = annUser(ANN.laterJson);

let deps: FakeAppDeps;
/**
 * Assigned by started, so a test must call that before it uses the state; afterEach disposes
 * whatever it holds.
 */
let state: SettingsPageState;
let hide: () => void;

/** Runs a step of the screen whose dialogs the document shows. */
const run = (step: () => Promise<void> | void) => act(async () => void (await step()));

async function started(prefs: Record<string, string> = {}) {
  // The test's own values are spread last and replace the defaults: { RadioAncora: '100.0' } wins
  // over '10.0'. Storage must be filled before start, which loads from it.
  for (const [k, v] of Object.entries({ user: SIGNED_IN, userId: '7', RadioAncora: '10.0', ...prefs }))
    deps.platform.preferences.values.set(k, v);
  deps.platform.secureStore.values.set('password', 'old');
  state = new SettingsPageState(deps);
  state.start();
  await flush();
}

/** The password dialog, opened as the page opens it, with both fields typed. */
function passwordDialog(newPassword: string, retype = newPassword): DialogHandle {
  // The assertion mark is needed because the assignment happens inside a callback, which
  // TypeScript does not follow.
  let handle!: DialogHandle;
  act(() => void (handle = deps.dialogs.open({ render: () => null, label: 'password dialog' })));
  state.setNewPassword(newPassword);
  state.setRetypePassword(retype);
  return handle;
}

beforeEach(() => {
  deps = fakeAppDeps();
  hide = showDialogs(deps.dialogs);
});
afterEach(() => {
  act(() => state.dispose());
  hide();
});

describe('settings', () => {
  it('shows the user stored at sign-in and the stored radius', async () => {
    await started();
    const s = state.getSnapshot();
    expect(s.user.status === 'ready' && s.user.value.name).toBe('Ann');
    expect(s.radius).toBe(10);
  });

  it('without a readable stored user the page still shows its entries and the logout', async () => {
    await started({ user: 'not json' });
    const s = state.getSnapshot();
    // In any other status the expression would be false, not undefined, so this also proves that
    // the state is ready.
    expect(s.user.status === 'ready' && s.user.value.name).toBeUndefined();
  });

  it.each([
    ['different texts', 'new-1', 'new-2', 'passwordNotSame'],
    ['two empty fields', '', '', 'passwordEmpty'],
  ])('%s are refused before anything is sent', async (_n, a, b, message) => {
    await started();
    const dialog = passwordDialog(a, b);
    await run(() => state.updatePassword(dialog));
    // Not even the current record is read: the check comes before the first request.
    expect(deps.server.calls).toEqual([]);
    expect(topDialog().textContent).toContain(message);
    pressDialogButton('ok');
    // Confirming the message leaves the password dialog closed too, so the user has to open it
    // again to retry.
    expect(dialog.isOpen).toBe(false);
  });

  it('sends the new password in the record as the server has it now, then keeps it for the next sign-in', async () => {
    await started();
    deps.server
      .answer('getUser', done(FRESH))
      .answer('updateUser', answers.done(User.fromJsonText('{"id":7}')));
    const dialog = passwordDialog('n3w');
    await run(() => state.updatePassword(dialog));
    expect(deps.server.callsOf('getUser')).toEqual([['7']]);
    const [[user, id]] = deps.server.callsOf('updateUser') as [[User, string]];
    expect(id).toBe('7');
    // The sent record is read back as JSON to see every key. "Ann M." instead of the stored "Ann",
    // and the push token, show that the change starts from the server's present record; sending
    // the sign-in copy would undo later changes.
    const sent = parseJson(User.toJson(user)) as JsonObject;
    expect(sent.get('password')).toBe('n3w');
    expect(sent.get('name')).toBe('Ann M.');
    expect(sent.get('totpKey')).toBe('K');
    expect((sent.get('attributes') as JsonObject).get('notificationTokens')).toBe('tok-1');
    expect(deps.platform.secureStore.values.get('password')).toBe('n3w');
    expect(topDialog().textContent).toContain('passwordUpdatedSuccessfully');
    pressDialogButton('ok');
    expect(dialog.isOpen).toBe(false);
    // Neither the message nor the password dialog is left open.
    expect(deps.dialogs.getSnapshot()).toEqual([]);
  });

  it.each<[string, (d: FakeAppDeps) => void]>([
    ['the record cannot be read', (d) => d.server.answer('getUser', refused(500))],
    [
      'the change is refused',
      (d) => d.server.answer('getUser', done(FRESH)).answer('updateUser', answers.refused(400, 'x')),
    ],
    ['the change gets no answer', (d) => d.server.answer('getUser', done(FRESH)).fail('updateUser')],
  ])('%s: a failure is shown, the stored password stays', async (_n, arrange) => {
    await started();
    arrange(deps);
    await run(() => state.updatePassword(passwordDialog('n3w')));
    // The stored password changes only after the server has accepted the new one; otherwise the
    // next sign-in would use a password the server does not know.
    expect(deps.platform.secureStore.values.get('password')).toBe('old');
    expect(topDialog().textContent).toContain('errorMsg');
    expect(topDialog().textContent).not.toContain('passwordUpdatedSuccessfully');
    // OK is disabled while busy, so the flag has to fall after a failure as well or no retry would
    // be possible.
    expect(state.getSnapshot().busy).toBe(false);
  });

  it('the radius dialog opens on the stored radius, and the page shows a new one at once', async () => {
    await started({ RadioAncora: '100.0' });
    state.openRadius();
    expect(state.getSnapshot().radiusChoice).toBe(100);
    state.chooseRadius(200);
    let dialog!: DialogHandle;
    act(() => void (dialog = deps.dialogs.open({ render: () => null })));
    await run(() => state.confirmRadius(dialog));
    expect(dialog.isOpen).toBe(false);
    // Compared as a number, so "200" and "200.0" both pass.
    expect(Number(deps.platform.preferences.values.get('RadioAncora'))).toBe(200);
    expect(state.getSnapshot().radius).toBe(200);
  });

  it.each([
    ['the radius a fresh install stores', { RadioAncora: '10.0' }],
    ['another radius that is no choice', { RadioAncora: '250.0' }],
  ])('with %s the radius dialog opens on 30.0, and OK saves it', async (_n, stored) => {
    await started(stored);
    state.openRadius();
    // The fallback is fixed, not the nearest choice: 250 also lands on 30, although 100 is a
    // choice and closer.
    expect(state.getSnapshot().radiusChoice).toBe(30);
    let dialog!: DialogHandle;
    act(() => void (dialog = deps.dialogs.open({ render: () => null })));
    await run(() => state.confirmRadius(dialog));
    expect(Number(deps.platform.preferences.values.get('RadioAncora'))).toBe(30);
    expect(state.getSnapshot().radius).toBe(30);
  });

  it('logout with the server unreachable still signs out and restarts', async () => {
    await started({ url: 'https://fleet.example', language: 'es' });
    deps.server.fail('sessionLogout');
    await run(() => state.logout());
    expect(deps.restarts.count).toBe(1);
    // The whole map is compared: the server address and language survive, while user, userId and
    // the radius are gone.
    expect(Object.fromEntries(deps.platform.preferences.values)).toEqual({
      url: 'https://fleet.example',
      language: 'es',
    });
    expect(deps.platform.secureStore.values.size).toBe(0);
    // The session is forgotten on this side even though the server's logout failed.
    expect(deps.server.calls.map((c) => c.method as string)).toContain('forgetSession');
  });
});
