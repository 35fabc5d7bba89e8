/*
 * Drives the device list's state object without any React: each test makes one over fake
 * dependencies, calls the handlers the page would call, and reads the snapshot, a build, the
 * navigator or the recorded dialog actions. The stored user is read asynchronously after start, so
 * tests that depend on it flush pending promises first. Builds take their records from the real
 * store, filled by dispatching the same update actions for devices and positions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '@/json';
import { relativeTimeLanguage, setRelativeTimeLanguage } from '@/lib/relativeTime';
import type { Device, PositionModel } from '@/model';
import { FakePreferences } from '@/platform/preferences/fake';
import type { Preferences } from '@/platform/preferences/types';
import { UpdateDeviceAction, UpdatePositionAction, ViewModel } from '@/store';
import { fakeAppDeps, flush } from '@/test/kit';
import { aDevice, aPosition } from '@/test/records';
import { DevicePageState } from './DevicePageState';
import { ANN } from '@/test/fixtures';

/**
 * The cast is unchecked, so the text must hold a JSON object.
 */
const attrs = (json: string) => parseJson(json) as JsonObject;

/**
 * Without a user the fake preferences are empty, which stands for nobody stored. A preferences
 * object, when given, wins over the user option.
 */
function setup(
  opts: { user?: string; preferences?: Preferences; devices?: Device[]; positions?: PositionModel[] } = {},
) {
  // Wraps each key in angle brackets, so a label that was translated can be told from a raw key.
  const deps = fakeAppDeps({ t: (key: string) => `<${key}>` });
  const preferences =
    opts.preferences ?? new FakePreferences(opts.user === undefined ? {} : { user: opts.user });
  const unfocus = vi.fn();
  // Only the preferences and unfocus are replaced. The store, the navigator and the recorded
  // action calls stay those of deps, so what the tests inspect is what the state uses.
  const state = new DevicePageState({ ...deps, platform: { ...deps.platform, preferences }, unfocus });
  const store = deps.store;
  // Makes two dispatches, devices first and then positions, so a shown, started state is notified
  // twice. Records are merged into the store: an empty list removes nothing.
  const show = (devices: Device[], positions: PositionModel[] = []) => {
    store.dispatch(UpdateDeviceAction(devices));
    store.dispatch(UpdatePositionAction(positions));
  };
  show(opts.devices ?? [], opts.positions ?? []);
  // Makes a new view model from the store at each call, so a test calls it again after show to see
  // the change.
  const getVm = () => ViewModel.create(store);
  return { state, deps, navigator: deps.navigator, unfocus, show, getVm };
}

// The relative-time language is shared by the whole module and set by every build; without this
// reset, "fr" from one test would carry over into the next.
afterEach(() => setRelativeTimeLanguage('en'));

describe('DevicePageState: the user and the button of the search row', () => {
  // The add button needs a user that could be read and whose deviceReadonly is not true; an absent
  // flag counts as allowed.
  it.each<[string, string | undefined, 'add' | 'clear']>([
    ['no stored user', undefined, 'clear'],
    ['an unreadable user', '{"id":"x"', 'clear'],
    ['deviceReadonly true', '{"id":1,"deviceReadonly":true}', 'clear'],
    ['deviceReadonly false', '{"id":1,"deviceReadonly":false}', 'add'],
    ['deviceReadonly absent', ANN.json, 'add'],
  ])('%s gives the %s button', async (_name, user, button) => {
    const { state, getVm } = setup({ user });
    // Nothing has been read before start, so even a user who may add devices first gets the clear
    // button.
    expect(state.build(getVm(), 'en').trailing).toBe('clear');
    state.start();
    await flush();
    expect(state.build(getVm(), 'en').trailing).toBe(button);
  });

  it('a failed preference read leaves the user unread', async () => {
    const preferences = new FakePreferences();
    // Replaces the method on this one instance, so the read rejects as a failing storage would.
    preferences.getString = () => Promise.reject(new Error('disk'));
    const { state, getVm } = setup({ preferences });
    state.start();
    await flush();
    expect(state.getSnapshot().user).toBeUndefined();
    expect(state.build(getVm(), 'en').trailing).toBe('clear');
  });

  it('a user read after dispose changes nothing', async () => {
    let release!: (v: string) => void;
    const preferences = new FakePreferences();
    // Holds the read open. The resolver is stored when start calls getString, so release can be
    // used only after start; here it runs after dispose, to deliver the user too late.
    preferences.getString = () => new Promise((r) => (release = r));
    const { state } = setup({ preferences });
    const listener = vi.fn();
    state.subscribe(listener);
    state.start();
    state.dispose();
    release('{"id":1}');
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(state.getSnapshot().user).toBeUndefined();
  });

  it('the add button opens "/addDevice" without arguments', () => {
    const { state, navigator } = setup();
    state.openAddDevice();
    expect(navigator.current()).toMatchObject({ route: '/addDevice', args: undefined });
  });
});

describe('DevicePageState: builds', () => {
  // Two names contain "ab" in different case, "Cabin 2" and "ABC", which lets the search test show
  // that case is ignored. The third device has no position at all.
  const devices = [
    aDevice({ id: 1, name: 'Cabin 2', status: 'online' }),
    aDevice({ id: 2, name: 'ABC', status: 'online' }),
    aDevice({ id: 3, name: 'Van', status: 'offline' }),
  ];
  const positions = [
    aPosition({ deviceId: 1, attributes: attrs('{"motion":false}') }),
    aPosition({ deviceId: 2, attributes: attrs('{"motion":true}') }),
  ];

  it('labels the five tabs in order with their translation and count', () => {
    const { state, getVm } = setup({ devices, positions });
    const b = state.build(getVm(), 'en');
    // Device 2 has the status online but is moving, so it counts under motion and not under
    // online, leaving one device in each.
    expect(b.tabLabels.map((l) => `${l.label} ${l.count}`)).toEqual([
      '<all> 3',
      '<online> 1',
      '<unknown> 0',
      '<offline> 1',
      '<motion> 1',
    ]);
  });

  it('sets the relative-time language at every build; an unknown code keeps it', () => {
    const { state, getVm } = setup();
    state.build(getVm(), 'fr');
    expect(relativeTimeLanguage()).toBe('fr');
    state.build(getVm(), 'xx');
    expect(relativeTimeLanguage()).toBe('fr');
  });

  it('the search narrows the chosen tab; clearing it restores the tab', () => {
    const { state, getVm } = setup({ devices, positions });
    const vm = getVm();
    const ids = () => state.build(vm, 'en').shown.map((d) => d.id);
    expect(ids()).toEqual([1, 2, 3]);
    state.deviceListFilter('online');
    expect(ids()).toEqual([1]);
    // Search and tab apply together: "ab" matches devices 1 and 2, but on the online tab only
    // device 1 remains, and on the offline tab none.
    state.onSearchTextChanged('ab');
    expect(ids()).toEqual([1]);
    state.deviceListFilter('all');
    expect(ids()).toEqual([1, 2]);
    state.deviceListFilter('offline');
    expect(ids()).toEqual([]);
    // An empty list alone does not raise the message: while a search text is set, the flag stays
    // false. The store change test below shows it true for an empty tab without a search.
    expect(state.build(vm, 'en').noDeviceFound).toBe(false);
    state.clearSearch();
    expect(ids()).toEqual([3]);
  });

  it('a store change shows at the next build, on the same tab', () => {
    const { state, getVm, show } = setup({ devices, positions });
    state.deviceListFilter('online');
    expect(state.build(getVm(), 'en').shown.map((d) => d.id)).toEqual([1]);
    // Device 1 starts to move, so it leaves the online tab and joins device 2 under motion. The
    // chosen tab stays online and is now empty.
    show([], [aPosition({ deviceId: 1, attributes: attrs('{"motion":true}') })]);
    const b = state.build(getVm(), 'en');
    expect(b.shown).toEqual([]);
    expect(b.noDeviceFound).toBe(true);
    expect(b.counts.motion).toBe(2);
  });
});

describe('DevicePageState: the action sheet', () => {
  const device = aDevice({ id: 7, name: 'Truck 7', status: 'online' });

  it('fills its ten entries once', () => {
    const { state } = setup();
    state.start();
    // The second start must not append the entries again; the exact comparison below would fail
    // with twenty.
    state.start();
    expect(state.bottomList.map((e) => [e.title, e.icon, e.action])).toEqual([
      ['liveTracking', 'icons/tracking.png', '/trackDevice'],
      ['info', 'icons/car.png', '/deviceInfo'],
      ['playback', 'icons/route.png', 'playback'],
      ['alarmGeofence', 'icons/fence.png', '/geofenceList'],
      ['report', 'icons/report.png', 'report'],
      ['commandTitle', 'icons/command.png', 'command'],
      ['alarmLock', 'icons/lock.png', 'lock'],
      ['savedCommand', 'icons/command.png', 'savedCommand'],
      ['assignMaintenance', 'icons/settings.png', 'assignMaintenance'],
      ['notifications', 'icons/notificacion.png', '/enableNotificationsDevice'],
    ]);
  });

  it('a card tap takes the focus away and opens the sheet from the position at that moment', () => {
    const { state, unfocus, show } = setup({
      devices: [device],
      positions: [aPosition({ deviceId: 7, latitude: 12.5, longitude: -3.25 })],
    });
    state.onCardTap(device);
    expect(unfocus).toHaveBeenCalledTimes(1);
    // The position has no address yet, so the text is made of its coordinates.
    expect(state.getSnapshot().sheet).toEqual({ device, name: 'Truck 7', positionText: '12.5, -3.25' });
    show([device], [aPosition({ deviceId: 7, address: 'Rua 2' })]);
    // The sheet keeps the text taken at the tap, though the store now holds an address for the
    // device.
    expect(state.getSnapshot().sheet?.positionText).toBe('12.5, -3.25');
  });

  it('each entry opens its target with the device and stays open', () => {
    const { state, navigator, deps, unfocus } = setup();
    state.start();
    state.onSheetShowContents(device);
    const pushed: Array<[string, unknown]> = [];
    for (const entry of state.bottomList) {
      state.onEntryTap(entry, device);
      // Only entries that open a page leave something to pop. Popping it at once returns to the
      // start, so canPop is false again before the next entry and each route is recorded once.
      if (navigator.canPop()) {
        pushed.push([navigator.current().route, navigator.current().args]);
        navigator.pop();
      }
    }
    const deviceArgs = { deviceId: 7, name: 'Truck 7', device };
    // Four entries lead straight to a route. The geofence list takes the wider arguments with from
    // and to, the others just the device's.
    expect(pushed).toEqual([
      ['/trackDevice', deviceArgs],
      ['/deviceInfo', deviceArgs],
      ['/geofenceList', { deviceId: 7, from: '', to: '', name: 'Truck 7', device }],
      ['/enableNotificationsDevice', deviceArgs],
    ]);
    // The other six go to the shared device actions. Playback and report both ask for a period
    // first and pass the route to open afterwards as the second argument.
    expect(deps.actionCalls).toEqual([
      { place: 'deviceList', action: 'reportPeriod', args: [device, '/playback'] },
      { place: 'deviceList', action: 'reportPeriod', args: [device, '/reportList'] },
      { place: 'deviceList', action: 'command', args: [device] },
      { place: 'deviceList', action: 'engine', args: [device] },
      { place: 'deviceList', action: 'savedCommand', args: [device] },
      { place: 'deviceList', action: 'maintenance', args: [device] },
    ]);
    // One call for each of the ten taps; the sheet was opened directly here, not through
    // onCardTap, which takes the focus away too.
    expect(unfocus).toHaveBeenCalledTimes(10);
    expect(state.getSnapshot().sheet?.device).toBe(device);
  });

  it('the share button opens the share link dialog; the dialogs end with the page', () => {
    const { state, deps } = setup();
    state.start();
    state.onSheetShowContents(device);
    state.onShare(device);
    // Disposing the state passes on to the device actions, so it is recorded after the share call.
    state.dispose();
    expect(deps.actionCalls).toEqual([
      { place: 'deviceList', action: 'share', args: [device] },
      { place: 'deviceList', action: 'dispose', args: [] },
    ]);
  });

  it('the back key closes the sheet only while its page is on top', () => {
    const { state, navigator } = setup();
    state.start();
    state.onSheetShowContents(device);
    // The first entry pushes the tracking page, which now covers the sheet. The back key is then
    // reported as not handled and the sheet stays open until that page is popped.
    state.onEntryTap(state.bottomList[0], device);
    expect(state.onBackKey()).toBe(false);
    expect(state.getSnapshot().sheet).toBeDefined();
    navigator.pop();
    expect(state.onBackKey()).toBe(true);
    expect(state.getSnapshot().sheet).toBeUndefined();
    expect(state.onBackKey()).toBe(false);
  });
});

describe('DevicePageState: following the store', () => {
  it('builds again at each change of devices or positions while shown; hidden, it catches up once when shown', () => {
    const { state, show } = setup();
    state.start();
    const builds: number[] = [];
    // Builds inside the listener, as the page does after a notification, and notes how many
    // devices each build saw.
    state.subscribe(() => builds.push(state.build(state.records, 'en').devicesList.length));
    show([aDevice({ id: 1 }), aDevice({ id: 2 })], [aPosition({ deviceId: 1 })]);
    // Two notifications, one for each dispatch; both devices are already there at the first, and
    // the positions do not change the number.
    expect(builds).toEqual([2, 2]);
    state.setShown(false);
    show([aDevice({ id: 3 })]);
    show([aDevice({ id: 4 })]);
    expect(builds).toHaveLength(2);
    // Four dispatches went by while hidden, yet showing the tab notifies once. That build sees
    // four devices, as 3 and 4 were added to 1 and 2.
    state.setShown(true);
    expect(builds).toEqual([2, 2, 4]);
    state.dispose();
  });
});
