// Draws a geofence's label marker image (see CustomIcon) and keeps it by text.
import { CustomIcon, POINTER_FONT_FAMILY, POINTER_FONT_URL, labelFont } from './CustomIcon';
import { DrawCache, drawing, lineMetrics, type Drawing } from './drawing';

/**
 * The two label sizes: the geofence view measures the text at 30 and adds 75 below it; the
 * geofence add screen and the home map measure at 35 and add 175.
 */
export type GeofenceLabelVariant = 'geofenceView' | 'geofenceAdd';

export const GEOFENCE_LABEL_VARIANTS: Record<
  GeofenceLabelVariant,
  { measureSize: number; extraHeight: number }
> = {
  geofenceView: { measureSize: 30, extraHeight: 75 },
  geofenceAdd: { measureSize: 35, extraHeight: 175 },
};

const cache = new DrawCache();
const fontReady = new WeakMap<Drawing, Promise<void>>();

/** Loads the pointer's icon font once per drawing; a failed load is tried again next time. */
function pointerFont(): Promise<void> {
  const d = drawing();
  let p = fontReady.get(d);
  if (!p) {
    p = d.loadFont(POINTER_FONT_FAMILY, POINTER_FONT_URL);
    fontReady.set(d, p);
    p.catch(() => fontReady.delete(d));
  }
  return p;
}

/** The image size for a label: the measured text plus 30 wide, plus the variant's extra height. */
export function geofenceLabelSize(label: string, variant: GeofenceLabelVariant) {
  const { measureSize, extraHeight } = GEOFENCE_LABEL_VARIANTS[variant];
  const ctx = drawing().measureContext();
  ctx.font = labelFont(measureSize);
  const m = lineMetrics(ctx, label, measureSize);
  const w = Math.ceil(m.width);
  const h = Math.ceil(m.height);
  return { box: { width: w + 30, height: h + 25 }, image: { width: w + 30, height: h + extraHeight } };
}

async function draw(label: string, variant: GeofenceLabelVariant): Promise<Uint8Array> {
  await pointerFont();
  const size = geofenceLabelSize(label, variant);
  const surface = drawing().surface(size.image.width, size.image.height);
  new CustomIcon(label, 'marker').paint(surface.context, size.box);
  return surface.toPng();
}

/** PNG bytes of the label marker for `label`; each (variant, label) is drawn once. */
export function geofenceLabelPng(label: string, variant: GeofenceLabelVariant): Promise<Uint8Array> {
  return cache.get(variant + '\u0000' + label, () => draw(label, variant));
}

export function clearGeofenceLabelCache(): void {
  cache.clear();
}
