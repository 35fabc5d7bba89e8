/*
 * Tests the user-wide push switches against a fake server. Each test opens the state with queued
 * rules and types, toggles a type, flushes, and compares the rules sent to the server with the
 * switches then shown. Between them the tests cover both ways of writing, an update of the rules a
 * type already has and the creation of a first one, and what a refusal or failure of either leaves
 * behind. The state and the fake server are made anew for each test.
 */
import { done } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '@/json';
import { NotificationModel, NotificationTypeModel } from '@/model';
import { type FakeAppDeps, fakeAppDeps, flush, answers } from '@/test/kit';
import { ToastColor } from '@/theme/CustomColor';
import { EnableNotificationPageState, pushSwitch } from './EnableNotificationPageState';

// A per-device rule on "web" with a calendar and other fields, a user-wide rule on "firebase", and two
// rules of a type where neither pushes.
const RULES =
  '[{"id":1,"attributes":{"note":"x"},"description":"Gate","calendarId":5,"always":false,"type":"geofenceEnter","commandId":0,"notificators":"web"},' +
  '{"id":2,"attributes":{},"calendarId":0,"always":true,"type":"ignitionOn","notificators":"firebase,web"},' +
  '{"id":3,"attributes":{},"calendarId":0,"always":true,"type":"deviceOffline","notificators":""},' +
  '{"id":4,"attributes":{},"calendarId":0,"always":false,"type":"deviceOffline"}]';
/**
 * Not in sorted order, and "alarm" stands last so that its place at the head of the list must come
 * from the state. "deviceMoving" has no rule in RULES and so takes the creation path.
 */
const TYPES = ['ignitionOn', 'geofenceEnter', 'deviceOffline', 'deviceMoving', 'alarm'];

let deps: FakeAppDeps;
let state: EnableNotificationPageState;

/**
 * Needs no clock: this state sends its reads without a delay, so a flush is enough to have both
 * answers in the snapshot.
 */
async function open(rules = RULES) {
  deps.server
    .answer('getNotifications', done(NotificationModel.listFromJsonText(rules)))
    .answer('getNotificationTypes', done(TYPES.map((type) => ({ type }) as NotificationTypeModel)));
  state = new EnableNotificationPageState(deps);
  state.start();
  await flush();
}

const on = (type: string) => pushSwitch(state.getSnapshot(), type).checked;
/**
 * The updates sent so far, each as parsed JSON with the rule's id beside it. Parsing makes the
 * comparison one of fields and values, whatever their order in the text.
 */
const puts = () =>
  deps.server
    .callsOf('updateNotification')
    .map(([r]) => [
      parseJson(NotificationModel.toJson(r as NotificationModel)),
      String((r as NotificationModel).id),
    ]);
const rule = (json: string) => parseJson(json);

beforeEach(() => {
  deps = fakeAppDeps();
});
afterEach(() => state?.dispose());

describe('user-wide notification rules', () => {
  it('reads at once; a type is on when one of its rules pushes', async () => {
    await open();
    // Having a rule is not enough: "geofenceEnter" has one on "web" alone and "deviceOffline" has
    // two without a channel, so both are off.
    expect(TYPES.filter(on)).toEqual(['ignitionOn']);
    const types = state.getSnapshot().types;
    expect(types.status === 'ready' && types.value[0]).toBe('alarm');
  });

  it('adds and removes "firebase" on the rule, every other field as the server sent it', async () => {
    await open();
    deps.server.answer('updateNotification', answers.done({}), answers.done({}));
    state.toggle('geofenceEnter', true);
    await flush();
    state.toggle('geofenceEnter', false);
    await flush();
    const written = (notificators: string) =>
      rule(
        '{"id":1,"attributes":{"note":"x"},"calendarId":5,"always":false,"type":"geofenceEnter",' +
          `"notificators":"${notificators}","description":"Gate","commandId":0}`,
      );
    // The second update starts from the rule the first one left in the snapshot: "web" becomes
    // "web,firebase", then "web" again. The calendar, note and description go along unchanged.
    expect(puts()).toEqual([
      [written('web,firebase'), '1'],
      [written('web'), '1'],
    ]);
    expect(
      deps.server.callsOf('addNotification').map(([r]) => [NotificationModel.toJson(r as NotificationModel)]),
    ).toEqual([]);
    expect(on('geofenceEnter')).toBe(false);
  });

  it('a type whose rules do not push gets "firebase" on each of them and no new rule', async () => {
    await open();
    deps.server.answer('updateNotification', answers.done({}), answers.done({}));
    state.toggle('deviceOffline', true);
    await flush();
    // Rules 3 and 4 each get their own update, and rule 4 gains the channel although it had no
    // notificators field at all.
    expect(puts().map(([json]) => (json as Map<string, unknown>).get('notificators'))).toEqual([
      'firebase',
      'firebase',
    ]);
    expect(
      deps.server.callsOf('addNotification').map(([r]) => [NotificationModel.toJson(r as NotificationModel)]),
    ).toEqual([]);
    expect(on('deviceOffline')).toBe(true);
  });

  it('a type without rules gets one new rule on "firebase"; switching it off writes that rule', async () => {
    await open('[]');
    // The state adds the rule from this answer to its snapshot, not the one it sent, which is how
    // the later update knows id 40.
    deps.server.answer(
      'addNotification',
      answers.done(
        NotificationModel.fromJsonText(
          '{"id":40,"attributes":{},"description":null,"calendarId":0,"always":true,"type":"deviceMoving","commandId":0,"notificators":"firebase"}',
        ),
      ),
    );
    state.toggle('deviceMoving', true);
    await flush();
    expect(
      deps.server.callsOf('addNotification').map(([r]) => [NotificationModel.toJson(r as NotificationModel)]),
    ).toEqual([
      [
        '{"id":-1,"attributes":{},"calendarId":0,"always":true,"type":"deviceMoving","notificators":"firebase"}',
      ],
    ]);
    expect(on('deviceMoving')).toBe(true);
    deps.server.answer('updateNotification', answers.done({}));
    state.toggle('deviceMoving', false);
    await flush();
    // "description" and "commandId" were not in the rule sent for creation; they come from the
    // server's answer and must survive the update.
    expect(puts()).toEqual([
      [
        rule(
          '{"id":40,"attributes":{},"calendarId":0,"always":true,"type":"deviceMoving","notificators":"","description":null,"commandId":0}',
        ),
        '40',
      ],
    ]);
    // Still the one creation from before: switching off finds rule 40 in the snapshot and updates
    // it, even though no channel is left on it.
    expect(
      deps.server.callsOf('addNotification').map(([r]) => [NotificationModel.toJson(r as NotificationModel)]),
    ).toHaveLength(1);
  });

  // The last column is the switch before the toggle, which is also where it must end: "ignitionOn"
  // has a pushing rule, "deviceMoving" has no rule. A refused answer and a failed call must look
  // the same to the user.
  it.each([
    [
      'a refused update',
      'ignitionOn',
      () => deps.server.answer('updateNotification', answers.refused(400)),
      true,
    ],
    ['a failed update', 'ignitionOn', () => deps.server.fail('updateNotification'), true],
    [
      'a refused creation',
      'deviceMoving',
      () => deps.server.answer('addNotification', answers.refused(400)),
      false,
    ],
  ])('%s shows "errorMsg" and the switch as the server has it', async (_n, type, arrange, was) => {
    await open();
    arrange();
    state.toggle(type, !was);
    // Before the flush the call is still running: the switch already shows the wanted position and
    // is locked against a second toggle.
    expect(on(type)).toBe(!was);
    expect(pushSwitch(state.getSnapshot(), type).disabled).toBe(true);
    await flush();
    // Once the call is over the switch follows the rules again, and these were not changed.
    expect(on(type)).toBe(was);
    expect(deps.toasts).toEqual([{ message: 'errorMsg', color: ToastColor.red }]);
  });
});
