// A codec for Node tests: PNG only, nearest-pixel scaling, through pngjs.
import { PNG } from 'pngjs';
import { type ImageCodec, scaledHeight } from './types';

export class PngjsImageCodec implements ImageCodec {
  /** Every call, for assertions: the input size in bytes and the asked width. */
  readonly calls: Array<{ bytes: number; width: number }> = [];

  async scaleToPng(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    this.calls.push({ bytes: bytes.length, width });
    const src = PNG.sync.read(Buffer.from(bytes));
    const w = Math.round(width);
    const h = scaledHeight(src.width, src.height, w);
    const out = new PNG({ width: w, height: h });
    for (let y = 0; y < h; y++) {
      const sy = Math.min(src.height - 1, Math.floor(((y + 0.5) * src.height) / h));
      for (let x = 0; x < w; x++) {
        const sx = Math.min(src.width - 1, Math.floor(((x + 0.5) * src.width) / w));
        const si = (sy * src.width + sx) * 4;
        const di = (y * w + x) * 4;
        out.data[di] = src.data[si];
        out.data[di + 1] = src.data[si + 1];
        out.data[di + 2] = src.data[si + 2];
        out.data[di + 3] = src.data[si + 3];
      }
    }
    return new Uint8Array(PNG.sync.write(out));
  }
}

/** A PNG of the given size filled with one RGBA colour. */
export function solidPng(
  width: number,
  height: number,
  rgba: [number, number, number, number] = [255, 0, 0, 255],
): Uint8Array {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set(rgba, i * 4);
  return new Uint8Array(PNG.sync.write(png));
}
