/*
 * Runs the add-device state against a fake server and checks the request, the store, the toasts,
 * the dialogs and the route after each outcome. A case first calls typed, which makes fresh
 * dependencies and a filled-in state, then arranges the server's answer and presses the button
 * through addDevice. The order matters, since an answer arranged earlier would belong to the
 * previous dependencies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/json';
import { Device } from '@/model';
import { answers, type FakeAppDeps, fakeAppDeps, flush } from '@/test/kit';
import { ToastColor } from '@/theme/CustomColor';
import { AddDevicePageState } from './AddDevicePageState';
import { VAN_9 } from '@/test/fixtures';

const CREATED = VAN_9.createdJson;
const DUPLICATE =
  "Duplicate entry '861' for key 'uniqueid' - SQLIntegrityConstraintViolationException (... < QueryBuilder:446 < DataManager:425 < BaseObjectManager:123 < ...)";

let deps: FakeAppDeps;
let state: AddDevicePageState;

/**
 * Opens the page's route first, so that a later pop has /home to return to. The defaults use ??,
 * so an empty name passed by a case stays empty and is not replaced. Model and contact are left
 * untouched.
 */
async function typed(fields: { name?: string; uniqueId?: string; category?: string } = {}) {
  deps = fakeAppDeps();
  void deps.navigator.pushNamed('/addDevice');
  await flush();
  state = new AddDevicePageState(deps);
  state.start();
  state.setField('name', fields.name ?? VAN_9.name);
  state.setField('uniqueId', fields.uniqueId ?? VAN_9.uniqueId);
  state.setField('phone', '+244 9');
  if (fields.category) state.chooseCategory(fields.category);
}

afterEach(() => state.dispose());

describe('add device', () => {
  it.each([
    [undefined, ''],
    ['motorcycle', 'motorcycle'],
  ])('sends the fields as typed with the category %s', async (category, sent) => {
    await typed({ category });
    deps.server.answer('addDevice', answers.done(Device.fromJsonText(CREATED)));
    await state.addDevice();
    const [[device]] = deps.server.callsOf('addDevice') as [[Device]];
    const json = parseJson(Device.toJson(device)) as JsonObject;
    // The device handed over has neither id nor attributes, yet its JSON starts with both.
    expect([...json.keys()].slice(0, 3)).toEqual(['id', 'attributes', 'name']);
    expect(json.get('uniqueId')).toBe(VAN_9.uniqueId);
    expect(json.get('phone')).toBe('+244 9');
    expect(json.get('model')).toBe('');
    // Without a choice the category goes out as an empty text, not as a missing key.
    expect(json.get('category')).toBe(sent);
  });

  it('the created device goes into the store without a position, then the page closes', async () => {
    await typed();
    deps.server.answer('addDevice', answers.done(Device.fromJsonText(CREATED)));
    await state.addDevice();
    const { devices, positions } = deps.store.getState();
    expect(devices.get(42)?.name).toBe(VAN_9.name);
    expect(positions.has(42)).toBe(false);
    expect(deps.toasts).toEqual([{ message: 'deviceRegistered', color: ToastColor.black54 }]);
    expect(deps.navigator.current().route).toBe('/home');
    // An empty dialog list means that the loading dialog was closed again.
    expect(deps.dialogs.getSnapshot()).toEqual([]);
  });

  // The duplicate text counts only with status 400: under a 500 the same text gives the general
  // message. A 200 whose body is no device is a failure as well.
  it.each<[string, (d: FakeAppDeps) => void, string]>([
    [
      'a duplicate identifier',
      (d) => d.server.answer('addDevice', answers.refused(400, DUPLICATE)),
      'alreadyRegistered',
    ],
    [
      'another refusal',
      (d) => d.server.answer('addDevice', answers.refused(400, 'Device limit reached')),
      'errorMsg',
    ],
    ['a server error', (d) => d.server.answer('addDevice', answers.refused(500, DUPLICATE)), 'errorMsg'],
    ['no answer', (d) => d.server.fail('addDevice'), 'errorMsg'],
    [
      'a 200 that is no device',
      (d) => d.server.answer('addDevice', answers.refused(200, '<html>')),
      'errorMsg',
    ],
  ])('%s: the message, the page stays with its fields', async (_n, arrange, message) => {
    await typed();
    arrange(deps);
    await state.addDevice();
    expect(deps.toasts.map((x) => x.message)).toEqual([message]);
    expect(deps.store.getState().devices.size).toBe(0);
    expect(deps.navigator.current().route).toBe('/addDevice');
    expect(state.getSnapshot()).toMatchObject({ name: VAN_9.name, uniqueId: VAN_9.uniqueId, sending: false });
    expect(deps.dialogs.getSnapshot()).toEqual([]);
  });

  // The check trims only to decide: two spaces count as blank, while an accepted text is sent as
  // typed.
  it.each([
    ['an empty name', { name: '' }],
    ['a blank identifier', { uniqueId: '  ' }],
  ])('%s is refused before sending', async (_n, fields) => {
    await typed(fields);
    await state.addDevice();
    expect(deps.server.calls).toEqual([]);
    expect(deps.toasts.map((x) => x.message)).toEqual(['deviceNameAndIdRequired']);
  });

  it('a second press while the first is on its way sends nothing more', async () => {
    await typed();
    const held = deps.server.hold('addDevice');
    // Not awaited: addDevice sets sending before its first await, so the second call already sees
    // the flag and returns at once while the server's answer is still held back.
    const first = state.addDevice();
    await state.addDevice();
    held.resolve(answers.done(Device.fromJsonText(CREATED)));
    await first;
    expect(deps.server.callsOf('addDevice')).toHaveLength(1);
  });
});
