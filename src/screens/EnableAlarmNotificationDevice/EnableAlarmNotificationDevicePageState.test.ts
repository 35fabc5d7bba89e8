/*
 * Drives the alarm rule state of one device against a fake server, with the channel dialog drawn
 * for real and the clock faked. A test opens the state on a list of rules, flips a switch, works
 * the dialog and flushes pending promises before it looks at server calls, toasts and switches.
 * Server answers are queued before the step that uses them. The tests follow a rule from creation
 * and linking to its first update, and the undoing of a creation whose link is refused.
 */
import { done } from '@/api/outcome';
// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceArguments } from '@/arguments';
import { parseJson } from '@/json';
import { NotificationModel } from '@/model';
import { flipDialogSwitch, pressDialogButton, showDialogs } from '@/test/dialogs';
import { type FakeAppDeps, fakeAppDeps, flush, answers } from '@/test/kit';
import { alarmSwitch } from '../NotificationRules/AlarmRulesState';
import { EnableAlarmNotificationDevicePageState } from './EnableAlarmNotificationDevicePageState';

let deps: FakeAppDeps;
let hideDialogs: () => void;
let state: EnableAlarmNotificationDevicePageState;

/**
 * Moves the fake clock a second on after the start so that a delayed read goes out, then flushes
 * so that its answer is in the snapshot when the test goes on.
 */
async function open(rules: string) {
  deps.server.answer('getNotificationsByDeviceId', done(NotificationModel.listFromJsonText(rules)));
  state = new EnableAlarmNotificationDevicePageState(deps, DeviceArguments(3, 'Moto 03', { id: 3 }));
  state.start();
  await vi.advanceTimersByTimeAsync(1000);
  await flush();
}

/**
 * The switch may open a dialog, and act makes React draw it before the next line presses one of
 * its buttons.
 */
const toggle = (key: string, checked: boolean) => act(() => state.toggle(key, checked));
const on = (key: string) => alarmSwitch(state.getSnapshot(), key).checked;

beforeEach(() => {
  vi.useFakeTimers();
  deps = fakeAppDeps();
  hideDialogs = showDialogs(deps.dialogs);
});
// The state may be unset if a test failed before open assigned it. Real timers come back last, so
// that disposal still runs on the clock the state was started on.
afterEach(() => {
  state?.dispose();
  hideDialogs();
  vi.useRealTimers();
});

describe('per-device alarm rules', () => {
  it('without a rule a change asks for channels: cancel changes nothing, OK creates a linked rule', async () => {
    // Rule 9 is of another type, so it does not count as an alarm rule and the change goes through
    // createRule.
    await open('[{"id":9,"type":"deviceOnline","notificators":"firebase"}]');
    expect(deps.server.callsOf('getNotificationsByDeviceId')).toEqual([['3']]);
    toggle('sos', true);
    flipDialogSwitch('Web');
    pressDialogButton('cancel');
    await flush();
    expect(on('sos')).toBe(false);
    expect(deps.server.calls.map((c) => c.method)).toEqual(['getNotificationsByDeviceId']);

    toggle('door', true);
    deps.server
      .answer(
        'addNotification',
        answers.done(
          NotificationModel.fromJsonText(
            '{"id":80,"attributes":{"alarms":"door"},"calendarId":0,"always":false,"type":"alarm","notificators":"web"}',
          ),
        ),
      )
      .answer('linkNotification', answers.ok);
    pressDialogButton('ok'); // "Web" is still chosen from the cancelled dialog
    await flush();
    // The alarms hold "door" alone: the cancelled "sos" was dropped, while the "Web" choice made
    // in the same dialog was kept in the snapshot.
    expect(
      deps.server.callsOf('addNotification').map(([r]) => [NotificationModel.toJson(r as NotificationModel)]),
    ).toEqual([
      [
        '{"id":-1,"attributes":{"alarms":"door"},"calendarId":0,"always":false,"type":"alarm","notificators":"web"}',
      ],
    ]);
    // The link takes the device first and then the id 80 from the server's answer, not the -1 that
    // was sent.
    expect(deps.server.callsOf('linkNotification')).toEqual([[3, 80]]);

    // The next change updates the created rule, on the channels it was created with, still for this device.
    deps.server.answer('updateNotification', answers.done({}));
    // A rule exists now, so no dialog is worked here: "sos" joins "door" and the whole list goes
    // out as "door,sos".
    toggle('sos', true);
    await flush();
    expect(
      deps.server
        .callsOf('updateNotification')
        .map(([r]) => [
          parseJson(NotificationModel.toJson(r as NotificationModel)),
          String((r as NotificationModel).id),
        ]),
    ).toEqual([
      [
        parseJson(
          '{"id":80,"attributes":{"alarms":"door,sos"},"calendarId":0,"always":false,"type":"alarm","notificators":"web"}',
        ),
        '80',
      ],
    ]);
    expect(['door', 'sos'].map(on)).toEqual([true, true]);
  });

  it('a refused link deletes the rule just created and puts the switch back with "errorMsg"', async () => {
    await open('[]');
    toggle('sos', true);
    flipDialogSwitch('Celular');
    // One answer for each step in turn: rule 81 is created, its link to the device is refused, and
    // the deletion that undoes the creation succeeds.
    deps.server
      .answer(
        'addNotification',
        answers.done(NotificationModel.fromJsonText('{"id":81,"type":"alarm","notificators":"firebase"}')),
      )
      .answer('linkNotification', answers.refused(400))
      .answer('deleteNotification', answers.ok);
    pressDialogButton('ok');
    await flush();
    expect(deps.server.callsOf('deleteNotification')).toEqual([[81]]);
    expect(on('sos')).toBe(false);
    expect(deps.toasts.map((t) => t.message)).toEqual(['errorMsg']);
  });
});
