/*
 * Drives the anchor geofence's state through its cycle: `show` asks the server for the device's
 * geofences, then `press` creates an anchor or deletes the one found. Results are read from the
 * snapshot, the recorded toasts and the two map callbacks. Answers are set per server method and
 * used in the order given, and `hold` keeps one open so that the shown device can change while a
 * request runs. `flush` lets pending promises finish between steps.
 */
import { done } from '@/api/outcome';
import { describe, expect, it } from 'vitest';
import { GeofenceModel, type Device } from '@/model';
import { setDouble } from '@/platform/preferences/typed';
import { answers, fakeAppDeps, flush, type FakeAppDeps } from '@/test/kit';
import { ToastColor } from '@/theme/CustomColor';
import { AnchorState, findAnchor } from './anchor';
import { emptyPinInformation, type PinInformation } from './PinInformation';

/**
 * Parsing from JSON text lets a test choose the attribute's type, such as 7 against "7".
 */
const fence = (json: string) => GeofenceModel.fromJsonText(json);
const anchorOf7 = (id: number) =>
  fence(
    `{"id":${String(id)},"name":"Ancora Car","attributes":{"deviceId":7},"area":"CIRCLE (1.0 2.0, 100.0)"}`,
  );

/**
 * Latitude and longitude differ in sign and size, so swapping them would show in the expected area
 * text.
 */
function pin(deviceId: number, name = 'Car'): PinInformation {
  return {
    ...emptyPinInformation(),
    deviceId,
    name,
    location: { latitude: -8.8383, longitude: 13.2344 },
    device: { id: deviceId, name } as Device,
  };
}

/**
 * `answer` plays the dialog: true or false is a choice, undefined a dialog closed without one.
 */
function setup(answer: () => Promise<boolean | undefined> = () => Promise.resolve(true)) {
  const deps: FakeAppDeps = fakeAppDeps();
  const added: unknown[][] = [];
  const removed: number[] = [];
  const state = new AnchorState(
    { ...deps, askAnchor: answer },
    { addFence: (...a) => void added.push(a), removeFence: (id) => void removed.push(id) },
  );
  state.start();
  return { deps, state, added, removed, server: deps.server };
}

describe('anchor check', () => {
  it('finds the last geofence whose attributes hold the device id as a number', () => {
    // Ids 1 and 3 both match device 7 and the later one wins. Id 2 holds the text "7", id 4 no
    // device id and id 5 no attributes; none of them may match or throw.
    const list = [
      anchorOf7(1),
      fence('{"id":2,"attributes":{"deviceId":"7"}}'),
      anchorOf7(3),
      fence('{"id":4,"attributes":{}}'),
      fence('{"id":5}'),
    ];
    expect(findAnchor(list, 7)?.id).toBe(3);
    expect(findAnchor(list.slice(1, 2), 7)).toBeUndefined();
  });

  it('asks once per newly shown device and drops the answer for a device no longer shown', async () => {
    const { state, server } = setup();
    // The held answer goes to the first call, for device 7; the empty list answers the second, for
    // device 8.
    const forA = server.hold('getGeoFencesByDeviceID');
    server.answer('getGeoFencesByDeviceID', done([]));
    state.show(pin(7));
    state.show(pin(7));
    state.show(pin(8));
    expect(server.callsOf('getGeoFencesByDeviceID')).toEqual([[7], [8]]);
    // Device 7's list arrives last and does contain an anchor. Accepting it would set `hasAnchor`
    // while device 8 is shown.
    forA.resolve(done([anchorOf7(1)]));
    await flush();
    expect(state.getSnapshot()).toMatchObject({ deviceId: 8, hasAnchor: false, busy: false });
    // The placeholder record asks for nothing.
    state.show(emptyPinInformation());
    expect(server.callsOf('getGeoFencesByDeviceID')).toHaveLength(2);
  });
});

describe('anchor creation', () => {
  // Answering false still creates the geofence, only without the `isAnchor` mark. With no stored
  // radius, 100.0 is used.
  it.each([
    { answer: true, stored: undefined, body: '{"deviceId":7,"isAnchor":true}', radius: '100.0' },
    { answer: false, stored: 10.0, body: '{"deviceId":7}', radius: '10.0' },
  ])('answer $answer with radius $stored creates and links it', async ({ answer, stored, body, radius }) => {
    const { deps, state, server, added } = setup(() => Promise.resolve(answer));
    if (stored !== undefined) await setDouble(deps.platform.preferences, 'RadioAncora', stored);
    server.answer('getGeoFencesByDeviceID', done([]));
    // The request goes out with id -1; the link below must use the 41 that the server returns.
    server.answer(
      'addGeofence',
      answers.done(fence('{"id":41,"name":"Ancora Car","attributes":{"deviceId":7}}')),
    );
    server.answer('linkGeofence', answers.ok);
    state.show(pin(7));
    await flush();
    state.press();
    // Read before any flush: `press` has to set `busy` at once, not after the dialog answers.
    expect(state.getSnapshot().busy).toBe(true);
    await flush();
    // Comparing the JSON text also fixes the field order and the ".0" of the radius inside the
    // area.
    expect(server.callsOf('addGeofence').map(([f]) => GeofenceModel.toJson(f as GeofenceModel))).toEqual([
      `{"id":-1,"attributes":${body},"calendarId":0,"name":"Ancora Car","description":"",` +
        `"area":"CIRCLE (-8.8383 13.2344, ${radius})"}`,
    ]);
    expect(server.callsOf('linkGeofence')).toEqual([[7, 41]]);
    expect(state.getSnapshot()).toMatchObject({ hasAnchor: true, busy: false });
    expect(added).toEqual([[41, 'Ancora Car', -8.8383, 13.2344, Number(radius)]]);
    expect(deps.toasts).toEqual([{ message: 'fenceAddedSuccessfully1', color: ToastColor.green }]);
  });

  // Creation can fail at three points, and each must end in the same state with one red toast.
  // Only the refused link leaves a geofence on the server, so only that row expects 41 to be
  // deleted.
  it.each([
    {
      why: 'a refused link deletes the geofence just made',
      create: answers.done(fence('{"id":41}')),
      link: answers.refused(400, 'refused'),
      deleted: [[41]],
    },
    {
      why: 'a refused creation sends no link',
      create: answers.refused(400, 'bad'),
      link: undefined,
      deleted: [],
    },
    { why: 'no answer at all', create: 'throw', link: undefined, deleted: [] },
  ] as const)('$why: no anchor, an error on red', async ({ create, link, deleted }) => {
    const { deps, state, server, added } = setup();
    server.answer('getGeoFencesByDeviceID', done([]));
    // 'throw' is this table's own marker for a call that fails without an answer, unlike a refusal
    // with status 400.
    if (create === 'throw') server.fail('addGeofence');
    else server.answer('addGeofence', create);
    if (link) server.answer('linkGeofence', link);
    server.answer('deleteGeofence', answers.ok);
    state.show(pin(7));
    await flush();
    state.press();
    await flush();
    expect(server.callsOf('linkGeofence')).toHaveLength(link ? 1 : 0);
    expect(server.callsOf('deleteGeofence')).toEqual(deleted);
    expect(state.getSnapshot()).toMatchObject({ hasAnchor: false, busy: false });
    expect(added).toEqual([]);
    expect(deps.toasts).toEqual([{ message: 'anchorNotAdded', color: ToastColor.red }]);
  });

  it('a dialog closed without an answer creates nothing and changes nothing', async () => {
    // Undefined differs from false, which still creates a geofence.
    const { state, server } = setup(() => Promise.resolve(undefined));
    server.answer('getGeoFencesByDeviceID', done([]));
    state.show(pin(7));
    await flush();
    state.press();
    await flush();
    expect(server.callsOf('addGeofence')).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({ hasAnchor: false, busy: false });
  });

  it('a creation that ends after another device was shown leaves that device and the camera alone', async () => {
    const { state, server, added } = setup();
    // One empty list for each of the two devices shown.
    server.answer('getGeoFencesByDeviceID', done([]), done([]));
    const created = server.hold('addGeofence');
    server.answer('linkGeofence', answers.ok);
    state.show(pin(7));
    await flush();
    state.press();
    await flush();
    state.show(pin(8, 'Van'));
    await flush();
    created.resolve(answers.done(fence('{"id":41}')));
    await flush();
    // The link still goes to device 7, for which the button was pressed, so the new geofence is
    // attached to its device. Only the map callback and the snapshot skip the result.
    expect(server.callsOf('linkGeofence')).toEqual([[7, 41]]);
    expect(added).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({ deviceId: 8, hasAnchor: false, busy: false });
  });
});

describe('anchor deletion', () => {
  it.each([
    {
      status: 204,
      hasAnchor: false,
      removed: [3],
      toast: { message: 'fenceDeleted1', color: ToastColor.green },
    },
    {
      status: 404,
      hasAnchor: true,
      removed: [],
      toast: { message: 'anchorNotRemoved', color: ToastColor.red },
    },
  ])('status $status', async ({ status, hasAnchor, removed: gone, toast }) => {
    const { deps, state, server, removed } = setup();
    // Both geofences match device 7; the last, id 3, is the one the press deletes.
    server.answer('getGeoFencesByDeviceID', done([anchorOf7(1), anchorOf7(3)]));
    server.answer('deleteGeofence', status === 204 ? answers.ok : answers.refused(status));
    state.show(pin(7));
    await flush();
    expect(state.getSnapshot().hasAnchor).toBe(true);
    state.press();
    state.press(); // a second press while the first runs sends nothing
    await flush();
    expect(server.callsOf('deleteGeofence')).toEqual([[3]]);
    // After the refused deletion `hasAnchor` stays true, since the geofence still counts as
    // present, and `busy` is cleared so the button can be pressed again.
    expect(state.getSnapshot()).toMatchObject({ hasAnchor, busy: false });
    expect(removed).toEqual(gone);
    expect(deps.toasts).toEqual([toast]);
  });

  it("pressing for device B never deletes device A's anchor", async () => {
    // The dialog gives no answer, so the last press, for a device without an anchor, creates
    // nothing.
    const { state, server } = setup(() => Promise.resolve(undefined));
    server.answer('getGeoFencesByDeviceID', done([anchorOf7(1)]));
    // Takes the second call, leaving device 8's check open while device 7's anchor 1 has already
    // been found.
    const forB = server.hold('getGeoFencesByDeviceID');
    state.show(pin(7));
    await flush();
    state.show(pin(8, 'Van'));
    state.press(); // the check of B is still running
    forB.resolve(done([]));
    await flush();
    // Device 8's check has now ended with an empty list, so this press must not fall back on
    // anchor 1 either.
    state.press();
    await flush();
    expect(server.callsOf('deleteGeofence')).toEqual([]);
  });
});
