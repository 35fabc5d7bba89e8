/*
 * Runs store actions through a real store, or once through the root reducer alone, and checks the
 * state that comes out. Two promises are tested throughout: the collections are changed in place
 * and keep their identity, while the state object around them is new after a dispatch. Since
 * identity then says nothing about a change, a large part of the cases pins down the counters in
 * `revisions`, including when they must stand still. The last group covers the view model, which
 * hands out the same collections under read-only types. Tests build their own store, so no records
 * carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { aDevice, aGeofence, aPosition, anEvent } from '@/test/records';
import {
  AddEventsAction,
  AppState,
  appStateReducer,
  ClearAllAction,
  createAppStore,
  RemoveGeofenceAction,
  ReplaceGeofencesAction,
  RebuildAction,
  UpdateDeviceAction,
  UpdateDevicesAndPositionsAction,
  UpdateGeofenceAction,
  UpdatePositionAction,
  ViewModel,
} from '@/store';

/**
 * `first` is read before any dispatch, so it holds the collections the store was created with, for
 * identity checks later. `notified` is a function because a plain number would be copied at the
 * return and stay at 0.
 */
function watched() {
  const store = createAppStore();
  const first = store.getState();
  let notifications = 0;
  store.subscribe(() => notifications++);
  return { store, first, notified: () => notifications };
}

describe('reducers', () => {
  // Each row gives one action and a check on the state after that single dispatch to an empty
  // store; the shared body below adds the identity checks for all rows.
  it.each([
    {
      name: 'two devices with the same id: the later one stays',
      action: UpdateDeviceAction([aDevice({ id: 1, name: 'old' }), aDevice({ id: 1, name: 'new' })]),
      // The list is applied in order under key 1, so the second `set` replaces the first record
      // and the table keeps one entry.
      check: (s: AppState) => {
        expect(s.devices.size).toBe(1);
        expect(s.devices.get(1)?.name).toBe('new');
      },
    },
    {
      name: 'positions are keyed by device id, not by their own id',
      action: UpdatePositionAction([
        aPosition({ deviceId: 7, latitude: 1.5 }),
        aPosition({ deviceId: 7, latitude: 2.5 }),
      ]),
      check: (s: AppState) => {
        expect([...s.positions.keys()]).toEqual([7]);
        expect(s.positions.get(7)?.latitude).toBe(2.5);
      },
    },
    {
      name: 'geofences inserted by id',
      action: UpdateGeofenceAction([aGeofence({ id: 3, name: 'Home' }), aGeofence({ id: 4, name: 'Work' })]),
      // `sort()` without a comparator compares keys as strings, which gives the numeric order only
      // while the ids have the same number of digits, as here.
      check: (s: AppState) => expect([...s.geofences.keys()].sort()).toEqual([3, 4]),
    },
    {
      name: 'events appended in order',
      action: AddEventsAction([anEvent({ id: 1 }), anEvent({ id: 2 }), anEvent({ id: 3 })]),
      check: (s: AppState) => expect(s.events.map((e) => e.id)).toEqual([1, 2, 3]),
    },
    {
      name: 'an item without its key is skipped',
      action: UpdateDeviceAction([aDevice({ name: 'no id' }), aDevice({ id: 2 })]),
      // The key function gives undefined for the first device, and the upsert passes over it
      // without stopping, so the item after it is still stored.
      check: (s: AppState) => expect([...s.devices.keys()]).toEqual([2]),
    },
  ])('$name', ({ action, check }) => {
    const { store, first } = watched();
    store.dispatch(action);
    const next = store.getState();
    check(next);
    // the same four collection objects, in a new state
    expect(next).not.toBe(first);
    // A screen may hold a collection across dispatches; if a reducer swapped in a new Map or
    // array, that holder would go on reading the old one.
    expect(next.devices).toBe(first.devices);
    expect(next.positions).toBe(first.positions);
    expect(next.events).toBe(first.events);
    expect(next.geofences).toBe(first.geofences);
  });

  it('acts only on its own action type', () => {
    const { store } = watched();
    // a list of devices under the geofence action type must not land in the device table
    store.dispatch(UpdateGeofenceAction([aGeofence({ id: 9 })]));
    // The event names device 9, the same number as the geofence id, yet neither action may create
    // a device or position entry for it.
    store.dispatch(AddEventsAction([anEvent({ id: 5, deviceId: 9 })]));
    const s = store.getState();
    expect(s.devices.size).toBe(0);
    expect(s.positions.size).toBe(0);
    expect(s.geofences.size).toBe(1);
    expect(s.events).toHaveLength(1);
  });

  it('keeps a device that later lists no longer hold', () => {
    const { store } = watched();
    store.dispatch(UpdateDeviceAction([aDevice({ id: 1 }), aDevice({ id: 2 })]));
    // An update is an upsert, not a replacement: device 1 is absent from this second list and must
    // still be there afterwards, while device 2 takes the new record.
    store.dispatch(UpdateDeviceAction([aDevice({ id: 2, name: 'renamed' })]));
    const s = store.getState();
    expect([...s.devices.keys()].sort()).toEqual([1, 2]);
    expect(s.devices.get(2)?.name).toBe('renamed');
  });

  it('appends a long event list, and the event list itself once', () => {
    const { store } = watched();
    // Long enough to catch an append that spreads the list into the arguments of one `push` call,
    // which can overflow the stack.
    const many = Array.from({ length: 300_000 }, (_, i) => anEvent({ id: i }));
    store.dispatch(AddEventsAction(many));
    const events = store.getState().events;
    expect(events).toHaveLength(300_000);
    expect(events[299_999].id).toBe(299_999);
    // Here the action carries the store's own array, which grows while it is being read. The
    // reducer fixes the length at 300,000 before its loop, so the result is 600,000 entries and
    // index 300,000 holds the first event again, id 0. Reading the length at each step would never
    // reach an end.
    store.dispatch(AddEventsAction(events));
    expect(store.getState().events).toHaveLength(600_000);
    expect(store.getState().events[300_000].id).toBe(0);
  });

  it('clears, replaces and removes in place, over the same collections', () => {
    const { store, first } = watched();
    store.dispatch(UpdateDeviceAction([aDevice({ id: 1 })]));
    store.dispatch(UpdatePositionAction([aPosition({ deviceId: 1 })]));
    store.dispatch(AddEventsAction([anEvent({ id: 3 })]));
    store.dispatch(UpdateGeofenceAction([aGeofence({ id: 4 }), aGeofence({ id: 5 })]));
    store.dispatch(RemoveGeofenceAction(4));
    expect([...store.getState().geofences.keys()]).toEqual([5]);
    // The replacement clears the table before inserting, so geofence 5, left over from the
    // removal, must go although the new list does not mention it.
    store.dispatch(ReplaceGeofencesAction([aGeofence({ id: 6 })]));
    expect([...store.getState().geofences.keys()]).toEqual([6]);
    store.dispatch(ClearAllAction());
    const s = store.getState();
    expect(s.devices.size + s.positions.size + s.geofences.size + s.events.length).toBe(0);
    // Clearing empties the original Map and sets the original array's length to 0, rather than
    // putting new ones in their place.
    expect(s.devices).toBe(first.devices);
    expect(s.events).toBe(first.events);
  });

  it('the root reducer builds an initial state when given none', () => {
    const s = appStateReducer(undefined, RebuildAction());
    expect(s.devices.size + s.positions.size + s.geofences.size + s.events.length).toBe(0);
  });
});

describe('dispatch without change', () => {
  it.each([
    { name: 'a rebuild (the empty map / a value that is no action)', action: RebuildAction() },
    { name: 'a device update with an empty list', action: UpdateDeviceAction([]) },
    { name: 'an event update with an empty list', action: AddEventsAction([]) },
  ])('$name: a new state and a notification, no collection changed', ({ action }) => {
    const { store, first, notified } = watched();
    store.dispatch(UpdateDeviceAction([aDevice({ id: 1 })]));
    const before = store.getState();
    store.dispatch(action);
    // One notification for the device update above and one for the action under test: redux calls
    // its subscribers after a dispatch whether or not the state changed.
    expect(notified()).toBe(2);
    expect(store.getState()).not.toBe(before);
    expect(store.getState().devices).toBe(first.devices);
    expect([...store.getState().devices.keys()]).toEqual([1]);
    expect(store.getState().events).toHaveLength(0);
  });
});

describe('change counters', () => {
  /** A store holding one of each record, so that clearing and removing have something to take. */
  function filled() {
    // Four dispatches, one per collection, leave each counter at 1 rather than 0, which is why the
    // cases below compare differences and not absolute values.
    const store = createAppStore();
    store.dispatch(UpdateDeviceAction([aDevice({ id: 1 })]));
    store.dispatch(UpdatePositionAction([aPosition({ deviceId: 1 })]));
    store.dispatch(UpdateGeofenceAction([aGeofence({ id: 3 })]));
    store.dispatch(AddEventsAction([anEvent({ id: 8 })]));
    return store;
  }
  // The expected difference for an action that changes nothing; each case lays its `moved` entries
  // over it, so a counter not named there must stay put.
  const none = { devices: 0, positions: 0, events: 0, geofences: 0 };

  // `moved` lists the expected increments over the filled store. Storing device 1 again counts, as
  // the upsert does not compare records. Replacing by an empty list counts because geofence 3 was
  // cleared, even though nothing was inserted.
  it.each([
    { name: 'devices', action: UpdateDeviceAction([aDevice({ id: 2 })]), moved: { devices: 1 } },
    {
      name: 'the same device again',
      action: UpdateDeviceAction([aDevice({ id: 1 })]),
      moved: { devices: 1 },
    },
    { name: 'an empty device list', action: UpdateDeviceAction([]), moved: {} },
    { name: 'only devices without an id', action: UpdateDeviceAction([aDevice({ name: 'x' })]), moved: {} },
    {
      name: 'positions',
      action: UpdatePositionAction([aPosition({ deviceId: 1 })]),
      moved: { positions: 1 },
    },
    {
      name: 'devices and positions as one change',
      action: UpdateDevicesAndPositionsAction([aDevice({ id: 2 })], [aPosition({ deviceId: 2 })]),
      moved: { devices: 1, positions: 1 },
    },
    {
      name: 'devices with no positions',
      action: UpdateDevicesAndPositionsAction([aDevice({ id: 2 })], []),
      moved: { devices: 1 },
    },
    { name: 'geofences', action: UpdateGeofenceAction([aGeofence({ id: 4 })]), moved: { geofences: 1 } },
    {
      name: 'a geofence replacement',
      action: ReplaceGeofencesAction([aGeofence({ id: 4 })]),
      moved: { geofences: 1 },
    },
    { name: 'a replacement by no geofences', action: ReplaceGeofencesAction([]), moved: { geofences: 1 } },
    { name: 'a geofence removed', action: RemoveGeofenceAction(3), moved: { geofences: 1 } },
    { name: 'an unknown geofence removed', action: RemoveGeofenceAction(99), moved: {} },
    { name: 'events', action: AddEventsAction([anEvent({ id: 9 })]), moved: { events: 1 } },
    { name: 'an empty event list', action: AddEventsAction([]), moved: {} },
    {
      name: 'a clear keeping the geofences',
      action: ClearAllAction({ keepGeofences: true }),
      moved: { devices: 1, positions: 1, events: 1 },
    },
    {
      name: 'a clear',
      action: ClearAllAction(),
      moved: { devices: 1, positions: 1, events: 1, geofences: 1 },
    },
    { name: 'a rebuild', action: RebuildAction(), moved: {} },
  ])('$name moves only the counters of what it changed', ({ action, moved }) => {
    const store = filled();
    // Safe to keep across the dispatch: the reducer builds a new revisions object when a counter
    // moves and does not alter this one.
    const before = store.getState().revisions;
    store.dispatch(action);
    const after = store.getState().revisions;
    // After minus before, per counter: storing device 2 takes `devices` from 1 to 2, a difference
    // of 1, and leaves the other three at 0.
    const delta = Object.fromEntries(
      Object.entries(after).map(([k, v]) => [k, v - before[k as keyof typeof before]]),
    );
    expect(delta).toEqual({ ...none, ...moved });
    // an unchanged store keeps its counters object, so a reader may compare it alone
    if (Object.keys(moved).length === 0) expect(after).toBe(before);
  });

  it('devices and positions as one change reach a subscriber once, both already stored', () => {
    const store = createAppStore();
    const seen: [number[], number[]][] = [];
    // The keys are copied into arrays at the moment of the notification; keeping the Maps
    // themselves would show their final content instead.
    store.subscribe(() => {
      const s = store.getState();
      seen.push([[...s.devices.keys()], [...s.positions.keys()]]);
    });
    store.dispatch(
      UpdateDevicesAndPositionsAction(
        [aDevice({ id: 1, name: 'old' }), aDevice({ id: 2 }), aDevice({ id: 1, name: 'new' })],
        [aPosition({ deviceId: 2 }), aPosition({ deviceId: 1 })],
      ),
    );
    // A single entry proves a single notification. A Map keeps insertion order, and replacing a
    // value does not move its key, so the second record for device 1 leaves the devices as 1, 2;
    // the positions arrived as 2, 1.
    expect(seen).toEqual([
      [
        [1, 2],
        [2, 1],
      ],
    ]);
    expect(store.getState().devices.get(1)?.name).toBe('new');
  });

  it('a clear of an empty store changes nothing; a rebuild is counted apart from the collections', () => {
    const store = createAppStore();
    const start = store.getState();
    // Clearing reports a change only if the table or list held something, so on an empty store
    // neither this nor the empty replacement below moves a counter.
    store.dispatch(ClearAllAction());
    store.dispatch(ReplaceGeofencesAction([]));
    store.dispatch(RebuildAction());
    expect(store.getState().revisions).toEqual(none);
    expect(store.getState().rebuilds).toBe(start.rebuilds + 1);
    store.dispatch(UpdatePositionAction([aPosition({ deviceId: 1 })]));
    // Storing a position moves its own counter but leaves `rebuilds` alone, so a reader can tell a
    // rebuild request from a data change.
    expect(store.getState().rebuilds).toBe(start.rebuilds + 1);
    expect(ViewModel.create(store).revisions).toBe(store.getState().revisions);
  });
});

describe('ViewModel', () => {
  it('holds the very collections, so one made before a dispatch sees the dispatched devices', () => {
    const store = createAppStore();
    const vm = ViewModel.create(store);
    // The comparison is exact and ordered: a field added to the view model, dropped or moved has
    // to be changed here too.
    expect(Object.keys(vm)).toEqual(['positions', 'devices', 'geofences', 'events', 'revisions', 'rebuilds']);
    store.dispatch(UpdateDeviceAction([aDevice({ id: 4, name: 'Van' })]));
    // The device is visible through the older view model because both share one Map. Its
    // `revisions` would still be the object from before the dispatch, so counters have to be read
    // from a new view model.
    expect(vm.devices.get(4)?.name).toBe('Van');
    expect(vm.devices).toBe(store.getState().devices);
  });

  it('edits outside the reducers are refused: the view model is read-only, the sign-out empties through an action', () => {
    const store = createAppStore();
    store.dispatch(UpdateDeviceAction([aDevice({ id: 1 })]));
    store.dispatch(UpdatePositionAction([aPosition({ deviceId: 1 })]));
    store.dispatch(UpdateGeofenceAction([aGeofence({ id: 3 })]));
    store.dispatch(AddEventsAction([anEvent({ id: 8 })]));
    const vm = ViewModel.create(store);
    // The type check refuses every write on what the view model hands out.
    const writes = () => {
      // @ts-expect-error a read-only table
      vm.devices.clear();
      // @ts-expect-error a read-only table
      vm.positions.set(1, aPosition({ deviceId: 1 }));
      // @ts-expect-error a read-only table
      vm.geofences.delete(3);
      // @ts-expect-error a read-only list
      vm.events.length = 0;
      // @ts-expect-error a read-only list
      vm.events.push(anEvent({ id: 9 }));
    };
    // Refers to the function without calling it. The read-only types do not exist at run time, so
    // a call would really change the store's collections and spoil the checks below.
    void writes;
    store.dispatch(ClearAllAction({ keepGeofences: true }));
    const s = store.getState();
    expect(s.devices.size + s.positions.size + s.events.length).toBe(0);
    expect([...s.geofences.keys()]).toEqual([3]);
    // The view model made before the clear still refers to the store's Map, now emptied, so its
    // holder does not keep the old devices.
    expect(vm.devices).toBe(s.devices);
    store.dispatch(ClearAllAction());
    expect(store.getState().geofences.size).toBe(0);
  });
});
