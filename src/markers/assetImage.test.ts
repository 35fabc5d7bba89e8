/*
 * Exercises the scaled-image loader against in-memory PNGs in place of real assets and a real
 * decoder. The stub loader records each requested path in `loads` and the codec records its calls,
 * so the tests can count work as well as look at the resulting pixels. Loader, codec and image
 * cache are module-wide state, which is why they are set before every test and put back after it.
 */
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PngjsImageCodec, solidPng } from '@/platform/imagecodec/fake';
import { setAssetLoader, setImageCodec } from '@/platform/imagecodec';
import { clearAssetImageCache, fallbackMarkerAsset, getBytesFromAsset } from './assetImage';

describe('getBytesFromAsset', () => {
  let assets: Map<string, Uint8Array>;
  let loads: string[];
  let codec: PngjsImageCodec;

  beforeEach(() => {
    clearAssetImageCache();
    assets = new Map([
      ['images/marker_car_online.png', solidPng(40, 60, [0, 0, 255, 255])],
      [fallbackMarkerAsset, solidPng(20, 20, [0, 255, 0, 255])],
    ]);
    loads = [];
    codec = new PngjsImageCodec();
    setImageCodec(codec);
    setAssetLoader(async (path) => {
      loads.push(path);
      // The short wait keeps a load pending, so two calls made together really overlap.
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
    // The 40 by 60 source scaled to width 100 gets height 60 * 100 / 40 = 150.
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
    await getBytesFromAsset('images/marker_car_online.png', 80);
    // Two loads for four calls: the three at width 70 share one, and width 80 has its own cache
    // key, so it loads the same path again.
    expect(loads).toEqual(['images/marker_car_online.png', 'images/marker_car_online.png']);
    expect(codec.calls.map((x) => x.width)).toEqual([70, 80]);
  });

  it('falls back to the fallback marker when the asset cannot be loaded', async () => {
    const png = PNG.sync.read(
      Buffer.from((await getBytesFromAsset('images/marker_nothing_online.png', 80))!),
    );
    // The order shows that the asked-for path is tried first; the 20 by 20 green fallback then
    // comes out as 80 by 80.
    expect(loads).toEqual(['images/marker_nothing_online.png', fallbackMarkerAsset]);
    expect([png.width, png.height]).toEqual([80, 80]);
    expect([...png.data.subarray(0, 4)]).toEqual([0, 255, 0, 255]);
  });

  it('fails when the fallback cannot be loaded either, and tries again on a later call', async () => {
    assets.delete(fallbackMarkerAsset);
    await expect(getBytesFromAsset('images/none.png', 70)).rejects.toThrow();
    // The fallback is still missing here, so the second call can succeed only by loading the path
    // itself again, which needs the rejected promise to have left the cache.
    assets.set('images/none.png', solidPng(10, 10));
    expect(await getBytesFromAsset('images/none.png', 70)).toBeInstanceOf(Uint8Array);
  });

  it('fails when the bytes are no image', async () => {
    // These bytes load without error, so the fallback is not tried; the rejection comes from
    // decoding.
    assets.set('images/broken.png', new Uint8Array([1, 2, 3]));
    await expect(getBytesFromAsset('images/broken.png', 70)).rejects.toThrow();
  });
});
