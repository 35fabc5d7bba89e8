// The loader that turns an image asset into marker image bytes, scaled to a width and cached.
import { getAssetLoader, getImageCodec } from '@/platform/imagecodec';

/** The marker image loaded when the asked-for asset cannot be loaded. */
export const fallbackMarkerAsset = 'images/marker_fallback.png';

const imageCache = new Map<string, Promise<Uint8Array>>();

async function loadScaled(path: string, width: number): Promise<Uint8Array> {
  const load = getAssetLoader();
  let bytes: Uint8Array;
  try {
    bytes = await load(path);
  } catch {
    bytes = await load(fallbackMarkerAsset);
  }
  return getImageCodec().scaleToPng(bytes, width);
}

/**
 * The image asset at `path` as PNG bytes, `width` pixels wide with its height in proportion; the
 * fallback marker when the asset cannot be loaded; undefined for an empty path. Every (path, width)
 * is loaded and decoded once: callers share one promise. A failed load is not kept, so a later call
 * tries again.
 */
export function getBytesFromAsset(path: string, width: number): Promise<Uint8Array | undefined> {
  if (path === '') return Promise.resolve(undefined);
  const key = `${width}\u0000${path}`;
  let pending = imageCache.get(key);
  if (!pending) {
    pending = loadScaled(path, width);
    imageCache.set(key, pending);
    pending.catch(() => {
      if (imageCache.get(key) === pending) imageCache.delete(key);
    });
  }
  return pending;
}

/** Forgets every cached image (tests). */
export function clearAssetImageCache(): void {
  imageCache.clear();
}
