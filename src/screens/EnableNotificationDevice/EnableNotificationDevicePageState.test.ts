/*
 * Tests the per-device rule switches, where a type is on when the device has a rule of that type.
 * Switching on goes through the channel dialog, a creation and a link; switching off removes the
 * link and, depending on where else the rule is used, the rule as well. The tests run on a fake
 * clock with dialogs drawn in jsdom, queue the server's answers ahead of the step that needs them,
 * and flush before they check calls, toasts and switches. Several of them check what must not be
 * sent as much as what must.
 */
import { done, refused } from '@/api/outcome';
// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceArguments } from '@/arguments';
import { JsonNumber } from '@/json';
import { type Device, NotificationModel, NotificationTypeModel } from '@/model';
import { type FakeAppDeps, fakeAppDeps, flush, answers } from '@/test/kit';
import { flipDialogSwitch, pressDialogButton, showDialogs, topDialog } from '@/test/dialogs';
import { ToastColor } from '@/theme/CustomColor';
import { EnableNotificationDevicePageState, typeSwitch } from './EnableNotificationDevicePageState';

const DEVICE = 7;
/**
 * Two rules share "geofenceEnter", so switching that type off has to deal with both.
 * "deviceOnline" has a single rule, 13, which the tests on leftover rules follow.
 */
const RULES =
  '[{"id":11,"attributes":{},"calendarId":0,"always":false,"type":"geofenceEnter","notificators":"web"},' +
  '{"id":12,"attributes":{},"calendarId":0,"always":false,"type":"geofenceEnter","notificators":"firebase"},' +
  '{"id":13,"attributes":{},"calendarId":0,"always":false,"type":"deviceOnline","notificators":"firebase"}]';
/**
 * Deliberately unlike the sorted order the page lists; "ignitionOn" and "deviceMoving" have no
 * rule in RULES and start off.
 */
const TYPES = ['ignitionOn', 'deviceOnline', 'alarm', 'geofenceEnter', 'deviceMoving'];
const removed = answers.ok;

let deps: FakeAppDeps;
let hideDialogs: () => void;
let state: EnableNotificationDevicePageState;

/**
 * Opens the page state for device 7 and waits out the second before its reads. The answers must be
 * queued before the clock moves, as that is when the calls go out.
 */
async function open(rules = RULES) {
  deps.server
    .answer('getNotificationsByDeviceId', done(NotificationModel.listFromJsonText(rules)))
    .answer('getNotificationTypes', done(TYPES.map((type) => ({ type }) as NotificationTypeModel)));
  state = new EnableNotificationDevicePageState(deps, DeviceArguments(DEVICE, 'Carro 01', { id: DEVICE }));
  state.start();
  await vi.advanceTimersByTimeAsync(1000);
  await flush();
}

/** A switch flipped on the page (the dialog it opens is drawn at once). */
const toggle = (type: string, checked: boolean) => act(() => state.toggle(type, checked));
const on = (type: string) => typeSwitch(state.getSnapshot(), type).checked;
const disabled = (type: string) => typeSwitch(state.getSnapshot(), type).disabled;
const sent = (method: Parameters<FakeAppDeps['server']['callsOf']>[0]) => deps.server.callsOf(method);

beforeEach(() => {
  vi.useFakeTimers();
  deps = fakeAppDeps();
  hideDialogs = showDialogs(deps.dialogs);
});

// A test that fails before it builds a state leaves the variable unset, hence the optional call.
// Real timers return after disposal and the removal of the dialogs.
afterEach(() => {
  state?.dispose();
  hideDialogs();
  vi.useRealTimers();
});

describe('per-device notification rules', () => {
  it("waits a second, then lists the offered types sorted with the device's types on", async () => {
    // Does the work of open by hand, because the clock has to stop at 999 ms to show that no call
    // has gone out yet.
    deps.server.answer('getNotificationsByDeviceId', done(NotificationModel.listFromJsonText(RULES)));
    deps.server.answer(
      'getNotificationTypes',
      done(TYPES.map((type) => ({ type }) as NotificationTypeModel)),
    );
    state = new EnableNotificationDevicePageState(deps, DeviceArguments(DEVICE, 'Carro 01', { id: DEVICE }));
    state.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(deps.server.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(sent('getNotificationsByDeviceId')).toEqual([['7']]);
    const types = state.getSnapshot().types;
    expect(types.status === 'ready' && types.value).toEqual([
      'alarm',
      'deviceMoving',
      'deviceOnline',
      'geofenceEnter',
      'ignitionOn',
    ]);
    // The channel plays no part here: "geofenceEnter" and "deviceOnline" are on because the device
    // has rules of those types.
    expect(TYPES.filter(on)).toEqual(['deviceOnline', 'geofenceEnter']);
  });

  // Each row spoils one of the reads. In the last one the rules arrive, which shows that missing
  // types are enough to fail the list.
  it.each([
    ['the rules give nothing', () => deps.server.answer('getNotificationsByDeviceId', refused(500))],
    ['the rules fail', () => deps.server.fail('getNotificationsByDeviceId')],
    [
      'the types give nothing',
      () =>
        deps.server
          .answer('getNotificationsByDeviceId', done([]))
          .answer('getNotificationTypes', refused(500)),
    ],
  ])('shows "errorMsg" when %s, and a retry reads both again', async (_n, arrange) => {
    arrange();
    state = new EnableNotificationDevicePageState(deps, DeviceArguments(DEVICE, 'Carro 01', { id: DEVICE }));
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(state.getSnapshot().types.status).toBe('failed');
    deps.server
      .answer('getNotificationsByDeviceId', done([]))
      .answer('getNotificationTypes', done([{ type: 'alarm' }]));
    // Awaited without moving the fake clock, so a retry must read without the opening delay;
    // waiting on a timer here would hang the test.
    await state.readRules();
    expect(state.getSnapshot().types.status).toBe('ready');
  });

  it('switching on asks for channels, creates a rule linked to the device, and off again deletes that rule', async () => {
    await open();
    toggle('deviceMoving', true);
    // The switch shows on while the dialog is still waiting for an answer.
    expect(on('deviceMoving')).toBe(true);
    // With no channel chosen, OK brings a message and leaves the dialog open, so the flips below
    // act on the same dialog.
    pressDialogButton('ok');
    expect(deps.toasts).toEqual([{ message: 'textSelectNotificator', color: ToastColor.red }]);
    flipDialogSwitch('Sms');
    flipDialogSwitch('Celular');
    deps.server.answer(
      'addNotification',
      answers.done(NotificationModel.fromJsonText('{"id":50,"type":"deviceMoving"}')),
    );
    deps.server.answer('linkNotification', answers.ok);
    pressDialogButton('ok');
    await flush();
    // "Sms" was flipped before "Celular", yet the text reads "firebase,sms": the order of channels
    // does not follow the order of the flips.
    expect(sent('addNotification').map(([r]) => NotificationModel.toJson(r as NotificationModel))).toEqual([
      '{"id":-1,"attributes":{},"calendarId":0,"always":false,"type":"deviceMoving","notificators":"firebase,sms"}',
    ]);
    expect(sent('linkNotification')).toEqual([[7, 50]]);
    expect(on('deviceMoving')).toBe(true);

    deps.server.answer('deleteNotification', answers.ok);
    toggle('deviceMoving', false);
    await flush();
    // Rule 50 was created during this visit, so it is deleted outright, with no separate unlink
    // and no look at other devices.
    expect(sent('deleteNotification')).toEqual([[50]]);
    expect(sent('deleteNotificationPermission')).toEqual([]);
    expect(on('deviceMoving')).toBe(false);
  });

  it('cancel leaves the type off and sends nothing; the next dialog shows the channels chosen last', async () => {
    await open();
    toggle('ignitionOn', true);
    flipDialogSwitch('Web');
    pressDialogButton('cancel');
    await flush();
    expect(on('ignitionOn')).toBe(false);
    toggle('alarm', true);
    // Read from the drawn dialog itself: "Web" was chosen for "ignitionOn" and cancelled, and now
    // stands chosen in the dialog for "alarm".
    const web = topDialog().querySelector<HTMLInputElement>('input[aria-label="Web"]')!;
    expect(web.checked).toBe(true);
    pressDialogButton('cancel');
    await flush();
    // Just the two opening reads: neither cancelled dialog led to a write.
    expect(deps.server.calls.map((c) => c.method)).toEqual([
      'getNotificationsByDeviceId',
      'getNotificationTypes',
    ]);
  });

  it('switching off unlinks each rule of the type from this device only; the rules stay', async () => {
    await open();
    // One answer for each of the two rules of the type, 11 and 12.
    deps.server.answer('deleteNotificationPermission', removed, removed);
    toggle('geofenceEnter', false);
    await flush();
    expect(sent('deleteNotificationPermission')).toEqual([
      [DEVICE, 11],
      [DEVICE, 12],
    ]);
    expect(sent('deleteNotification')).toEqual([]);
    expect(on('geofenceEnter')).toBe(false);
    expect(on('deviceOnline')).toBe(true);
  });

  describe('a rule from an earlier visit switched off', () => {
    // A device with no more than the id and group the check looks at. The rows that keep the
    // default groupId 0 queue no answer for a group.
    const device = (id: number, groupId = 0) =>
      ({ id, extras: new Map([['groupId', JsonNumber.integer(groupId)]]) }) as Device;
    const rules = (json: string) => NotificationModel.listFromJsonText(json);

    // After the unlink the state looks for other uses of rule 13. "linked" holds the rules each
    // device then reports, in the order of "devices", and "groups" those of their groups. In the
    // first row device 7 reports none and device 8 reports rule 12, so nothing uses 13 and it is
    // deleted; in the others 13 turns up on device 8 or in group 4 and stays.
    it.each([
      {
        why: 'linked to no device any more: deleted',
        devices: [device(DEVICE), device(8)],
        linked: ['[]', '[{"id":12}]'],
        groups: [] as string[],
        deleted: [13],
      },
      {
        why: 'still linked to another device: kept',
        devices: [device(DEVICE), device(8)],
        linked: ['[]', '[{"id":13}]'],
        groups: [],
        deleted: [],
      },
      {
        why: "linked to a device's group: kept",
        devices: [device(DEVICE, 4)],
        linked: ['[]'],
        groups: ['[{"id":13}]'],
        deleted: [],
      },
    ])('$why', async ({ devices, linked, groups, deleted }) => {
      await open();
      deps.server.answer('deleteNotificationPermission', removed);
      deps.server.answer('getDevices', done(devices));
      // These queue up behind the answer that open has already used, so they serve the reads made
      // after the unlink.
      deps.server.answer('getNotificationsByDeviceId', ...linked.map((l) => done(rules(l))));
      deps.server.answer('getNotificationsByGroupId', ...groups.map((g) => done(rules(g))));
      deps.server.answer('deleteNotification', answers.ok);
      toggle('deviceOnline', false);
      await flush();
      expect(sent('deleteNotificationPermission')).toEqual([[DEVICE, 13]]);
      // The first read belongs to open and is left out; what remains is one read for each device,
      // in the order getDevices gave them.
      expect(sent('getNotificationsByDeviceId').slice(1)).toEqual(
        devices.slice(0, linked.length).map((d) => [d.id]),
      );
      expect(sent('deleteNotification')).toEqual(deleted.map((id) => [id]));
      expect(on('deviceOnline')).toBe(false);
      // Keeping a rule that is used elsewhere is a normal outcome and brings no message.
      expect(deps.toasts).toEqual([]);
    });

    it('a rule for every device, or one whose use cannot be read, is kept', async () => {
      // Rule 13 has "always" set, so it applies without a link and losing this one does not make
      // it unused. Rule 14 is an ordinary rule whose other links the refused read below leaves
      // unknown.
      await open(
        '[{"id":13,"attributes":{},"calendarId":0,"always":true,"type":"deviceOnline","notificators":"web"},' +
          '{"id":14,"attributes":{},"calendarId":0,"always":false,"type":"deviceMoving","notificators":"web"}]',
      );
      deps.server.answer('deleteNotificationPermission', removed, removed);
      deps.server.answer('getDevices', done([device(DEVICE)]));
      deps.server.answer('getNotificationsByDeviceId', refused(500));
      toggle('deviceOnline', false);
      await flush();
      toggle('deviceMoving', false);
      await flush();
      expect(sent('deleteNotificationPermission')).toEqual([
        [DEVICE, 13],
        [DEVICE, 14],
      ]);
      // Both links are gone but neither rule is deleted: when in doubt a rule is kept, as a
      // deletion could take it from other devices.
      expect(sent('deleteNotification')).toEqual([]);
    });
  });

  // The counts show how far each attempt got. With no rule created there is nothing to link or
  // delete; with the link refused, rule 60 already exists on the server and has to be deleted
  // again, or it would stay there without a device.
  it.each([
    [
      'a creation that gives nothing',
      () => deps.server.answer('addNotification', answers.refused(400)),
      { links: 0, deletions: [] as number[] },
    ],
    [
      'a refused link, which deletes the rule just created',
      () =>
        deps.server
          .answer(
            'addNotification',
            answers.done(NotificationModel.fromJsonText('{"id":60,"type":"deviceMoving"}')),
          )
          .answer('linkNotification', answers.refused(400, 'Device access denied'))
          .answer('deleteNotification', answers.ok),
      { links: 1, deletions: [60] },
    ],
  ])('%s puts the switch back off with "errorMsg"', async (_n, arrange, expected) => {
    await open();
    toggle('deviceMoving', true);
    flipDialogSwitch('Web');
    // Queued while the dialog is open, since the creation goes out only after OK.
    arrange();
    pressDialogButton('ok');
    await flush();
    expect(on('deviceMoving')).toBe(false);
    expect(deps.toasts).toEqual([{ message: 'errorMsg', color: ToastColor.red }]);
    expect(sent('linkNotification')).toHaveLength(expected.links);
    expect(sent('deleteNotification').map(([id]) => id)).toEqual(expected.deletions);
  });

  it('a refused unlink leaves the switch on with "errorMsg"; the row takes no input while it runs', async () => {
    await open();
    // Keeps the unlink call open until the test resolves it, so that the state in between can be
    // looked at.
    const held = deps.server.hold('deleteNotificationPermission');
    toggle('deviceOnline', false);
    expect(on('deviceOnline')).toBe(false);
    expect(disabled('deviceOnline')).toBe(true);
    // Were this toggle accepted, it would ask for channels; the absence of a dialog shows that the
    // busy row ignored it.
    toggle('deviceOnline', true);
    expect(deps.dialogs.top()).toBeUndefined();
    held.resolve(answers.refused(400));
    await flush();
    // The refusal leaves rule 13 in the snapshot, so the switch goes back on and takes input
    // again.
    expect(on('deviceOnline')).toBe(true);
    expect(disabled('deviceOnline')).toBe(false);
    expect(deps.toasts.map((t) => t.message)).toEqual(['errorMsg']);
  });

  it("reads the device's rules again after its alarm rules were open", async () => {
    await open('[]');
    // Queued for the second read of the rules; the first one, in open, found none.
    deps.server.answer(
      'getNotificationsByDeviceId',
      done(NotificationModel.listFromJsonText('[{"id":70,"type":"alarm","notificators":"web"}]')),
    );
    // Not awaited yet: the promise settles after the pushed page is closed, so waiting here,
    // before the pop, would never end.
    const opened = state.openAlarmRules();
    expect(deps.navigator.stack.at(-1)?.route).toBe('/enableAlarmNotificationsDevice');
    deps.navigator.pop();
    await opened;
    await flush();
    // Rule 70 came with the second read alone, so the switch proves that the rules were read
    // again.
    expect(on('alarm')).toBe(true);
  });
});
