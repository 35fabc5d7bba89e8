// What the map backends need to know of a marker image: its size (read from the PNG header) and a
// URL to show it by. Both are computed once per byte array.

export interface PngImage {
  readonly width: number;
  readonly height: number;
  /** A data: URL (nothing to revoke; it goes with the bytes). */
  readonly url: string;
}

const cache = new WeakMap<Uint8Array, PngImage>();

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const sizes = new WeakMap<Uint8Array, { width: number; height: number } | null>();

/** Width and height from the IHDR chunk (read once per byte array); undefined when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  let size = sizes.get(bytes);
  if (size === undefined) {
    size = readPngSize(bytes) ?? null;
    sizes.set(bytes, size);
  }
  return size ?? undefined;
}

function readPngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 24) return undefined;
  for (let i = 0; i < 8; i++) if (bytes[i] !== SIGNATURE[i]) return undefined;
  if (String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) !== 'IHDR') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function base64(bytes: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(s);
}

export function pngImage(bytes: Uint8Array): PngImage {
  let image = cache.get(bytes);
  if (!image) {
    const size = pngSize(bytes) ?? { width: 1, height: 1 };
    image = { width: size.width, height: size.height, url: 'data:image/png;base64,' + base64(bytes) };
    cache.set(bytes, image);
  }
  return image;
}

/** CSS size of an image given in device pixels, as a phone's native map shows a bitmap. */
export function cssSize(
  image: { width: number; height: number },
  devicePixelRatio: number,
): { width: number; height: number } {
  const r = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  return { width: image.width / r, height: image.height / r };
}
