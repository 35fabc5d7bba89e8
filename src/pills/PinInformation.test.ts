/*
 * Checks the pill's shared rules and its state object without drawing a pill. The rule functions
 * get literal records, while the state runs against a fake launcher, fake preferences and arrays
 * that record route pushes and engine calls. Each state test builds its own set through `make`, so
 * no photo failure or stored server base carries over. `start` is not called here, so the server
 * base is read only where a test calls `_checkPreference` itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '@/platform/launcher/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import type { Device } from '@/model';
import { MapPinPillComponentState, type MapPinPillDeps } from './MapPinPillComponentState';
import {
  coordinateText,
  devicePhotoUrl,
  emptyPinInformation,
  navigationLinks,
  pillMarkerAsset,
  pillStatusColors,
  type PinInformation,
} from './PinInformation';

const settings = {
  mapServiceUrl: 'https://www.google.com',
  googleMapsAppScheme: 'comgooglemaps://',
  platformMapsUrl: 'https://maps.apple.com',
};

/**
 * Fields not named keep the placeholder's values, so without a `device` the record behaves like
 * one shown before any selection.
 */
function pin(fields: Partial<PinInformation>): PinInformation {
  return { ...emptyPinInformation(), ...fields };
}

describe('pill status colours', () => {
  // Speed is compared as exact text and counts only when online: '' is not '0 Km/hr', so it gives
  // the moving colours. A status other than "online" or "unknown", '' included, gets the last
  // pair, even at 40 Km/hr.
  it.each([
    ['online', '0 Km/hr', 0xcc9cc587, 0xf2297312],
    ['online', '1 Km/hr', 0xcc6695ff, 0xf2033c9d],
    ['online', '', 0xcc6695ff, 0xf2033c9d],
    ['unknown', '0 Km/hr', 0xccfddb60, 0xfffffb37],
    ['offline', '40 Km/hr', 0xccfa7c7c, 0xfff30000],
    ['', '', 0xccfa7c7c, 0xfff30000],
  ])('%s with %s: card %s', (status, speed, card, icon) => {
    expect(pillStatusColors(status, speed)).toEqual({ card, icon });
  });
});

describe('pill avatar and links', () => {
  it('the avatar image follows the pill rule (speed text, unknown and no device show the default)', () => {
    const car = { id: 1, category: 'car', status: 'online' } as Device;
    expect(pillMarkerAsset(pin({ device: car, speed: '12 Km/hr' }))).toBe('images/marker_car_driving.png');
    expect(pillMarkerAsset(pin({ device: car, speed: '0 Km/hr' }))).toBe('images/marker_car_online.png');
    // The category is still car here, so the unknown status alone leads to the default image.
    expect(pillMarkerAsset(pin({ device: { ...car, status: 'unknown' }, speed: '0 Km/hr' }))).toBe(
      'images/marker_default_static.png',
    );
    expect(pillMarkerAsset(pin({}))).toBe('images/marker_default_static.png');
  });

  it('writes coordinates in their shortest form and builds the navigation links', () => {
    // -3.0 is the plain number -3 at run time, so the ".0" expected in the texts below has to come
    // from the formatting, not from this literal.
    const location = { latitude: 12.5, longitude: -3.0 };
    expect(coordinateText(location)).toBe('12.5,-3.0');
    // Only the search link encodes the comma as %2C; the two app links carry it raw.
    expect(navigationLinks(location, settings)).toEqual({
      search: 'https://www.google.com/maps/search/?api=1&query=12.5%2C-3.0',
      googleMapsApp: 'comgooglemaps://?saddr=&daddr=12.5,-3.0&directionsmode=driving',
      platformMaps: 'https://maps.apple.com/?q=12.5,-3.0',
    });
    // The base's trailing slash is dropped before the path is joined, which avoids "8082//didida".
    expect(devicePhotoUrl('http://server:8082/', 7)).toBe('http://server:8082/didida/assets/images/7.jpg');
  });
});

describe('pill state', () => {
  // Overrides replace whole entries. Overriding `platform` would cut the returned launcher and
  // preferences off from the state under test.
  function make(overrides: Partial<MapPinPillDeps> = {}) {
    const pushes: unknown[][] = [];
    const engines: Device[] = [];
    const launcher = new FakeLauncher();
    const preferences = new FakePreferences();
    const deps: MapPinPillDeps = {
      navigator: {
        pushNamed: (...a: unknown[]) => (pushes.push(a), Promise.resolve(undefined)),
      } as MapPinPillDeps['navigator'],
      platform: { preferences, launcher },
      links: { ...settings, defaultServerBaseUrl: 'http://default' },
      isAndroid: false,
      actions: { engine: (d) => void engines.push(d) },
      ...overrides,
    };
    return { state: new MapPinPillComponentState(deps), pushes, engines, launcher, preferences };
  }
  const device = { id: 4, name: 'Carro', status: 'online' } as Device;
  const shown = pin({ deviceId: 4, name: 'Carro', device, location: { latitude: 12.5, longitude: -3.0 } });

  it('gives every newly shown device one try at its photo', () => {
    const { state } = make();
    state.show(4);
    expect(state.showPhotoFor(4)).toBe(true);
    state.onPhotoError(4);
    expect(state.showPhotoFor(4)).toBe(false);
    state.show(5);
    expect(state.showPhotoFor(5)).toBe(true);
    state.onPhotoError(4); // a late error of the device shown before changes nothing
    expect(state.showPhotoFor(5)).toBe(true);
    // Failure is one flag for the shown device, not a list per device, so going from 5 back to 4
    // clears it and 4 is tried again.
    state.show(4);
    expect(state.showPhotoFor(4)).toBe(true);
  });

  it('loads the photo from the stored server, or the default one', async () => {
    const a = make();
    // Nothing has been read yet, so the snapshot's base is still "" and the default server is
    // used.
    expect(a.state.photoUrl(4)).toBe('http://default/didida/assets/images/4.jpg');
    await a.preferences.setString('url', 'https://fleet.example');
    await a.state._checkPreference();
    expect(a.state.photoUrl(4)).toBe('https://fleet.example/didida/assets/images/4.jpg');
  });

  it('the buttons open their routes with the device arguments; the placeholder opens nothing', () => {
    const { state, pushes, engines } = make();
    state.openTracking(shown);
    state.openDetails(shown);
    state.openNotifications(shown);
    state.openGeofenceAdd(shown);
    state.engine(shown);
    // The placeholder has no `device`, so the list below keeps its single entry.
    state.engine(emptyPinInformation());
    expect(engines).toEqual([device]);
    const args = { deviceId: 4, name: 'Carro', device };
    expect(pushes).toEqual([
      ['/trackDevice', args],
      ['/deviceInfo', args],
      ['/enableNotificationsDevice', args],
      ['/geofenceAdd', { fence: {}, deviceId: 4, name: 'Carro' }],
    ]);
    state.openTracking(emptyPinInformation());
    state.openGeofenceAdd(emptyPinInformation());
    expect(pushes).toHaveLength(4);
  });

  it('navigates with the search link on Android, else the first app link that can open', async () => {
    const android = make({ isAndroid: true });
    await android.state.navigate(shown);
    expect(android.launcher.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=12.5%2C-3.0']);
    // The Android branch opens its link without calling `canOpen` first.
    expect(android.launcher.asked).toEqual([]);

    const other = make();
    // Refuses the comgooglemaps link, so `navigate` has to fall through to its second choice.
    other.launcher.openable = (u) => u.startsWith('https://maps.apple.com');
    await other.state.navigate(shown);
    expect(other.launcher.opened).toEqual(['https://maps.apple.com/?q=12.5,-3.0']);

    const none = make();
    none.launcher.openable = () => false;
    await none.state.navigate(shown);
    // With both links refused, `open` is not called at all.
    expect(none.launcher.attempts).toEqual([]);
  });
});
