/*
 * Checks which server address the device details state offers for the photo, stored or default,
 * and that a failed photo is recorded in the snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceArguments } from '@/arguments';
import { aDevice } from '@/test/records';
import { fakeAppDeps, flush, testLinks } from '@/test/kit';
import { DeviceInfoState } from './DeviceInfoState';

let state: DeviceInfoState;
// Runs after a failed assertion too, so no started state outlives its case.
afterEach(() => state.dispose());

describe('device details state', () => {
  it.each([
    ['the stored server', { url: 'https://fleet.example' }, 'https://fleet.example'],
    ['the default server without a stored one', {}, testLinks.defaultServerBaseUrl],
  ])('the photo comes from %s', async (_n, prefs: Record<string, string>, base) => {
    const deps = fakeAppDeps();
    for (const [k, v] of Object.entries(prefs)) deps.platform.preferences.values.set(k, v);
    state = new DeviceInfoState(deps, DeviceArguments(3, 'Carro 03', aDevice({ id: 3 })));
    // Empty before the start; the address only arrives once the pending promises have been
    // flushed.
    expect(state.getSnapshot().baseUrl).toBe('');
    state.start();
    await flush();
    expect(state.getSnapshot().baseUrl).toBe(base);
    state.photoFailedToLoad();
    expect(state.getSnapshot().photoFailed).toBe(true);
  });
});
