/*
 * Checks the plain rules behind the device list: tab membership, counts, the filtered list, card
 * contents and the sheet's position text. The counting and filtering cases share one table of
 * twelve devices, each row holding a device, its optional position and the expected tab; a device
 * array and a position map are derived from it in the shape the functions take. The card and sheet
 * cases build their own records instead. The functions under test get their data as arguments, so
 * the cases need no store or page state.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/json';
import type { Device, PositionModel } from '@/model';
import { aDevice, aPosition } from '@/test/records';
import { CustomColor } from '@/theme/CustomColor';
import {
  cardColours,
  cardIndicators,
  countDevices,
  deviceCardModel,
  deviceTabOf,
  sheetPositionText,
  shownDevices,
  statusText,
  type DeviceTab,
} from './deviceListModel';

/**
 * Attributes are written as JSON text so that a number keeps its written form: the battery case
 * below expects "85.0%" from 85.0, which a TypeScript literal would already have reduced to 85.
 * The cast holds as long as the text is a JSON object.
 */
const attrs = (json: string) => parseJson(json) as JsonObject;

// One device per case of the counting rules, each with the tab it must land in.
const fleet: Array<[Device, PositionModel | undefined, Exclude<DeviceTab, 'all'> | undefined]> = [
  [
    aDevice({ id: 1, name: 'Cabin 2', status: 'online' }),
    aPosition({ deviceId: 1, attributes: attrs('{"motion":false}') }),
    'online',
  ],
  [
    aDevice({ id: 2, name: 'ABC', status: 'online' }),
    aPosition({ deviceId: 2, attributes: attrs('{"motion":true}') }),
    'motion',
  ],
  [aDevice({ id: 3, name: 'Van', status: 'offline' }), undefined, 'offline'],
  [
    aDevice({ id: 4, name: 'Truck', status: 'unknown' }),
    aPosition({ deviceId: 4, attributes: attrs('{"motion":true}') }),
    'unknown',
  ],
  // online without "motion", without attributes, without a position: only "all"
  [
    aDevice({ id: 5, name: 'Bus', status: 'online' }),
    aPosition({ deviceId: 5, attributes: attrs('{}') }),
    undefined,
  ],
  [aDevice({ id: 6, name: 'Boat', status: 'online' }), aPosition({ deviceId: 6 }), undefined],
  [aDevice({ id: 7, name: 'Bike', status: 'online' }), undefined, undefined],
  // "motion" that is not a boolean, another status, no status, no name
  [
    aDevice({ id: 8, name: 'Crane', status: 'online' }),
    aPosition({ deviceId: 8, attributes: attrs('{"motion":"true"}') }),
    undefined,
  ],
  [
    aDevice({ id: 9, name: 'Plane', status: 'Online' }),
    aPosition({ deviceId: 9, attributes: attrs('{"motion":false}') }),
    undefined,
  ],
  [aDevice({ id: 10, name: 'Ship' }), undefined, undefined],
  [aDevice({ id: 11, status: 'offline' }), undefined, 'offline'],
  // an offline device in motion still counts as offline
  [
    aDevice({ id: 12, name: 'Tractor', status: 'offline' }),
    aPosition({ deviceId: 12, attributes: attrs('{"motion":true}') }),
    'offline',
  ],
];
/**
 * Table order is kept, and the id lists expected below rely on it, because filtering never sorts.
 */
const devices = fleet.map(([d]) => d);
/**
 * Rows without a position (3, 7, 10 and 11) get no entry, so a lookup gives undefined, as for a
 * device that has not reported. The assertion on the id holds because every row sets one; a new
 * row needs a unique id too.
 */
const positions = new Map(fleet.filter(([, p]) => p).map(([d, p]) => [d.id!, p!]));

describe('counting and filtering by state tab', () => {
  // The id and the tab are moved to the front because the title's placeholders take the arguments
  // in order.
  it.each(fleet.map(([d, p, tab]) => [d.id, tab, d, p] as const))(
    'device %i lands in %s',
    (_id, tab, d, p) => {
      // An undefined tab is a real expectation here: the device fits no state tab and shows up
      // under "all" alone.
      expect(deviceTabOf(d, p)).toBe(tab);
    },
  );

  it('counts every device under "all" and each in at most one other tab', () => {
    // The four state tabs add up to 6, not 12: devices 5 to 10 match no rule, so the counts must
    // not be expected to sum to "all".
    expect(countDevices(devices, positions)).toEqual({
      all: 12,
      online: 1,
      unknown: 1,
      offline: 3,
      motion: 1,
    });
    // With no devices each tab still has a zero, so a label can read its count without a check.
    expect(countDevices([], positions)).toEqual({ all: 0, online: 0, unknown: 0, offline: 0, motion: 0 });
  });

  it.each<[DeviceTab, number[]]>([
    ['all', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['online', [1]],
    ['motion', [2]],
    ['offline', [3, 11, 12]],
    ['unknown', [4]],
  ])('tab %s lists exactly the devices it counts, in table order', (tab, ids) => {
    const shown = shownDevices(devices, positions, tab, '');
    expect(shown.devices.map((d) => d.id)).toEqual(ids);
    // Counting and listing are separate loops over the same tab rule; this ties them together, so
    // the number on a tab cannot drift from the cards under it.
    expect(shown.devices.length).toBe(countDevices(devices, positions)[tab]);
    expect(shown.noDeviceFound).toBe(false);
  });

  it.each<[DeviceTab, string, number[], boolean]>([
    // lower-case substring match on the name, over the chosen tab
    ['all', 'ab', [1, 2], false],
    ['all', 'AB', [1, 2], false],
    ['all', 'b', [1, 2, 5, 6, 7], false],
    ['motion', 'ab', [2], false],
    ['online', 'ab', [1], false],
    ['offline', 'ab', [], false],
    // a search that matches nothing shows nothing, not the "no device" line
    ['all', 'zzz', [], false],
    ['online', 'zzz', [], false],
    // no search text: the whole tab; a tab without devices shows the line
    ['offline', '', [3, 11, 12], false],
    ['unknown', '', [4], false],
  ])('tab %s with search %j shows %j', (tab, search, ids, none) => {
    // Tab and search both have to hold: "ab" is in "Cabin 2" and "ABC", yet on the motion tab only
    // device 2 remains. Device 11 has no name, so it drops out as soon as there is any search
    // text.
    const shown = shownDevices(devices, positions, tab, search);
    expect(shown.devices.map((d) => d.id)).toEqual(ids);
    expect(shown.noDeviceFound).toBe(none);
  });

  it('shows "noDeviceFound" only for a state tab without devices and without search text', () => {
    const online = [aDevice({ id: 1, name: 'A', status: 'online' })];
    // The one device is online but has no position, so the offline tab is empty and the line
    // appears. The next two checks each break one condition: a search text is present, or the tab
    // is "all".
    expect(shownDevices(online, new Map(), 'offline', '').noDeviceFound).toBe(true);
    expect(shownDevices(online, new Map(), 'offline', 'a').noDeviceFound).toBe(false);
    expect(shownDevices([], new Map(), 'all', '')).toEqual({ devices: [], noDeviceFound: false });
  });

  it('follows the store: the same tab gives the current devices at the next build', () => {
    const d = aDevice({ id: 1, name: 'A', status: 'online' });
    const pos = new Map([[1, aPosition({ deviceId: 1, attributes: attrs('{"motion":false}') })]]);
    expect(shownDevices([d], pos, 'online', '').devices).toHaveLength(1);
    // The same map is changed in place, as the store does with its collections. A result cached by
    // map identity would still list the device under "online" here.
    pos.set(1, aPosition({ deviceId: 1, attributes: attrs('{"motion":true}') }));
    expect(shownDevices([d], pos, 'online', '').devices).toHaveLength(0);
    expect(shownDevices([d], pos, 'motion', '').devices).toHaveLength(1);
  });
});

describe('cards', () => {
  // Colours follow a looser rule than the tabs: an online device without a motion value belongs to
  // no state tab but still gets the online colours. Motion matters only while online, so the
  // unknown device with motion true keeps the unknown colours, and a missing status falls to the
  // same colours as offline.
  it.each<[string, Device, PositionModel | undefined, number, number]>([
    [
      'online in motion',
      aDevice({ status: 'online' }),
      aPosition({ attributes: attrs('{"motion":true}') }),
      CustomColor.devicemov,
      CustomColor.devicemovIc,
    ],
    [
      'online without motion',
      aDevice({ status: 'online' }),
      undefined,
      CustomColor.deviceonline,
      CustomColor.deviceonlineIc,
    ],
    [
      'online, motion false',
      aDevice({ status: 'online' }),
      aPosition({ attributes: attrs('{"motion":false}') }),
      CustomColor.deviceonline,
      CustomColor.deviceonlineIc,
    ],
    [
      'unknown',
      aDevice({ status: 'unknown' }),
      aPosition({ attributes: attrs('{"motion":true}') }),
      CustomColor.deviceunk,
      CustomColor.deviceunkIc,
    ],
    ['offline', aDevice({ status: 'offline' }), undefined, CustomColor.devicestop, CustomColor.devicestopIc],
    ['no status', aDevice({}), undefined, CustomColor.devicestop, CustomColor.devicestopIc],
  ])('%s takes its colours', (_name, d, p, card, icon) => {
    expect(cardColours(d, p)).toEqual({ card, icon });
  });

  // Flags must be real booleans, so "true" and 1 both read as false. The battery level is taken as
  // text whatever its type, which is why "full" becomes "full%", while null and a missing level
  // both give an empty text.
  it.each<[string, string, ReturnType<typeof cardIndicators>]>([
    ['{}', 'none', { blocked: false, ignition: false, charge: false, battery: '' }],
    [
      '{"blocked":true,"ignition":true,"charge":true,"batteryLevel":85}',
      'all true',
      { blocked: true, ignition: true, charge: true, battery: '85%' },
    ],
    [
      '{"blocked":"true","ignition":1,"charge":null,"batteryLevel":85.0}',
      'not booleans',
      { blocked: false, ignition: false, charge: false, battery: '85.0%' },
    ],
    [
      '{"batteryLevel":null,"blocked":false,"ignition":false,"charge":false}',
      'battery null, flags false',
      { blocked: false, ignition: false, charge: false, battery: '' },
    ],
    [
      '{"batteryLevel":"full"}',
      'battery as text',
      { blocked: false, ignition: false, charge: false, battery: 'full%' },
    ],
  ])('indicators of %s (%s)', (json, _name, expected) => {
    expect(cardIndicators(aPosition({ attributes: attrs(json) }))).toEqual(expected);
  });

  // A speed of 0 is still written, since only an undefined speed is left out. An empty status is
  // treated like a missing one and reads "Offline".
  it.each<[Device, PositionModel | undefined, string]>([
    [aDevice({ status: 'online' }), aPosition({ speed: 10 }), 'Online 18 Km/hr'],
    [aDevice({ status: 'online' }), aPosition({}), 'Online'],
    [aDevice({ status: 'offline' }), undefined, 'Offline'],
    [aDevice({ status: '' }), undefined, 'Offline'],
    [aDevice({}), aPosition({ speed: 0 }), 'Offline 0 Km/hr'],
    [aDevice({ status: 'unknown' }), undefined, 'Unknown'],
  ])('status text %#', (d, p, text) => {
    expect(statusText(d, p)).toBe(text);
  });

  it('an offline device without a position has no indicators, no address and no speed', () => {
    // The clock value 0 has no effect, because without a last update the relative text returns
    // before using it.
    const card = deviceCardModel(aDevice({ id: 3, name: 'Van', status: 'offline' }), undefined, 'No data', 0);
    expect(card).toMatchObject({ name: 'Van', indicators: undefined, address: undefined, status: 'Offline' });
    // Background and shadow share the card colour's red, green and blue and differ in opacity
    // alone, 0.1 against 0.5.
    expect(card.background).toBe('rgba(250, 124, 124, 0.1)');
    expect(card.shadow).toBe('rgba(250, 124, 124, 0.5)');
  });

  it('a device without a last update shows "noData" in both time texts', () => {
    const card = deviceCardModel(aDevice({ name: 'X' }), undefined, 'No data', Date.now());
    expect(card.time).toBe('No data');
    expect(card.relative).toBe('No data');
  });

  it('a last update that is no date-time does not fail the card', () => {
    const card = deviceCardModel(
      aDevice({ lastUpdate: 'soon' }),
      aPosition({ address: 'Rua 1' }),
      'No data',
      0,
    );
    // The unreadable text is its own fallback, so it is shown unchanged, while the relative text
    // becomes empty and the rest of the card is still filled.
    expect(card.time).toBe('soon');
    expect(card.relative).toBe('');
    expect(card.address).toBe('Rua 1');
  });

  it('a device with a last update shows the time and how long ago', () => {
    // A fixed clock three minutes after the update keeps the relative text independent of when the
    // test runs.
    const now = Date.parse('2024-05-01T12:00:00Z');
    const card = deviceCardModel(
      aDevice({ lastUpdate: '2024-05-01T11:57:00.000+00:00' }),
      undefined,
      'No data',
      now,
    );
    // Day, month and hour are matched as any two digits, since they depend on the local time zone.
    expect(card.time).toMatch(/^\d\d-\d\d-2024 \d\d:57:00$/);
    // The digit may be Latin or Persian, because the wording depends on the language set for
    // relative times.
    expect(card.relative).toMatch(/3 |۳/);
  });
});

describe('the sheet position row', () => {
  // An address wins even when coordinates exist. Coordinates keep a decimal part, so 12 and 0 give
  // "12.0, 0.0", which also shows that a zero coordinate counts as present. No position and a
  // position without coordinates give two differently written texts.
  it.each<[PositionModel | undefined, string]>([
    [undefined, 'no data'],
    [aPosition({ address: 'Rua 1', latitude: 1, longitude: 2 }), 'Rua 1'],
    [aPosition({}), 'No Data!'],
    [aPosition({ latitude: 12.5, longitude: -3.25 }), '12.5, -3.25'],
    [aPosition({ latitude: 12, longitude: 0 }), '12.0, 0.0'],
  ])('%# gives %s', (p, text) => {
    expect(sheetPositionText(p)).toBe(text);
  });
});
