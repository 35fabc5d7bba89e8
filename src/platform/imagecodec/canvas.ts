// The browser's (and the Android WebView's) image codec: the engine decodes, a canvas scales and
// encodes.
import { type ImageCodec, scaledHeight } from './types';

function toBlobPng(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

export class CanvasImageCodec implements ImageCodec {
  async scaleToPng(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    if (!(width > 0)) throw new RangeError(`bad image width ${width}`);
    const w = Math.round(width);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const h = scaledHeight(bitmap.width, bitmap.height, w);
      const canvas: HTMLCanvasElement | OffscreenCanvas =
        typeof OffscreenCanvas !== 'undefined'
          ? new OffscreenCanvas(w, h)
          : Object.assign(document.createElement('canvas'), { width: w, height: h });
      const ctx = canvas.getContext('2d') as
        CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!ctx) throw new Error('no 2d canvas');
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, w, h);
      const blob = await toBlobPng(canvas);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

/** Loads an asset over HTTP relative to the page's base address. */
export async function fetchAsset(path: string): Promise<Uint8Array> {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  const url = base ? new URL(path, base).toString() : path;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`asset ${path}: status ${res.status}`);
  const type = res.headers.get('content-type') ?? '';
  // The dev server answers an unknown path with index.html; that is no image.
  if (type.startsWith('text/html')) throw new Error(`asset ${path}: not found`);
  return new Uint8Array(await res.arrayBuffer());
}
