// The browser's side of the painter: icons decoded with createImageBitmap, turned copies on small
// canvases. Works in a worker and on the main thread.
import type { PaintContext, PaintImage, PainterHost } from './painter';

function smallCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement | undefined {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return undefined;
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export function canvasHost(decoded: () => void): PainterHost {
  return {
    async decode(bytes) {
      if (typeof createImageBitmap === 'undefined') throw new Error('no image decoder');
      return createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    },
    surface(width, height) {
      const canvas = smallCanvas(width, height);
      const context = canvas?.getContext('2d') as unknown as PaintContext | null | undefined;
      if (!canvas || !context) return undefined;
      return { context, image: canvas as unknown as PaintImage };
    },
    release(image) {
      // A turned copy's canvas gives its pixels back.
      const c = image as unknown as { width: number; height: number };
      c.width = 0;
      c.height = 0;
    },
    decoded,
  };
}
