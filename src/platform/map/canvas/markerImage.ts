// The image of a marker shown as an element of its own (a dragged marker, one with an info window):
// its PNG icon, or its label painted once as the marker canvas would paint it.
import { pngImage, type PngImage } from '../png';
import type { MarkerLabel, MarkerOptions, ScreenBox, ScreenCoordinate } from '../types';
import { cssSize } from '../png';
import { turnedBox } from './sprites';
import { labelKey, layoutLabel, paintLabel, type LabelContext } from './label';

/** Label images kept, by look; a label put again after that is painted again. */
const LABEL_IMAGES_KEPT = 256;
const labelImages = new Map<string, PngImage>();

function labelImage(label: MarkerLabel): PngImage {
  const key = labelKey(label);
  const hit = labelImages.get(key);
  if (hit) {
    labelImages.delete(key);
    labelImages.set(key, hit);
    return hit;
  }
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d') as unknown as LabelContext | null;
  let image: PngImage = { width: 1, height: 1, url: '' };
  if (ctx) {
    const layout = layoutLabel(ctx, label);
    canvas.width = Math.max(1, layout.width);
    canvas.height = Math.max(1, layout.height);
    // Resizing reset the context's state; the layout still holds.
    paintLabel(ctx, label, layout, 0, 0);
    image = { width: canvas.width, height: canvas.height, url: canvas.toDataURL('image/png') };
  }
  labelImages.set(key, image);
  if (labelImages.size > LABEL_IMAGES_KEPT) labelImages.delete(labelImages.keys().next().value!);
  return image;
}

export function markerImage(item: MarkerOptions): PngImage {
  if (item.label) return labelImage(item.label);
  return pngImage(item.icon ?? new Uint8Array(0));
}

/** The box a marker shown as an element covers, turned about its anchor standing on `point`. */
export function shownBox(item: MarkerOptions, point: ScreenCoordinate, devicePixelRatio: number): ScreenBox {
  const size = cssSize(markerImage(item), devicePixelRatio);
  const [u, v] = item.anchor ?? [0.5, 1];
  const t = turnedBox(size.width, size.height, u, v, item.rotation ?? 0);
  return { left: point.x + t.left, top: point.y + t.top, width: t.right - t.left, height: t.bottom - t.top };
}

/** The image element of a marker shown as an element of its own. */
export function markerElementImage(id: string): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.dataset.markerId = id;
  img.style.display = 'block';
  return img;
}
