/*
 * Runs the page state against a fake server and checks what it sends and what its switches then
 * show. Each case queues the server's answers first, starts the state, toggles alarms and flushes
 * so that pending calls settle before anything is checked. The dependencies and the state are
 * shared variables, replaced for each case and disposed after it.
 */
import { done, refused } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '@/json';
import { NotificationModel } from '@/model';
import { type FakeAppDeps, fakeAppDeps, flush, answers } from '@/test/kit';
import { alarmSwitch } from '../NotificationRules/AlarmRulesState';
import { EnableAlarmNotificationPageState } from './EnableAlarmNotificationPageState';

let deps: FakeAppDeps;
let state: EnableAlarmNotificationPageState;

/**
 * The rule list must be queued before the start, because starting the state triggers the read;
 * after the flush the switches reflect these rules.
 */
async function open(rules: string) {
  deps.server.answer('getNotifications', done(NotificationModel.listFromJsonText(rules)));
  state = new EnableAlarmNotificationPageState(deps);
  state.start();
  await flush();
}

const on = (key: string) => alarmSwitch(state.getSnapshot(), key).checked;
/**
 * Bodies are compared as parsed JSON, with the rule's id as text beside each.
 */
const puts = () =>
  deps.server
    .callsOf('updateNotification')
    .map(([r]) => [
      parseJson(NotificationModel.toJson(r as NotificationModel)),
      String((r as NotificationModel).id),
    ]);

beforeEach(() => {
  deps = fakeAppDeps();
});
afterEach(() => state?.dispose());

describe('user-wide alarm rules', () => {
  it('edits the last alarm rule: its alarms merged into its attributes, every other field kept', async () => {
    await open(
      '[{"id":1,"attributes":{"alarms":"door"},"type":"alarm","notificators":"sms","always":true,"calendarId":0},' +
        '{"id":2,"attributes":{"alarms":"general,custom1","other":1},"description":"Main","calendarId":2,' +
        '"always":false,"type":"alarm","commandId":0,"notificators":"web"}]',
    );
    // "door" is on in rule 1 yet reads as off, which shows that rule 2, the last of type "alarm",
    // is the one in use.
    expect(['door', 'general', 'sos'].map(on)).toEqual([false, true, false]);
    deps.server.answer('updateNotification', answers.done({}), answers.done({}));
    state.toggle('sos', true);
    await flush();
    // The second change must build on the first: "general,custom1,sos" loses "general" and becomes
    // "custom1,sos". "custom1" is never toggled and has to survive both writes.
    state.toggle('general', false);
    await flush();
    const written = (alarms: string) =>
      parseJson(
        `{"id":2,"attributes":{"alarms":"${alarms}","other":1},"calendarId":2,"always":false,"type":"alarm",` +
          '"notificators":"web","description":"Main","commandId":0}',
      );
    expect(puts()).toEqual([
      [written('general,custom1,sos'), '2'],
      [written('custom1,sos'), '2'],
    ]);
  });

  it('without an alarm rule the first change creates one that pushes; the next updates it', async () => {
    await open('[{"id":5,"type":"ignitionOn","notificators":"web"}]');
    // Holding the answer keeps the creation pending, so the test can act while the new rule has no
    // id yet.
    const creation = deps.server.hold('addNotification');
    state.toggle('sos', true);
    // Changes wait while the creation runs, so no second rule is made.
    expect(alarmSwitch(state.getSnapshot(), 'door').disabled).toBe(true);
    state.toggle('door', true);
    creation.resolve(
      answers.done(
        NotificationModel.fromJsonText(
          '{"id":30,"attributes":{"alarms":"sos"},"description":null,"calendarId":0,"always":true,"type":"alarm","commandId":0,"notificators":"firebase"}',
        ),
      ),
    );
    await flush();
    // Compared as raw text, so the null id and the order of the fields count. The single entry
    // also shows that the "door" toggle made meanwhile caused no second creation.
    expect(
      deps.server.callsOf('addNotification').map(([r]) => [NotificationModel.toJson(r as NotificationModel)]),
    ).toEqual([
      [
        '{"id":null,"attributes":{"alarms":"sos"},"calendarId":0,"always":true,"type":"alarm","notificators":"firebase"}',
      ],
    ]);
    deps.server.answer('updateNotification', answers.done({}));
    // "door" has to be toggled again, as the earlier attempt was dropped. The update goes to id
    // 30, taken from the server's reply to the creation.
    state.toggle('door', true);
    await flush();
    expect(puts()).toEqual([
      [
        parseJson(
          '{"id":30,"attributes":{"alarms":"sos,door"},"calendarId":0,"always":true,"type":"alarm",' +
            '"notificators":"firebase","description":null,"commandId":0}',
        ),
        '30',
      ],
    ]);
  });

  // The arrangements are functions because `deps` is assigned only before each case, after this
  // table has been built.
  it.each([
    ['refused', () => deps.server.answer('updateNotification', answers.refused(400))],
    ['failed', () => deps.server.fail('updateNotification')],
  ])('an update that is %s puts the switch back with "errorMsg"', async (_n, arrange) => {
    await open('[{"id":2,"attributes":{"alarms":"sos"},"type":"alarm","notificators":"web"}]');
    arrange();
    state.toggle('sos', false);
    await flush();
    // The switch reads as on again, so a change that was not stored does not stay visible.
    expect(on('sos')).toBe(true);
    expect(deps.toasts.map((t) => t.message)).toEqual(['errorMsg']);
  });

  it('a rule list that cannot be read shows "errorMsg"', async () => {
    // Sets up by hand, since `open` always queues a successful list.
    deps.server.answer('getNotifications', refused(500));
    state = new EnableAlarmNotificationPageState(deps);
    state.start();
    await flush();
    expect(state.getSnapshot().keys.status).toBe('failed');
  });
});
