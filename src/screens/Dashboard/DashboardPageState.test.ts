/*
 * Drives the dashboard state against a fake store through start, store changes, hiding and showing
 * again, and checks which events its snapshot holds at each point.
 */
import { describe, expect, it } from 'vitest';
import { AddEventsAction, UpdateDeviceAction } from '@/store';
import { fakeAppDeps } from '@/test/kit';
import { aDevice, anEvent } from '@/test/records';
import { DashboardPageState } from './DashboardPageState';

describe('DashboardPageState: following the store', () => {
  it('shows the events there at the start and a new copy at each change; hidden, it catches up when shown', () => {
    const deps = fakeAppDeps();
    deps.store.dispatch(AddEventsAction([anEvent({ id: 1 })]));
    const state = new DashboardPageState(deps);
    state.start();
    const first = state.getSnapshot().events;
    expect(first.map((e) => e.id)).toEqual([1]);
    deps.store.dispatch(AddEventsAction([anEvent({ id: 2 })]));
    // Identity is what counts here: the store changes its one list in place, so only a fresh array
    // lets the list notice the second event.
    expect(state.getSnapshot().events).not.toBe(first);
    expect(state.build(state.records, 'en').eventCount).toBe(2);
    state.setShown(false);
    deps.store.dispatch(AddEventsAction([anEvent({ id: 3 })]));
    deps.store.dispatch(UpdateDeviceAction([aDevice({ id: 9 })]));
    // Still two: neither the third event nor the device update reaches the snapshot while hidden.
    expect(state.getSnapshot().events).toHaveLength(2);
    state.setShown(true);
    expect(state.getSnapshot().events).toHaveLength(3);
    state.dispose();
  });
});
