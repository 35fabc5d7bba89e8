/*
 * Pins the texts made for speeds, distances, durations, dates and times, the bounds of a list of
 * points, and the loading of scaled marker images. The time zone cases pass their inputs to a
 * child Node process and read its answers from standard output; the others call the functions
 * directly. The image cases share a module-wide cache, codec and asset loader, which are reset
 * around each of them.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PngjsImageCodec, solidPng } from '@/platform/imagecodec/fake';
import { setAssetLoader, setImageCodec } from '@/platform/imagecodec';
import { latLng } from '@/platform/map/types';
import {
  boundsFromLatLngList,
  clearAssetImageCache,
  convertDistance,
  convertDuration,
  convertSpeed,
  fallbackMarkerAsset,
  formatReportDate,
  formatReportTime,
  formatTime,
  FormatException,
  getBytesFromAsset,
} from './CommonMethod';

describe('unit texts', () => {
  // Knots times 1.852, with the fraction cut off and not rounded: 10 gives 18.52 and shows 18,
  // 0.539 gives 0.998 and shows 0, 0.54 just passes 1. A small negative speed shows 0 without a
  // minus sign.
  it.each([
    [20, '37 Km/hr'],
    [10.0, '18 Km/hr'],
    [0.5, '0 Km/hr'],
    [0.539, '0 Km/hr'],
    [0.54, '1 Km/hr'],
    [0, '0 Km/hr'],
    [-0.3, '0 Km/hr'],
  ])('convertSpeed(%s) = %s', (knots, text) => {
    expect(convertSpeed(knots)).toBe(text);
  });

  // Metres become kilometres rounded to two decimals: 125 m is 0.125 and shows 0.13.
  it.each([
    [0, '0.00 Km'],
    [1234.5, '1.23 Km'],
    [125, '0.13 Km'],
    [12345, '12.35 Km'],
    [5, '0.01 Km'],
    [999999, '1000.00 Km'],
  ])('convertDistance(%s) = %s', (m, text) => {
    expect(convertDistance(m)).toBe(text);
  });

  // Seconds are dropped and hours do not roll over into days: 90,000,000 ms is 25 hours.
  it.each([
    [7_500_000, '2 hr 5 min'],
    [0, '0 hr 0 min'],
    [90_000_000, '25 hr 0 min'],
    [3_599_999, '0 hr 59 min'],
    [3_660_000, '1 hr 1 min'],
    [59_999, '0 hr 0 min'],
  ])('convertDuration(%s) = %s', (ms, text) => {
    expect(convertDuration(ms)).toBe(text);
  });

  it.each([
    [{ hour: 9, minute: 5 }, '9:5'],
    [{ hour: 0, minute: 0 }, '0:0'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('formatReportTime(%o) = %s', (t, text) => {
    expect(formatReportTime(t)).toBe(text);
  });
});

describe('formatTime and formatReportDate in the local time zone', () => {
  it('keeps the wall-clock time of a text without offset, with or without a fraction', () => {
    expect(formatTime('2024-03-05T14:07:09')).toBe('05-03-2024 14:07:09');
    expect(formatTime('2024-03-05T14:07:09.999')).toBe('05-03-2024 14:07:09');
    expect(formatTime('2024-12-31T23:59:59.123456')).toBe('31-12-2024 23:59:59');
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(formatReportDate(new Date(2024, 2, 5, 23, 59))).toBe('05-03-2024');
  });

  // The third text has the very layout that formatTime writes, so its output cannot be fed back
  // in.
  it.each(['', 'yesterday', '05-03-2024 14:07:09', '2024-13-01T00:00:00Z', '2024-03-05T14:07:09+0x:00'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => formatTime(text)).toThrow(FormatException);
    },
  );

  // Each zone runs in its own Node process, so the phone's zone is what the process starts with.
  const zones: Record<string, Record<string, string>> = {
    UTC: {
      '2024-03-05T12:07:09Z': '05-03-2024 12:07:09',
      '2024-03-05T12:07:09.000+00:00': '05-03-2024 12:07:09',
      '2024-03-05T14:07:09': '05-03-2024 14:07:09',
      'date:2024-03-05T23:30:00Z': '05-03-2024',
    },
    'Africa/Johannesburg': {
      '2024-03-05T12:07:09Z': '05-03-2024 14:07:09',
      '2024-03-05T22:30:00.000+0000': '06-03-2024 00:30:00',
      '2024-03-05T14:07:09': '05-03-2024 14:07:09',
    },
    'America/New_York': {
      '2024-03-05T12:07:09Z': '05-03-2024 07:07:09',
      '2024-07-05T12:07:09Z': '05-07-2024 08:07:09',
      '2024-01-01T03:00:00.000+00:00': '31-12-2023 22:00:00',
      '2024-03-05T14:07:09+02:00': '05-03-2024 07:07:09',
      '2024-03-05T14:07:09': '05-03-2024 14:07:09',
      'date:2024-03-06T03:00:00Z': '05-03-2024',
    },
    'Asia/Kolkata': {
      '2024-03-05T12:07:09Z': '05-03-2024 17:37:09',
      '2024-03-05T20:00:00.5Z': '06-03-2024 01:30:00',
      '2024-03-05T14:07:09-03:30': '05-03-2024 23:07:09',
      '2024-03-05T14:07:09': '05-03-2024 14:07:09',
    },
  };
  // An absolute path, because the inline script has no file of its own to resolve a relative
  // import from.
  const modulePath = fileURLToPath(new URL('./CommonMethod.ts', import.meta.url));
  // A key with the five-character prefix "date:" goes to formatReportDate as an instant, any other
  // to formatTime. The answer is one JSON object from input to text, comparable with the zone's
  // table as it stands, so nothing else may be printed.
  const script = `
    const m = await import(process.env.MODULE_PATH);
    const inputs = JSON.parse(process.env.INPUTS);
    const out = {};
    for (const text of inputs) {
      out[text] = text.startsWith('date:') ? m.formatReportDate(new Date(text.slice(5))) : m.formatTime(text);
    }
    process.stdout.write(JSON.stringify(out));
  `;

  // New York shows 12:07:09Z as 07:07:09 in March but 08:07:09 in July, so the offset must follow
  // the date. In Kolkata, 14:07:09-03:30 is 17:37:09Z and shows 23:07:09.
  it.each(Object.keys(zones))('shows server times in the phone time of %s', (tz) => {
    const cases = zones[tz];
    const stdout = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: tz, MODULE_PATH: modulePath, INPUTS: JSON.stringify(Object.keys(cases)) },
      encoding: 'utf8',
    });
    expect(JSON.parse(stdout)).toEqual(cases);
  });
});

describe('boundsFromLatLngList', () => {
  it('gives equal corners for a single point', () => {
    const b = boundsFromLatLngList([{ latitude: -23.5, longitude: -46.6 }]);
    expect(b.southwest).toEqual(b.northeast);
    expect(b.southwest).toEqual({ latitude: -23.5, longitude: -46.6 });
  });

  it('spans every point, whatever their order', () => {
    const points = [
      { latitude: 10, longitude: 20 },
      { latitude: -5, longitude: 30 },
      { latitude: 12, longitude: -40 },
      { latitude: 0, longitude: 0 },
    ];
    // The corners mix coordinates of different points: -5 comes from the second and -40 from the
    // third.
    const expected = {
      southwest: { latitude: -5, longitude: -40 },
      northeast: { latitude: 12, longitude: 30 },
    };
    expect(boundsFromLatLngList(points)).toEqual(expected);
    expect(boundsFromLatLngList([...points].reverse())).toEqual(expected);
  });

  it('takes map points and clamps into map coordinates', () => {
    // Latitude 95 is clamped to 90, while longitude 180 wraps to -180. The wrap comes after the
    // comparison, otherwise -180 would have become the southwest longitude.
    expect(boundsFromLatLngList([latLng(1, 2), { latitude: 95, longitude: 180 }])).toEqual({
      southwest: { latitude: 1, longitude: 2 },
      northeast: { latitude: 90, longitude: -180 },
    });
  });

  it('fails on an empty list and on an item without coordinates', () => {
    expect(() => boundsFromLatLngList([])).toThrow();
    expect(() => boundsFromLatLngList([{ latitude: 1, longitude: 1 }, { latitude: 2 }])).toThrow(TypeError);
  });
});

describe('getBytesFromAsset', () => {
  let assets: Map<string, Uint8Array>;
  let loads: string[];
  let codec: PngjsImageCodec;

  beforeEach(() => {
    clearAssetImageCache();
    // Blue for the asked marker and green for the fallback, so the first pixel tells which one was
    // used.
    assets = new Map([
      ['images/marker_car_online.png', solidPng(40, 60, [0, 0, 255, 255])],
      [fallbackMarkerAsset, solidPng(20, 20, [0, 255, 0, 255])],
    ]);
    loads = [];
    codec = new PngjsImageCodec();
    setImageCodec(codec);
    setAssetLoader(async (path) => {
      loads.push(path);
      // The delay keeps a load open long enough for calls made together to overlap.
      await new Promise((r) => setTimeout(r, 5));
      const bytes = assets.get(path);
      if (!bytes) throw new Error(`no asset ${path}`);
      return bytes;
    });
  });
  afterEach(() => {
    setImageCodec(undefined);
    setAssetLoader(undefined);
    clearAssetImageCache();
  });

  it('gives nothing for an empty path and loads nothing', async () => {
    expect(await getBytesFromAsset('', 80)).toBeUndefined();
    expect(loads).toEqual([]);
  });

  it('scales to the width with the height in proportion, enlarging a small image', async () => {
    const bytes = (await getBytesFromAsset('images/marker_car_online.png', 100))!;
    const png = PNG.sync.read(Buffer.from(bytes));
    expect([png.width, png.height]).toEqual([100, 150]);
    expect([...png.data.subarray(0, 4)]).toEqual([0, 0, 255, 255]);
  });

  it('loads and decodes each path and width once, also for calls made at the same time', async () => {
    const [a, b] = await Promise.all([
      getBytesFromAsset('images/marker_car_online.png', 70),
      getBytesFromAsset('images/marker_car_online.png', 70),
    ]);
    const c = await getBytesFromAsset('images/marker_car_online.png', 70);
    expect(a).toBe(b);
    expect(c).toBe(a);
    // Another width is another cache entry, so the same path is loaded and decoded again.
    await getBytesFromAsset('images/marker_car_online.png', 80);
    expect(loads).toEqual(['images/marker_car_online.png', 'images/marker_car_online.png']);
    expect(codec.calls.map((x) => x.width)).toEqual([70, 80]);
  });

  it('falls back to the fallback marker when the asset cannot be loaded', async () => {
    const png = PNG.sync.read(
      Buffer.from((await getBytesFromAsset('images/marker_nothing_online.png', 80))!),
    );
    expect(loads).toEqual(['images/marker_nothing_online.png', fallbackMarkerAsset]);
    expect([png.width, png.height]).toEqual([80, 80]);
    expect([...png.data.subarray(0, 4)]).toEqual([0, 255, 0, 255]);
  });

  it('fails when the fallback cannot be loaded either, and tries again on a later call', async () => {
    assets.delete(fallbackMarkerAsset);
    await expect(getBytesFromAsset('images/none.png', 70)).rejects.toThrow();
    // Same path and width as the failed call: a failure must not stay in the cache.
    assets.set('images/none.png', solidPng(10, 10));
    expect(await getBytesFromAsset('images/none.png', 70)).toBeInstanceOf(Uint8Array);
  });

  // The fallback can be loaded here and the call still fails: it stands in for a failed load, not
  // for a failed decode.
  it('fails when the bytes are no image', async () => {
    assets.set('images/broken.png', new Uint8Array([1, 2, 3]));
    await expect(getBytesFromAsset('images/broken.png', 70)).rejects.toThrow();
  });
});
