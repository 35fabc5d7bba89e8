/*
 * Runs the maintenance action against a fake server and checks the requests sent, the boxes drawn
 * and the toasts shown. Replies are scripted or held before the action is called, because the
 * state loads its two lists before it opens a dialog. After an action or a click, settle() lets
 * the pending replies arrive before the result is read. A held reply stops the flow halfway, so
 * that the state in between can be checked.
 */
import { done } from '@/api/outcome';
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MaintenanceModel } from '@/model';
import { topDialog } from '@/test/dialogs';
import { answers, type FakeServer } from '@/test/kit';
import { aDevice } from '@/test/records';
import { ToastColor } from '@/theme/CustomColor';
import { actionsOn, click, openDialogCount, settle } from '../testing';

const device = aDevice({ id: 7, name: 'Van 7' });
const rules = (json: string) => MaintenanceModel.listFromJsonText(json);
/**
 * The first name carries markup on purpose: it has to appear letter for letter. Were it read as
 * HTML, the label's text would be "Oil change".
 */
const ALL = rules(
  '[{"id":1,"attributes":{},"name":"Oil <b>change</b>","type":"totalDistance","start":0.0,"period":1.0E7},' +
    '{"id":2,"attributes":{},"name":"Service","type":"hours","start":0.0,"period":3.6E8},' +
    '{"id":3,"attributes":{},"name":"Tyres","type":"totalDistance","start":0.0,"period":4.0E7}]',
);
/**
 * Only rule 2 is linked, so box 1 starts checked and boxes 0 and 2 start clear.
 */
const LINKED_B = [ALL[1]];

function boxes(): { name: string; checked: boolean; disabled: boolean }[] {
  return [...topDialog().querySelectorAll('label')].map((l) => {
    const box = l.querySelector('input')!;
    return { name: l.textContent ?? '', checked: box.checked, disabled: box.disabled };
  });
}

/**
 * The index follows the order of the rules: box 0 is rule 1 and box 1 is rule 2.
 */
function box(index: number): HTMLInputElement {
  return topDialog().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')[index];
}

/**
 * Scripts the two lists only; the test itself still has to call the action.
 */
async function opened(server: FakeServer) {
  server.answer('getMaintenanceByDeviceId', done(LINKED_B));
  server.answer('getMaintenance', done(ALL));
}

describe('maintenance assignment dialog', () => {
  it('asks for the device rules first, then lists every rule in order with the linked ones checked', async () => {
    const { deps, actions } = actionsOn('deviceList');
    // With this reply held, loadRules waits at its first request, which shows that the second one
    // is not sent early.
    const held = deps.server.hold('getMaintenanceByDeviceId');
    deps.server.answer('getMaintenance', done(ALL));
    actions.maintenance(device);
    await settle();
    expect(deps.server.calls.map((c) => c.method)).toEqual(['getMaintenanceByDeviceId']);
    expect(openDialogCount()).toBe(0);
    held.resolve(done(LINKED_B));
    await settle();
    // The list request takes the device id as text, while the link and unlink requests below take
    // the number 7.
    expect(deps.server.callsOf('getMaintenanceByDeviceId')).toEqual([['7']]);
    expect(boxes()).toEqual([
      { name: 'Oil <b>change</b>', checked: false, disabled: false },
      { name: 'Service', checked: true, disabled: false },
      { name: 'Tyres', checked: false, disabled: false },
    ]);
  });

  // The third case scripts no reply for getMaintenance and expects that to end as a failed list.
  it.each<[string, (s: FakeServer) => void, string, number]>([
    [
      'an account without rules',
      (s) => s.answer('getMaintenanceByDeviceId', done([])).answer('getMaintenance', done([])),
      'noData',
      ToastColor.green,
    ],
    ['a device list that fails', (s) => s.fail('getMaintenanceByDeviceId'), 'errorMsg', ToastColor.red],
    [
      'a refused list of all rules',
      (s) => s.answer('getMaintenanceByDeviceId', done([])),
      'errorMsg',
      ToastColor.red,
    ],
  ])('%s gives a toast and no dialog', async (_name, answers, key, color) => {
    const { deps, actions } = actionsOn('deviceList');
    answers(deps.server);
    actions.maintenance(device);
    await settle();
    // The whole toast list is compared: loading stops at the first failure, so there must be
    // exactly one message.
    expect(deps.toasts).toEqual([{ message: key, color }]);
    expect(openDialogCount()).toBe(0);
  });

  it('links a checked rule and unlinks it again; the box is disabled while its request runs', async () => {
    const { deps, actions } = actionsOn('deviceList');
    await opened(deps.server);
    actions.maintenance(device);
    await settle();
    const link = deps.server.hold('linkMaintenance');
    click(box(0));
    // No settle() is needed here: toggle changes the row before it waits for the server.
    expect(boxes()[0]).toMatchObject({ checked: true, disabled: true });
    link.resolve(answers.ok);
    await settle();
    expect(boxes()[0]).toMatchObject({ checked: true, disabled: false });
    expect(deps.server.callsOf('linkMaintenance')).toEqual([[7, 1]]);

    deps.server.answer('deleteMaintenancePermission', answers.ok);
    // This click counts only because the finished link cleared the busy mark; toggle ignores a
    // busy row.
    click(box(0));
    await settle();
    expect(deps.server.callsOf('deleteMaintenancePermission')).toEqual([[7, 1]]);
    expect(boxes()[0]).toMatchObject({ checked: false, disabled: false });
    expect(deps.toasts).toEqual([]);
  });

  // The last value is the box's state before the click, which must also be its state after the
  // failure. Box 1 starts checked, the click asks for false, and the failure sets it to the
  // opposite of that, true.
  it.each<[string, number, (s: FakeServer) => void, boolean]>([
    [
      'a refused link',
      0,
      (s) => s.answer('linkMaintenance', answers.refused(400, 'java.lang.SecurityException')),
      false,
    ],
    ['a link without an answer', 0, (s) => s.fail('linkMaintenance'), false],
    ['a refused unlink', 1, (s) => s.answer('deleteMaintenancePermission', answers.refused(400)), true],
    ['an unlink without an answer', 1, (s) => s.fail('deleteMaintenancePermission'), true],
  ])('%s puts the box back and shows errorMsg', async (_name, index, answer, before) => {
    const { deps, actions } = actionsOn('deviceList');
    await opened(deps.server);
    answer(deps.server);
    actions.maintenance(device);
    await settle();
    click(box(index));
    await settle();
    expect(boxes()[index]).toMatchObject({ checked: before, disabled: false });
    expect(deps.toasts).toEqual([{ message: 'errorMsg', color: ToastColor.red }]);
  });

  it('two quick openings open two dialogs that list each rule once', async () => {
    const { deps, actions } = actionsOn('deviceList');
    // Scripted twice, since each opening makes its own state and loads both lists itself.
    await opened(deps.server);
    await opened(deps.server);
    actions.maintenance(device);
    actions.maintenance(device);
    await settle();
    expect(openDialogCount()).toBe(2);
    for (const dialog of document.querySelectorAll('[role="dialog"]')) {
      expect(dialog.querySelectorAll('input[type="checkbox"]')).toHaveLength(3);
    }
  });
});
